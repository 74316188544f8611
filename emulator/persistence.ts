/**
 * Keeps the local cloud's data across restarts in one folder: a snapshot of every document and
 * file, and an append-only log of what changed since. Each acknowledged write is in the log before
 * its reply leaves (a process killed hard loses nothing it answered), the snapshot is replaced
 * atomically, and start-up loads the snapshot and replays the log. Sign-in sessions and push
 * registrations are small and are rewritten whole, atomically, when they change.
 */
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  existsSync,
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

  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    chmodSync(dir, 0o700);
    this.snapshotFile = join(dir, 'snapshot.json');
    this.logFile = join(dir, 'log.jsonl');
    this.blobs = join(dir, 'blobs');
    mkdirSync(this.blobs, { recursive: true, mode: 0o700 });
  }

  /**
   * The documents and files as they were at the last acknowledged write. A torn last line (the
   * process died while appending it) was never acknowledged and is dropped.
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
    const lines = existsSync(this.logFile) ? readFileSync(this.logFile, 'utf8').split('\n') : [];
    for (const line of lines) {
      if (line.trim() === '') continue;
      let entry: LogEntry;
      try {
        entry = JSON.parse(line) as LogEntry;
      } catch {
        break;
      }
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
  }

  /** Bytes on disk, for the start-up message. */
  size(): number {
    return existsSync(this.snapshotFile) ? statSync(this.snapshotFile).size + this.logBytes : 0;
  }

  private append(entry: LogEntry): void {
    if (this.logFd === null) throw new Error('The data folder is not open');
    const line = `${JSON.stringify(entry)}\n`;
    // Synchronous: the entry is with the operating system before the caller replies.
    writeSync(this.logFd, line);
    this.seq = entry.seq;
    this.logBytes += Buffer.byteLength(line);
    if (this.logBytes > COMPACT_AFTER_BYTES) this.compact();
  }
}

/** The backend with every successful commit logged before it returns; reset empties the folder. */
export function loggedBackend(inner: DocumentBackend, folder: DataFolder): DocumentBackend {
  return {
    ...inner,
    commit: (writes) => {
      inner.commit(writes);
      folder.logCommit(writes);
    },
    reset: () => {
      inner.reset();
      folder.compact();
    },
  };
}
