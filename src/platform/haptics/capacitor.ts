/** Haptic feedback over the Capacitor plugin (the vibration API in a browser). */
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { log } from '../log';
import type { HapticFeedback } from './index';

export function createCapacitorHaptics(): HapticFeedback {
  return {
    async lightImpact() {
      try {
        await Haptics.impact({ style: ImpactStyle.Light });
      } catch (error) {
        log.debug('No haptic feedback here', error);
      }
    },
  } satisfies HapticFeedback;
}
