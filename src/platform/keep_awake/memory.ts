/** Keep-awake for tests: records every switch. */
import type { KeepAwake } from './index';

export interface MemoryKeepAwakeControl {
  /** Every value asked for, in order. */
  readonly switches: boolean[];
  /** Whether the screen is kept on now. */
  isOn(): boolean;
}

export function createMemoryKeepAwake(): { keepAwake: KeepAwake; control: MemoryKeepAwakeControl } {
  const switches: boolean[] = [];
  return {
    keepAwake: {
      async setKeepAwake(on) {
        switches.push(on);
      },
    } satisfies KeepAwake,
    control: { switches, isOn: () => switches.at(-1) ?? false },
  };
}
