/** System UI for tests: records the calls. */
import type { SystemBarsStyle, SystemUi } from './index';

export interface MemorySystemUiControl {
  readonly portraitLocks: number;
  readonly textScaleFixes: number;
  readonly bars: SystemBarsStyle | null;
}

export function createMemorySystemUi(): { systemUi: SystemUi; control: MemorySystemUiControl } {
  let portraitLocks = 0;
  let textScaleFixes = 0;
  let bars: SystemBarsStyle | null = null;
  return {
    systemUi: {
      async lockPortrait() {
        portraitLocks += 1;
      },
      async fixTextScale() {
        textScaleFixes += 1;
      },
      async setSystemBars(style) {
        bars = style;
      },
    } satisfies SystemUi,
    control: {
      // Getters read the counters at the time of asking; plain properties would stay at the values
      // they had on creation, 0 and null.
      get portraitLocks() {
        return portraitLocks;
      },
      get textScaleFixes() {
        return textScaleFixes;
      },
      // Only the last style is kept, null until the first call.
      get bars() {
        return bars;
      },
    },
  };
}
