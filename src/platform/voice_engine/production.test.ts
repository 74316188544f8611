/*
 * Runs the production engine on a fake SDK whose parts write to one shared `calls` list, so the
 * order of steps across SDK, microphone and client can be compared. The engine module keeps its
 * loaded SDK and current engine between tests, and the list is not cleared. The first test fails
 * before the SDK is loaded, which leaves the set-up calls to appear in the second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readConfig, setConfig } from '../config';

const APP_ID = '0123456789abcdef0123456789abcdef';

/**
 * Hoisted because vitest moves `vi.mock` above the imports, and its factory reads this value.
 */
const sdk = vi.hoisted(() => {
  const calls: Array<[string, ...unknown[]]> = [];
  const microphone = {
    setMuted: vi.fn(async (muted: boolean) => void calls.push(['setMuted', muted])),
    close: vi.fn(() => void calls.push(['close'])),
  };
  const client = {
    on: vi.fn(),
    removeAllListeners: vi.fn(),
    join: vi.fn(async (...args: unknown[]) => void calls.push(['join', ...args])),
    publish: vi.fn(async () => void calls.push(['publish'])),
    leave: vi.fn(async () => void calls.push(['leave'])),
    subscribe: vi.fn(),
  };
  const AgoraRTC = {
    setLogLevel: vi.fn((level: number) => void calls.push(['setLogLevel', level])),
    disableLogUpload: vi.fn(() => void calls.push(['disableLogUpload'])),
    createClient: vi.fn(() => client),
    createMicrophoneAudioTrack: vi.fn(async () => microphone),
  };
  return { calls, AgoraRTC };
});

vi.mock('agora-rtc-sdk-ng', () => ({ default: sdk.AgoraRTC }));

afterEach(() => setConfig(null));

async function engine() {
  const { productionVoiceEngine } = await import('./production');
  return productionVoiceEngine();
}

describe('the production voice engine', () => {
  it('without the application id refuses to start, naming only the setting', async () => {
    setConfig(readConfig({}));
    await expect((await engine()).create()).rejects.toThrow('VITE_VOICE_ENGINE_APP_ID is not set');
    expect(sdk.AgoraRTC.createClient).not.toHaveBeenCalled();
  });

  it('silences the SDK, gives the id only to the join, and keeps one engine until destroyed', async () => {
    setConfig(readConfig({ VITE_VOICE_ENGINE_APP_ID: APP_ID }));
    const voice = await engine();
    const rtc = await voice.create();
    expect(await voice.create()).toBe(rtc);
    await rtc.enableAudio();
    await rtc.joinChannel(null, 'call-1', null, 0);
    await rtc.muteLocalAudioStream(true);
    await rtc.leaveChannel();
    await rtc.destroy();
    // `enableAudio` applies the initial unmuted state, hence the first `setMuted`. The user id 0
    // reaches `join` as null. `leaveChannel` closes the microphone before leaving, and `destroy`
    // then adds nothing: the microphone is already null and `joined` is false.
    expect(sdk.calls).toEqual([
      ['setLogLevel', 4],
      ['disableLogUpload'],
      ['setMuted', false],
      ['join', APP_ID, 'call-1', null, null],
      ['publish'],
      ['setMuted', true],
      ['close'],
      ['leave'],
    ]);
    await expect(rtc.enableAudio()).rejects.toThrow('destroyed');
    expect(await voice.create()).not.toBe(rtc);
  });
});
