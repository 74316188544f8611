// @vitest-environment node
import { mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSession, removeSession, writeSession } from './session_file';

describe('the session file', () => {
  it('is owner-only even when a readable one was left behind, and goes with its own process', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'session-')), 'session.json');
    // Creating the file first matters: the mode given to writeFileSync is ignored for an existing
    // file, so only the chmod in writeSession can bring 0644 down to 0600.
    writeFileSync(file, '{}', { mode: 0o644 });
    writeSession({ url: 'http://127.0.0.1:1', controlToken: 'secret', pid: 42 }, file);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // 41 did not write the file, so it must survive.
    removeSession(41, file);
    expect(readSession(file)?.pid).toBe(42);
    removeSession(42, file);
    expect(readSession(file)).toBeNull();
  });
});
