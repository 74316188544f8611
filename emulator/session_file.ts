/** Where a running emulator leaves its address and control token for the CLI (owner-only file). */
import { chmodSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** In the kept data's folder when there is one (`EMULATOR_DATA_DIR`), else in `.emulator-data`. */
export const SESSION_FILE = join(
  process.env.EMULATOR_DATA_DIR?.trim() || join(process.cwd(), '.emulator-data'),
  'session.json',
);

export interface SessionInfo {
  url: string;
  controlToken: string;
  pid: number;
}

export function writeSession(info: SessionInfo, file = SESSION_FILE): void {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  writeFileSync(file, JSON.stringify(info), { mode: 0o600 });
  // The mode above applies only to a file created now: one left from an earlier run keeps its own.
  chmodSync(file, 0o600);
}

export function readSession(file = SESSION_FILE): SessionInfo | null {
  try {
    const value = JSON.parse(readFileSync(file, 'utf8')) as Partial<SessionInfo>;
    return typeof value.url === 'string' && typeof value.controlToken === 'string'
      ? { url: value.url, controlToken: value.controlToken, pid: Number(value.pid) }
      : null;
  } catch {
    return null;
  }
}

export function removeSession(pid: number, file = SESSION_FILE): void {
  if (readSession(file)?.pid === pid) rmSync(file, { force: true });
}
