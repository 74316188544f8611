/** Sound playback for tests: records loads, plays and stops; loads can be made to fail. */
import type { AudioClip, AudioPlayback } from './index';

export type AudioRecord =
  | { readonly kind: 'load'; readonly key: string }
  | { readonly kind: 'play'; readonly key: string }
  | { readonly kind: 'stop'; readonly key: string }
  | { readonly kind: 'playOnce'; readonly key: string };

export interface MemoryAudioControl {
  readonly records: AudioRecord[];
  /** Keys whose load rejects. */
  readonly missing: Set<string>;
  /** The keys played so far, by `play` or `playOnce`, in order. */
  plays(): string[];
  /** The clips whose sound is playing now. */
  playing(): string[];
}

export function createMemoryAudio(): { audio: AudioPlayback; control: MemoryAudioControl } {
  const records: AudioRecord[] = [];
  const missing = new Set<string>();
  const playing = new Set<string>();
  const control: MemoryAudioControl = {
    records,
    missing,
    plays: () =>
      records.filter((r) => r.kind === 'play' || r.kind === 'playOnce').map((r) => r.key),
    playing: () => [...playing],
  };
  const audio: AudioPlayback = {
    async load(key) {
      records.push({ kind: 'load', key });
      if (missing.has(key)) throw new Error(`The sound ${key} could not be read`);
      return {
        async play() {
          records.push({ kind: 'play', key });
          playing.add(key);
        },
        stop() {
          records.push({ kind: 'stop', key });
          playing.delete(key);
        },
      } satisfies AudioClip;
    },
    async playOnce(key) {
      records.push({ kind: 'playOnce', key });
    },
  };
  return { audio, control };
}
