// @vitest-environment node
/** The data folder's logs: a write is seen only once its whole line is on the disk. */
import { appendFileSync, mkdtempSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { engineBackend } from './backend';
import { DataFolder, loggedBackend, type WriteBytes } from './persistence';

const dirs: string[] = [];
afterEach(() => {
  vi.restoreAllMocks();
  // splice(0) empties the list while handing over its entries, so a folder is removed once and the
  // next test starts with none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A kept store in a fresh folder; `disk` stands in for the disk's writes. */
function keptStore(dir = mkdtempSync(join(tmpdir(), 'data-folder-')), disk?: WriteBytes) {
  // A test that restarts a store passes the same folder again; it is listed once for the cleanup.
  if (!dirs.includes(dir)) dirs.push(dir);
  const folder = new DataFolder(dir, disk);
  const documents = engineBackend();
  // Saved writes are replayed into the bare engine, not the logged backend, so that loading does
  // not log them a second time. This comes before `open`, whose callback reads the current
  // documents.
  folder.load((writes) => documents.commit(writes));
  folder.open(() => ({ documents: documents.list(), files: [] }));
  // Tests commit through `backend`, which logs, and look into `documents` to see what was really
  // applied.
  return { dir, folder, documents, backend: loggedBackend(documents, folder) };
}

const set = (path: string, n: number) =>
  [{ kind: 'set', path, data: { n }, merge: false }] as const;

describe('the data log', () => {
  it('drops a torn last line at start and says so', () => {
    const first = keptStore();
    first.backend.commit([...set('trips/a', 1)]);
    first.folder.close();
    // Half a record without a line break is what a process that dies in the middle of an append
    // leaves behind.
    appendFileSync(join(first.dir, 'log.jsonl'), '{"seq":2,"commit":[{"kind":"set","pa');
    // The spy has to be in place before the store is opened again, because the warning comes
    // during that start.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const again = keptStore(first.dir);
    expect(again.documents.get('trips/a')).toEqual({ n: 1 });
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/last line of the data log was cut short/),
    );
    again.folder.close();
  });

  it.each<[string, (fd: number, bytes: Buffer, offset: number, length: number) => number]>([
    // A full disk takes part of the line, then refuses the rest.
    [
      'a short write',
      (() => {
        // The counter lives as long as the row's function. The first call writes at most 10 bytes
        // and reports that number; the call for the rest of the line then throws.
        let calls = 0;
        return (fd: number, bytes: Buffer, offset: number, length: number) => {
          calls += 1;
          if (calls === 1) return writeSync(fd, bytes, offset, Math.min(length, 10));
          throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
        };
      })(),
    ],
    ['a write that takes nothing', () => 0],
  ])(
    'after %s, the commit is refused, seen by nobody, and the log stays readable',
    (_label, failing) => {
      // This switch lets one store write normally, fail for a single commit and then recover,
      // without being reopened.
      let broken = false;
      const disk: WriteBytes = (fd, bytes, offset, length) =>
        broken ? failing(fd, bytes, offset, length) : writeSync(fd, bytes, offset, length);
      const store = keptStore(undefined, disk);
      store.backend.commit([...set('trips/a', 1)]);
      const seen: unknown[] = [];
      // Listening calls back at once, with null for a document that does not exist yet. That first
      // null must remain the only entry after the failed commit.
      store.backend.listenDoc('trips/b', (data) => seen.push(data));
      broken = true;
      expect(() => store.backend.commit([...set('trips/b', 2)])).toThrow(/could not be written/);
      expect(store.documents.get('trips/b')).toBeNull();
      expect(seen).toEqual([null]);
      broken = false;
      // This commit shows that the log recovered: if the 10 bytes of the refused line were still
      // there, this line would be joined to them and JSON.parse below would throw.
      store.backend.commit([...set('trips/c', 3)]);
      store.folder.close();
      const log = readFileSync(join(store.dir, 'log.jsonl'), 'utf8');
      // The refused commit uses up no sequence number: trips/a has 1 and trips/c has 2, with no
      // gap.
      expect(
        log
          .split('\n')
          .filter(Boolean)
          .map((line) => JSON.parse(line).seq),
      ).toEqual([1, 2]);
      // A restart has only the disk to go by, so this proves that the refused write left nothing
      // that could be replayed.
      const again = keptStore(store.dir);
      expect(again.documents.list().map((doc) => doc.path)).toEqual(['trips/a', 'trips/c']);
      again.folder.close();
    },
  );
});

describe('a state kept as an append log', () => {
  it('adds one line per entry and reads them back after a restart', () => {
    const store = keptStore();
    for (let i = 0; i < 3; i += 1) store.folder.appendRecord('push', [`token${i}`, `key${i}`]);
    store.folder.close();
    // Each of the three lines ends with a line break, so splitting gives a fourth, empty piece.
    expect(readFileSync(join(store.dir, 'push.jsonl'), 'utf8').split('\n')).toHaveLength(4);
    const again = keptStore(store.dir);
    // The records come from a new folder object on the same directory, in the order they were
    // added.
    expect(again.folder.readRecords('push')).toEqual([
      ['token0', 'key0'],
      ['token1', 'key1'],
      ['token2', 'key2'],
    ]);
    again.folder.close();
  });
});
