/**
 * The ringing tone made by the page itself: 425 Hz, 1.5 s on and 3.5 s off, the ringing cadence
 * of Algerian networks. A page whose audio is not allowed yet stays silent.
 */
import { log } from '../log';
import type { Ringback } from './index';

const FREQUENCY_HZ = 425;
const ON_S = 1.5;
const PERIOD_S = 5;
/** Rings scheduled ahead; scheduling starts again before they are used up. */
const AHEAD = 12;

export function createWebRingback(): Ringback {
  let context: AudioContext | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;

  function schedule(audio: AudioContext, from: number): void {
    const oscillator = audio.createOscillator();
    const gain = audio.createGain();
    oscillator.frequency.value = FREQUENCY_HZ;
    gain.gain.value = 0;
    for (let ring = 0; ring < AHEAD; ring += 1) {
      const at = from + ring * PERIOD_S;
      gain.gain.setValueAtTime(0.15, at);
      gain.gain.setValueAtTime(0, at + ON_S);
    }
    oscillator.connect(gain).connect(audio.destination);
    oscillator.start(from);
    oscillator.stop(from + AHEAD * PERIOD_S);
  }

  return {
    start() {
      if (context !== null || typeof AudioContext === 'undefined') return;
      try {
        const audio = new AudioContext();
        context = audio;
        let next = audio.currentTime;
        schedule(audio, next);
        timer = setInterval(
          () => {
            next += AHEAD * PERIOD_S;
            schedule(audio, next);
          },
          AHEAD * PERIOD_S * 1000,
        );
      } catch (error) {
        log.debug('The ringing tone cannot play here', error);
      }
    },
    stop() {
      if (timer !== null) clearInterval(timer);
      timer = null;
      context?.close().catch(() => undefined);
      context = null;
    },
  } satisfies Ringback;
}
