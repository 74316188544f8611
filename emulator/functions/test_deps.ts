/** A back end on a settable clock with the demo data, for the function tables. */
import { withChatReceipts } from '../actors/back_office';
import { engineBackend } from '../backend';
import { FileHub } from '../files';
import { PushHub } from '../push';
import { demoWrites } from '../seed';
import { runFunction } from './index';
import type { FunctionDeps } from './context';

export const DRIVER = 'demoDriverApproved';
export const OTHER = 'demoDriverPending';

export interface TestBackEnd extends FunctionDeps {
  clock: { now: number };
  call(name: string, body: Record<string, unknown>, uid?: string): ReturnType<typeof runFunction>;
  /** Every document, to show that a refusal changed nothing. */
  snapshot(): string;
}

export function testBackEnd(): TestBackEnd {
  const clock = { now: Date.UTC(2025, 4, 10, 9, 0, 0) };
  const now = () => clock.now;
  const backend = withChatReceipts(engineBackend());
  backend.commit(demoWrites(clock.now));
  // Both drivers may be offered rides: on duty, with their accounts approved.
  for (const uid of [DRIVER, OTHER]) {
    backend.commit([
      { kind: 'update', path: `driverProfiles/${uid}`, data: { isOnDuty: true, mainStatus: 3 } },
    ]);
  }
  const deps: FunctionDeps = {
    backend,
    push: new PushHub('test-key', now),
    files: new FileHub(() => 'http://127.0.0.1:1', now),
    now,
  };
  return {
    ...deps,
    clock,
    call: (name, body, uid = DRIVER) => runFunction(deps, name, uid, body),
    snapshot: () => JSON.stringify(backend.list()),
  };
}
