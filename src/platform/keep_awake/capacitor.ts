/** Keep-awake on a phone, over the community plugin (loaded on first use). */
import { log } from '../log';
import type { KeepAwake } from './index';

export function createCapacitorKeepAwake(): KeepAwake {
  return {
    async setKeepAwake(on) {
      try {
        const { KeepAwake: plugin } = await import('@capacitor-community/keep-awake');
        await (on ? plugin.keepAwake() : plugin.allowSleep());
      } catch (error) {
        log.warn('The screen could not be kept on', error);
      }
    },
  } satisfies KeepAwake;
}
