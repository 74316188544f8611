/*
 * Exercises the phone companion through the app's own location-service functions, which reach it
 * by the `nativeCompanion` slot. The fake plugin records each start with its callback and counts
 * the stops, so a test can play positions by calling that callback. Positions the companion passes
 * on end up in `reported`. The slots and the log sink are shared by the whole module, so they are
 * filled before each test and emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  onCheckLocationService,
  onMakeCallScreenServiceMode,
  onStartLocationService,
  onStopLocationService,
} from '../../api/native_location_service';
import { captureLog } from '../../test_support/settings';
import { deviceInfo } from '../device';
import { createMemoryDevice } from '../device/memory';
import { setLogSink } from '../log';
import { createMemoryMessaging } from '../messaging/memory';
import { CapacitorNativeCompanion, type BackgroundPosition } from './capacitor';
import { nativeCompanion } from './index';
import { WebNativeCompanion } from './web';

type Callback = (position?: BackgroundPosition, error?: { message: string }) => void;

const plugin = vi.hoisted(() => ({
  starts: [] as { options: Record<string, unknown>; callback: Callback }[],
  stops: 0,
  startFailure: null as Error | null,
}));

vi.mock('@capgo/background-geolocation', () => ({
  BackgroundGeolocation: {
    async start(options: Record<string, unknown>, callback: Callback) {
      // Throws before recording, so a refused start leaves no entry in `starts`.
      if (plugin.startFailure) throw plugin.startFailure;
      plugin.starts.push({ options, callback });
    },
    async stop() {
      plugin.stops += 1;
    },
  },
}));

let reported: BackgroundPosition[];
let lines: string[];

beforeEach(() => {
  plugin.starts.length = 0;
  plugin.stops = 0;
  plugin.startFailure = null;
  reported = [];
  lines = captureLog();
  deviceInfo.set(createMemoryDevice('android').deviceInfo);
  // The companion takes a second one for its `calls`; here it is the web companion over in-memory
  // messaging, so no call plugin is needed.
  const calls = new WebNativeCompanion(createMemoryMessaging().messaging);
  nativeCompanion.set(
    new CapacitorNativeCompanion({
      calls,
      report: async (position) => {
        reported.push(position);
      },
    }),
  );
});
afterEach(() => {
  nativeCompanion.set(null);
  deviceInfo.set(null);
  setLogSink(null);
});

describe('the phone companion over the background-geolocation plugin', () => {
  it('starts with the translated texts, reports its positions until it is stopped', async () => {
    await onStartLocationService('driver-1', 'phone-1');
    expect(await onCheckLocationService()).toBe(true);
    expect(plugin.starts).toHaveLength(1);
    expect(plugin.starts[0].options).toMatchObject({
      backgroundTitle: 'KIRU is actively using your location',
      backgroundMessage: 'Location service is running in background',
    });
    const { callback } = plugin.starts[0];
    callback({ latitude: 36.7, longitude: 3.05 });
    // Polls, since the report need not have arrived by the time the callback returns.
    await vi.waitFor(() => expect(reported).toEqual([{ latitude: 36.7, longitude: 3.05 }]));

    await onStopLocationService();
    // The test still holds the old callback, as a plugin with a late position might. After the
    // stop it must not add to `reported`, which stays at one entry.
    callback({ latitude: 36.9, longitude: 3.07 });
    expect(plugin.stops).toBe(1);
    expect(reported).toHaveLength(1);
    expect(await onCheckLocationService()).toBe(false);
  });

  it('a start asked again for the same driver keeps the running service; another driver restarts it', async () => {
    await onStartLocationService('driver-1', 'phone-1');
    deviceInfo.set(createMemoryDevice('ios').deviceInfo); // iOS asks without checking first
    await onStartLocationService('driver-1', 'phone-1');
    expect(plugin.starts).toHaveLength(1);
    await onStartLocationService('driver-2', 'phone-1');
    // For the two drivers the plugin sees start, stop, start: the repeated request for `driver-1`
    // adds nothing, and the change to `driver-2` ends the first run before a new one counts.
    expect(plugin.starts).toHaveLength(2);
    expect(plugin.stops).toBe(1);
  });

  it('a plugin that refuses to start is an error reply: swallowed, and the service counts as stopped', async () => {
    plugin.startFailure = new Error('permission denied');
    // The caller gets no error, so the check on the next line is how a refused start becomes
    // visible.
    await expect(onStartLocationService('driver-1', 'phone-1')).resolves.toBeUndefined();
    expect(await onCheckLocationService()).toBe(false);
  });

  it('the call-screen switches answer without a plugin, said once', async () => {
    await onMakeCallScreenServiceMode();
    await onMakeCallScreenServiceMode();
    // Two switches, one line: the notice is not repeated.
    expect(lines.filter((line) => line.includes('no call screen'))).toHaveLength(1);
    expect(
      await nativeCompanion.get().invokeMethod('get_current_call_notification_data'),
    ).toBeNull();
  });
});
