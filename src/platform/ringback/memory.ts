/** A ringing tone for tests: whether it rings, and every start and stop. */
import type { Ringback } from './index';

export function createMemoryRingback(): {
  ringback: Ringback;
  control: { readonly ringing: boolean; readonly calls: Array<'start' | 'stop'> };
} {
  const control = { ringing: false, calls: [] as Array<'start' | 'stop'> };
  return {
    ringback: {
      start() {
        control.calls.push('start');
        control.ringing = true;
      },
      stop() {
        control.calls.push('stop');
        control.ringing = false;
      },
    } satisfies Ringback,
    control,
  };
}
