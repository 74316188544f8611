/*
 * Checks which sounds the holder loads, plays and stops, against an in-memory device and audio
 * backend. Each test builds its holder through one helper, which also replaces the shared audio
 * control, and then compares the recorded plays, the published states and the log lines. The
 * backends and the log sink are global, so they are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { audio } from '../platform/audio';
import { createMemoryAudio, type MemoryAudioControl } from '../platform/audio/memory';
import { deviceInfo, type DevicePlatform } from '../platform/device';
import { createMemoryDevice } from '../platform/device/memory';
import { setLogSink } from '../platform/log';
import { PlayAudioBloc, PlayAudioBlocState } from './play_audio_bloc';

let control: MemoryAudioControl;
const lines: string[] = [];

/**
 * The device and audio backends are set before any load, because the holder looks both up at the
 * moment it loads or plays, not when it is built.
 */
function start(platform: DevicePlatform = 'android') {
  deviceInfo.set(createMemoryDevice(platform).deviceInfo);
  const memory = createMemoryAudio();
  audio.set(memory.audio);
  control = memory.control;
  const bloc = new PlayAudioBloc(PlayAudioBlocState.initial());
  const published: boolean[] = [];
  bloc.listen((state) => published.push(state.isPrepared));
  return { bloc, published };
}

beforeEach(() => {
  lines.length = 0;
  setLogSink((_level, line) => lines.push(line));
});
afterEach(() => {
  setLogSink(null);
  audio.set(null);
  deviceInfo.set(null);
});

describe('PlayAudioBloc', () => {
  // Only 'android' selects the .mp3 files, so 'other' must give the same .m4r names as 'ios'.
  it.each([
    ['android', 'assets/notificationAudio.mp3', 'assets/popupAudio.mp3'],
    ['ios', 'assets/notificationAudio.m4r', 'assets/popupAudio.m4r'],
    ['other', 'assets/notificationAudio.m4r', 'assets/popupAudio.m4r'],
  ] as const)('on %s plays %s and %s', async (platform, request, popup) => {
    const { bloc, published } = start(platform);
    await bloc.onInitialSet();
    await bloc.playAssetsAudio();
    bloc.playPopupAssetsAudio();
    await Promise.resolve();
    expect(published).toEqual([true]);
    expect(control.plays()).toEqual([request, popup]);
  });

  it('a request sound asked for before it is loaded is skipped quietly', async () => {
    const { bloc } = start();
    // Left pending on purpose: isPrepared turns true before the load is awaited, while
    // requestSound is still null, so the play below has no clip to start.
    const preparing = bloc.onInitialSet();
    await bloc.playAssetsAudio();
    expect(bloc.isPrepared).toBe(true);
    expect(control.plays()).toEqual([]);
    await preparing;
    await bloc.playAssetsAudio();
    expect(control.plays()).toEqual(['assets/notificationAudio.mp3']);
    expect(lines).toEqual([]);
  });

  it('a popup sound leaves the request sound playing; a stop ends it, a second stop does nothing', async () => {
    const { bloc } = start();
    await bloc.onInitialSet();
    await bloc.playAssetsAudio();
    bloc.playPopupAssetsAudio();
    expect(control.playing()).toEqual(['assets/notificationAudio.mp3']);
    bloc.stopAssetsAudio();
    bloc.stopAssetsAudio();
    expect(control.playing()).toEqual([]);
  });

  it('a sound that cannot be read leaves the holder prepared without one, said once', async () => {
    const { bloc, published } = start();
    // The load now rejects; onInitialSet logs it and returns before raising its event, so
    // isPrepared is true on the holder although no state is published.
    control.missing.add('assets/notificationAudio.mp3');
    await bloc.onInitialSet();
    await bloc.playAssetsAudio();
    bloc.stopAssetsAudio();
    expect(bloc.isPrepared).toBe(true);
    expect(bloc.requestSound).toBeNull();
    expect(published).toEqual([]);
    expect(lines).toHaveLength(1);
  });

  it('prepareRequestSound loads once for calls that overlap or follow, and again after a failure', async () => {
    const { bloc } = start();
    const loads = () => control.records.filter((r) => r.kind === 'load').length;
    control.missing.add('assets/notificationAudio.mp3');
    await bloc.prepareRequestSound();
    expect(bloc.requestSound).toBeNull();
    control.missing.clear();
    // The second call starts while the first load is pending and gets the same promise.
    await Promise.all([bloc.prepareRequestSound(), bloc.prepareRequestSound()]);
    await bloc.prepareRequestSound();
    // One failed load plus one shared by the overlapping pair; the call after them finds the clip
    // and loads nothing.
    expect(loads()).toBe(2);
    await bloc.playAssetsAudio();
    expect(control.plays()).toEqual(['assets/notificationAudio.mp3']);
  });
});
