/** Haptic feedback for tests: counts the taps. */
import type { HapticFeedback } from './index';

export interface MemoryHapticsControl {
  readonly calls: readonly 'lightImpact'[];
}

/**
 * `control.calls` is the same array lightImpact pushes to, so a test sees later taps without
 * fetching it again.
 */
export function createMemoryHaptics(): { haptics: HapticFeedback; control: MemoryHapticsControl } {
  const calls: 'lightImpact'[] = [];
  return {
    haptics: {
      async lightImpact() {
        calls.push('lightImpact');
      },
    } satisfies HapticFeedback,
    control: { calls },
  };
}
