/**
 * Keeps the local cloud's data across restarts in one folder: a snapshot of every document and
 * file, and an append-only log of what changed since. Each acknowledged write is whole in the log,
 * and synced to the disk, before anyone sees it or its reply leaves (a process killed hard or a
 * power cut loses nothing it answered); the snapshot is replaced atomically, and start-up loads
 * the snapshot and replays the log. Push registrations go to an append log of their own; sign-in
 * sessions are small and are rewritten whole, atomically, when they change.
 */
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  existsSync,
  fdatasyncSync,
  fsyncSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
  chmodSync,
} from 'node:fs';
import { join } from 'node:path';
import type { DocumentData, Write } from '../src/platform/document_store';
import { decodeData, encodeData, type WireValue } from '../src/platform/document_store/wire';
import type { DocumentBackend } from './backend';

/** A stored file's description; its bytes live in `blobs/<blob>`. */
export interface FileRecord {
  path: string;
  contentType: string;
  downloadToken: string;
  updatedAt: number;
  blob: string;
}

interface Snapshot {
  /** The last log entry the snapshot already holds. */
  seq: number;
  documents: Array<{ path: string; data: WireValue }>;
  files: FileRecord[];
}

type LogEntry =
  | { seq: number; commit: WireWrite[] }
  | { seq: number; file: FileRecord }
  | { seq: number; fileDeleted: string };

type WireWrite =
  | { kind: 'set'; path: string; data: WireValue; merge: boolean }
  | { kind: 'update'; path: string; data: WireValue }
  | { kind: 'delete'; path: string };

/** The log is folded into a new snapshot once it grows past this. */
const COMPACT_AFTER_BYTES = 16 * 1024 * 1024;

/** Writes a file whole or not at all: a reader sees the old content or the new, never a part. */
export function writeFileAtomic(file: string, content: string | Buffer): void {
  const temporary = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  writeFileSync(temporary, content, { mode: 0o600 });
  const fd = openSync(temporary, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temporary, file);
}

function encodeWrite(write: Write): WireWrite {
  if (write.kind === 'delete') return { kind: 'delete', path: write.path };
  if (write.kind === 'update')
    return { kind: 'update', path: write.path, data: encodeData(write.data) };
  return { kind: 'set', path: write.path, data: encodeData(write.data), merge: write.merge };
}

function decodeWrite(write: WireWrite): Write {
  if (write.kind === 'delete') return { kind: 'delete', path: write.path };
  if (write.kind === 'update')
    return { kind: 'update', path: write.path, data: decodeData(write.data) };
  return { kind: 'set', path: write.path, data: decodeData(write.data), merge: write.merge };
}

/** Writes as `writeSync` does; the tests stand in a disk that fills up. */
export type WriteBytes = (fd: number, bytes: Buffer, offset: number, length: number) => number;

const writeBytes: WriteBytes = (fd, bytes, offset, length) => writeSync(fd, bytes, offset, length);

/**
 * Appends one whole line to a file opened for appending, `size` bytes long so far, and syncs it.
 * A write that fails or stops short (a full disk) cuts the file back to `size` and throws, so no
 * part of a line stays in front of the lines after it. Returns the bytes added.
 */
function appendLine(fd: number, size: number, line: string, write: WriteBytes): number {
  const bytes = Buffer.from(line, 'utf8');
  let written = 0;
  try {
    while (written < bytes.length) {
      const count = write(fd, bytes, written, bytes.length - written);
      if (count <= 0) throw new Error('The disk took no more of the line');
      written += count;
    }
    fdatasyncSync(fd);
  } catch (error) {
    if (written > 0) {
      try {
        ftruncateSync(fd, size);
      } catch {
        // The line is then torn at the end of the log, where start-up drops it and says so.
      }
    }
    throw new Error(`emulator: the data log could not be written (${(error as Error).message})`);
  }
  return bytes.length;
}

/** A log's lines as JSON; a last line cut short is dropped, a broken one ends the reading. */
function readLog<T>(file: string, what: string): T[] {
  if (!existsSync(file)) return [];
  const lines = readFileSync(file, 'utf8').split('\n');
  const entries: T[] = [];
  for (let i = 0; i < lines.length; i += 1) {
    if (lines[i].trim() === '') continue;
    try {
      entries.push(JSON.parse(lines[i]) as T);
    } catch {
      const later = lines.slice(i + 1).filter((line) => line.trim() !== '').length;
      console.warn(
        later === 0
          ? `emulator: the last line of the ${what} was cut short (the process ended while writing it); it was never acknowledged and is left out`
          : `emulator: line ${i + 1} of the ${what} cannot be read; it and the ${later} lines after it are left out`,
      );
      break;
    }
  }
  return entries;
}

export interface LoadedData {
  documents: Array<{ path: string; data: DocumentData }>;
  files: FileRecord[];
}

export class DataFolder {
  private readonly snapshotFile: string;
  private readonly logFile: string;
  private readonly blobs: string;
  private logFd: number | null = null;
  private logBytes = 0;
  private seq = 0;
  private current: () => {
    documents: Array<{ path: string; data: DocumentData }>;
    files: FileRecord[];
  } = () => ({ documents: [], files: [] });

  /** Each append log of a small state (push registrations): its open file and size. */
  private readonly records = new Map<string, { fd: number; size: number }>();

  constructor(
    readonly dir: string,
    private readonly write: WriteBytes = writeBytes,
  ) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    chmodSync(dir, 0o700);
    this.snapshotFile = join(dir, 'snapshot.json');
    this.logFile = join(dir, 'log.jsonl');
    this.blobs = join(dir, 'blobs');
    mkdirSync(this.blobs, { recursive: true, mode: 0o700 });
  }

  /**
   * The documents and files as they were at the last acknowledged write. A torn last line (the
   * process died while appending it) was never acknowledged: it is dropped, and the console says so.
   */
  load(apply: (writes: Write[]) => void): FileRecord[] {
    let snapshot: Snapshot = { seq: 0, documents: [], files: [] };
    if (existsSync(this.snapshotFile)) {
      snapshot = JSON.parse(readFileSync(this.snapshotFile, 'utf8')) as Snapshot;
    }
    apply(
      snapshot.documents.map(({ path, data }) => ({
        kind: 'set',
        path,
        data: decodeData(data),
        merge: false,
      })),
    );
    const files = new Map(snapshot.files.map((file) => [file.path, file]));
    this.seq = snapshot.seq;
    for (const entry of readLog<LogEntry>(this.logFile, 'data log')) {
      if (entry.seq <= snapshot.seq) continue;
      this.seq = entry.seq;
      if ('commit' in entry) {
        try {
          apply(entry.commit.map(decodeWrite));
        } catch (error) {
          console.error(
            `emulator: a kept write could not be replayed (${(error as Error).message})`,
          );
        }
      } else if ('file' in entry) files.set(entry.file.path, entry.file);
      else files.delete(entry.fileDeleted);
    }
    return [...files.values()];
  }

  /** Starts logging; `current` gives the whole state for a new snapshot. */
  open(
    current: () => { documents: Array<{ path: string; data: DocumentData }>; files: FileRecord[] },
  ): void {
    this.current = current;
    this.compact();
  }

  logCommit(writes: readonly Write[]): void {
    this.append({ seq: this.seq + 1, commit: writes.map(encodeWrite) });
  }

  /** Stores a file's bytes and description; returns the description to keep. */
  /** A blob no file refers to any more. */
  forgetBlob(blob: string): void {
    rmSync(join(this.blobs, blob), { force: true });
  }

  saveFile(record: Omit<FileRecord, 'blob'> & { bytes?: unknown }, bytes: Buffer): FileRecord {
    const blob = `${randomBytes(12).toString('hex')}.bin`;
    writeFileAtomic(join(this.blobs, blob), bytes);
    const saved: FileRecord = {
      path: record.path,
      contentType: record.contentType,
      downloadToken: record.downloadToken,
      updatedAt: record.updatedAt,
      blob,
    };
    this.append({ seq: this.seq + 1, file: saved });
    return saved;
  }

  deleteFile(path: string, blob: string | undefined): void {
    this.append({ seq: this.seq + 1, fileDeleted: path });
    if (blob !== undefined) rmSync(join(this.blobs, blob), { force: true });
  }

  readBlob(blob: string): Buffer {
    return readFileSync(join(this.blobs, blob));
  }

  /** A small state kept whole in its own file (sign-in sessions, push registrations, secrets). */
  readState<T>(name: string): T | null {
    const file = join(this.dir, `${name}.json`);
    if (!existsSync(file)) return null;
    return JSON.parse(readFileSync(file, 'utf8')) as T;
  }

  writeState(name: string, value: unknown): void {
    writeFileAtomic(join(this.dir, `${name}.json`), JSON.stringify(value));
  }

  /** The entries of a small state kept as an append log (`<name>.jsonl`). */
  readRecords<T>(name: string): T[] {
    return readLog<T>(join(this.dir, `${name}.jsonl`), `${name} log`);
  }

  /** Adds one entry to a state's append log: the cost of a change stays that of the change. */
  appendRecord(name: string, value: unknown): void {
    let log = this.records.get(name);
    if (log === undefined) {
      const file = join(this.dir, `${name}.jsonl`);
      const fd = openSync(file, 'a', 0o600);
      log = { fd, size: statSync(file).size };
      this.records.set(name, log);
    }
    log.size += appendLine(log.fd, log.size, `${JSON.stringify(value)}\n`, this.write);
  }

  /** Folds the log into a new snapshot and starts an empty log; unreferenced blobs go. */
  compact(): void {
    const { documents, files } = this.current();
    const snapshot: Snapshot = {
      seq: this.seq,
      documents: documents.map(({ path, data }) => ({ path, data: encodeData(data) })),
      files,
    };
    writeFileAtomic(this.snapshotFile, JSON.stringify(snapshot));
    if (this.logFd !== null) closeSync(this.logFd);
    this.logFd = openSync(this.logFile, 'a', 0o600);
    ftruncateSync(this.logFd);
    this.logBytes = 0;
    const kept = new Set(files.map((file) => file.blob));
    for (const name of readdirSync(this.blobs)) {
      if (!kept.has(name)) rmSync(join(this.blobs, name), { force: true });
    }
  }

  close(): void {
    if (this.logFd !== null) closeSync(this.logFd);
    this.logFd = null;
    for (const { fd } of this.records.values()) closeSync(fd);
    this.records.clear();
  }

  /** Bytes on disk, for the start-up message. */
  size(): number {
    return existsSync(this.snapshotFile) ? statSync(this.snapshotFile).size + this.logBytes : 0;
  }

  private append(entry: LogEntry): void {
    if (this.logFd === null) throw new Error('The data folder is not open');
    // Synchronous: the entry is on the disk before the caller applies it or replies.
    this.logBytes += appendLine(
      this.logFd,
      this.logBytes,
      `${JSON.stringify(entry)}\n`,
      this.write,
    );
    this.seq = entry.seq;
    if (this.logBytes > COMPACT_AFTER_BYTES) this.compact();
  }
}

/**
 * The backend with every commit logged once it is known to apply and before it is applied: a
 * commit the log did not take is seen by nobody. Reset empties the folder.
 */
export function loggedBackend(inner: DocumentBackend, folder: DataFolder): DocumentBackend {
  return {
    ...inner,
    commit: (writes, beforeApply) =>
      inner.commit(writes, () => {
        beforeApply?.();
        folder.logCommit(writes);
      }),
    reset: () => {
      inner.reset();
      folder.compact();
    },
  };
}
