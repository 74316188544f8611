/*
 * Runs `createWebAudio` with its browser dependencies replaced, so no sound, network or page is
 * needed. `make` builds one playback over a canned fetch and a factory of fake elements, and hands
 * back the arrays those fakes fill; a test drives the playback, then reads what reached them.
 * Warnings land in the shared `lines`, which is emptied after each test so that counts do not
 * carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../log';
import { createWebAudio, type AudioElement } from './web';

class FakeElement implements AudioElement {
  /**
   * Starts away from 0, so a 0 after `play` proves that the clip was rewound.
   */
  currentTime = 5;
  plays = 0;
  paused = 0;
  constructor(
    readonly source: string,
    private readonly refusal: Error | null,
  ) {}
  async play() {
    // Counted before the refusal is thrown, so a refused attempt counts too.
    this.plays += 1;
    if (this.refusal) throw this.refusal;
  }
  pause() {
    this.paused += 1;
  }
}

function domError(name: string): Error {
  const error = new Error(`${name} happened`);
  // The player recognises a refusal by `error.name`, not by its class or message.
  error.name = name;
  return error;
}

const lines: string[] = [];
beforeEach(() => setLogSink((_level, line) => lines.push(line)));
afterEach(() => {
  lines.length = 0;
  setLogSink(null);
});

function make(refusal: Error | null = null, status = 200) {
  const elements: FakeElement[] = [];
  const fetched: string[] = [];
  const playback = createWebAudio({
    baseUrl: () => 'http://app.test/',
    fetchFn: async (input) => {
      fetched.push(String(input));
      return new Response(status === 200 ? 'bytes' : null, { status });
    },
    makeElement: (source) => {
      const element = new FakeElement(source, refusal);
      elements.push(element);
      return element;
    },
    toObjectUrl: () => 'blob:sound',
  });
  return { playback, elements, fetched };
}

describe('web audio', () => {
  it('a loaded clip plays its bytes from the start and stops back to the start', async () => {
    const { playback, elements, fetched } = make();
    const clip = await playback.load('assets/a.mp3');
    expect(fetched).toEqual(['http://app.test/assets/a.mp3']);
    await clip.play();
    expect(elements[0]).toMatchObject({ source: 'blob:sound', plays: 1, currentTime: 0 });
    elements[0].currentTime = 3;
    clip.stop();
    expect(elements[0]).toMatchObject({ paused: 1, currentTime: 0 });
  });

  it('a missing asset fails the load', async () => {
    const { playback } = make(null, 404);
    await expect(playback.load('assets/a.mp3')).rejects.toThrow('status 404');
  });

  it("the browser's refusal before a touch is swallowed and said once", async () => {
    const { playback, elements } = make(domError('NotAllowedError'));
    const clip = await playback.load('assets/a.mp3');
    await clip.play();
    await playback.playOnce('assets/b.mp3');
    await playback.playOnce('assets/b.mp3');
    expect(elements.map((e) => e.source)).toEqual([
      'blob:sound',
      'http://app.test/assets/b.mp3',
      'http://app.test/assets/b.mp3',
    ]);
    // Three starts were refused, one by the clip and two by `playOnce`, yet one line is logged:
    // both paths share the flag held by this one playback.
    expect(lines).toHaveLength(1);
  });

  it('any other playback failure is passed on', async () => {
    const { playback } = make(domError('NotSupportedError'));
    await expect(playback.playOnce('assets/b.m4r')).rejects.toThrow('NotSupportedError happened');
  });
});
