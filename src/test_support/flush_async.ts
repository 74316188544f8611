/**
 * Lets queued work run to its end on the fake clock: promise chains, deliveries queued as
 * microtasks, and the timers due within `ms` (none by default), in order, without waiting any real
 * time. Tests call `vi.useFakeTimers()` first.
 */
import { vi } from 'vitest';

/** Rounds of queued work let through; deeper chains than this are a fault of their own. */
const ROUNDS = 10;

export async function flushAsync(ms = 0): Promise<void> {
  if (!vi.isFakeTimers()) {
    throw new Error('flushAsync runs on the fake clock: call vi.useFakeTimers() first');
  }
  await vi.advanceTimersByTimeAsync(ms);
  for (let round = 0; round < ROUNDS; round += 1) await vi.advanceTimersByTimeAsync(0);
}
