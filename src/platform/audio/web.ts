/**
 * Playback through HTML audio elements. A loaded clip holds the asset's bytes in memory, so a
 * request sound plays at once, without a network read at the moment it is needed.
 */
import { log } from '../log';
import type { AudioClip, AudioPlayback } from './index';

export interface AudioElement {
  currentTime: number;
  play(): Promise<void>;
  pause(): void;
}

export interface WebAudioOptions {
  baseUrl?: () => string;
  fetchFn?: typeof fetch;
  makeElement?: (source: string) => AudioElement;
  toObjectUrl?: (blob: Blob) => string;
}

export function createWebAudio(options: WebAudioOptions = {}): AudioPlayback {
  const baseUrl = options.baseUrl ?? (() => document.baseURI);
  const fetchFn = options.fetchFn ?? ((input, init) => fetch(input, init));
  const makeElement = options.makeElement ?? ((source) => new Audio(source));
  const toObjectUrl = options.toObjectUrl ?? ((blob) => URL.createObjectURL(blob));
  let refusalReported = false;

  // The browser refuses sound until the page has been touched; that is said once, not per sound.
  async function start(element: AudioElement): Promise<void> {
    try {
      await element.play();
    } catch (error) {
      if (!(error instanceof Error && error.name === 'NotAllowedError')) throw error;
      if (!refusalReported) log.warn('The browser refused to play a sound before a touch', error);
      refusalReported = true;
    }
  }

  const address = (key: string) => new URL(key, baseUrl()).toString();

  return {
    async load(assetKey) {
      const reply = await fetchFn(address(assetKey));
      if (!reply.ok) {
        throw new Error(`The sound ${assetKey} could not be read (status ${reply.status})`);
      }
      const element = makeElement(toObjectUrl(await reply.blob()));
      return {
        async play() {
          element.currentTime = 0;
          await start(element);
        },
        stop() {
          element.pause();
          element.currentTime = 0;
        },
      } satisfies AudioClip;
    },
    async playOnce(assetKey) {
      await start(makeElement(address(assetKey)));
    },
  } satisfies AudioPlayback;
}
