/*
 * Runs the native calls against an in-memory companion with scripted answers, checking where each
 * call is asked, what the start sends and how refusals, missing handlers and wrong answers come
 * out. The companion, the device and the log sink sit in shared holders that are reset around each
 * test. A test therefore chooses its platform and scripts its answers before it makes the call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deviceInfo, type DevicePlatform } from '../platform/device';
import { createMemoryDevice } from '../platform/device/memory';
import { setLogSink } from '../platform/log';
import {
  NativeChannelError,
  nativeCompanion,
  type ChannelMethod,
  type ChannelValue,
} from '../platform/native_companion';
import { MemoryNativeCompanion } from '../platform/native_companion/memory';
import { captureLog } from '../test_support/settings';
import { clearTranslation, useTranslationTable } from '../test_support/translation';
import {
  onCheckLocationService,
  onEndCall,
  onGetCallService,
  onMakeCallScreenServiceMode,
  onMakeRegularScreenService,
  onStartLocationService,
  onStopLocationService,
} from './native_location_service';

let companion: MemoryNativeCompanion;
let lines: string[];

/**
 * The functions look up the platform on every call, so a test may switch it halfway through.
 */
function onPlatform(platform: DevicePlatform): void {
  deviceInfo.set(createMemoryDevice(platform).deviceInfo);
}

beforeEach(() => {
  companion = new MemoryNativeCompanion();
  nativeCompanion.set(companion);
  lines = captureLog();
  useTranslationTable(null);
});
afterEach(() => {
  nativeCompanion.set(null);
  deviceInfo.set(null);
  setLogSink(null);
  clearTranslation();
});

describe('platform rules', () => {
  // Each row holds the function's name, the function, its channel method, a scripted answer and
  // the platforms it should be asked on. `onStartLocationService` has no row because it can send
  // three methods; it has its own block below.
  const calls = [
    [
      'onStopLocationService',
      onStopLocationService,
      'stop_location_service',
      true,
      ['android', 'ios', 'other'],
    ],
    ['onCheckLocationService', onCheckLocationService, 'check_location_service', true, ['android']],
    [
      'onMakeCallScreenServiceMode',
      onMakeCallScreenServiceMode,
      'make_call_screen_service',
      true,
      ['android'],
    ],
    [
      'onMakeRegularScreenService',
      onMakeRegularScreenService,
      'make_regular_screen_service',
      true,
      ['android'],
    ],
    [
      'onGetCallService',
      onGetCallService,
      'get_current_call_notification_data',
      null,
      ['android', 'ios', 'other'],
    ],
    ['onEndCall', onEndCall, 'stop_call', 'ended', ['ios']],
  ] as const;

  it.each(['android', 'ios', 'other'] as const)(
    'on %s each call asks only where its method runs',
    async (platform) => {
      onPlatform(platform);
      // Every method gets an answer on every platform, so a call made where it should not be shows
      // up in `methods()` instead of failing for want of a handler.
      for (const [, , method, answer] of calls) companion.answer(method, answer);
      for (const [, run] of calls) await run();
      // The rows keep their order; on iOS this leaves stop_location_service,
      // get_current_call_notification_data and stop_call.
      expect(companion.methods()).toEqual(
        calls
          .filter(([, , , , where]) => (where as readonly string[]).includes(platform))
          .map(([, , method]) => method),
      );
    },
  );

  // No answers are scripted here: null and the empty text must come from the platform check,
  // before the channel is touched.
  it('answers at once where a method does not run', async () => {
    onPlatform('ios');
    expect(await onCheckLocationService()).toBeNull();
    onPlatform('android');
    expect(await onEndCall()).toBe('');
    expect(companion.calls).toEqual([]);
  });
});

describe('onStartLocationService', () => {
  beforeEach(() => {
    companion.answer('start_location_service', true).answer('stop_location_service', true);
  });

  it('on Android with the service running stops it first, then starts it with the translated texts', async () => {
    onPlatform('android');
    useTranslationTable('fr');
    companion.answer('check_location_service', true);
    await onStartLocationService('driver-1', 'device-9');
    expect(companion.methods()).toEqual([
      'check_location_service',
      'stop_location_service',
      'start_location_service',
    ]);
    expect(companion.calls[2].argument).toEqual({
      userId: 'driver-1',
      deviceId: 'device-9',
      notificationTitleText: 'KIRU utilise activement votre position',
      notificationSubText: 'Le service de localisation fonctionne en arrière-plan',
    });
  });

  it('on Android with the service stopped only starts it', async () => {
    onPlatform('android');
    companion.answer('check_location_service', false);
    await onStartLocationService('driver-1', 'device-9');
    expect(companion.methods()).toEqual(['check_location_service', 'start_location_service']);
  });

  it('on iOS never checks nor stops first, and uses the language of the moment', async () => {
    onPlatform('ios');
    useTranslationTable('ar');
    await onStartLocationService('driver-1', 'device-9');
    // Changing the table after the call must not matter, since the texts were looked up while the
    // argument was built.
    useTranslationTable('en');
    expect(companion.methods()).toEqual(['start_location_service']);
    expect(companion.calls[0].argument).toMatchObject({
      notificationTitleText: 'KIRU يستخدم موقعك الآن',
      notificationSubText: 'خدمة الموقع تعمل في الخلفية',
    });
  });

  it('in English sends the texts as written', async () => {
    onPlatform('other');
    await onStartLocationService('driver-1', 'device-9');
    // The first call recorded is the start: on this platform the check gives null unasked, which
    // is not `true`, so no stop is sent.
    expect(companion.calls[0].argument).toMatchObject({
      notificationTitleText: 'KIRU is actively using your location',
      notificationSubText: 'Location service is running in background',
    });
  });
});

describe('failures', () => {
  it('an error reply to every call completes normally with the fallbacks', async () => {
    onPlatform('android');
    const refusal = new NativeChannelError('UNAVAILABLE', 'service refused');
    for (const method of [
      'start_location_service',
      'stop_location_service',
      'check_location_service',
      'make_call_screen_service',
      'make_regular_screen_service',
      'get_current_call_notification_data',
    ] as const) {
      companion.answer(method, refusal);
    }
    // The refused check counts as false, so no stop is tried, and the refused start is swallowed
    // too.
    await expect(onStartLocationService('d', 'x')).resolves.toBeUndefined();
    await expect(onStopLocationService()).resolves.toBeUndefined();
    expect(await onCheckLocationService()).toBe(false);
    await expect(onMakeCallScreenServiceMode()).resolves.toBeUndefined();
    await expect(onMakeRegularScreenService()).resolves.toBeUndefined();
    expect(await onGetCallService()).toEqual({});
    onPlatform('ios');
    companion.answer('stop_call', refusal);
    expect(await onEndCall()).toBe('');
    // `onGetCallService` and `onEndCall` log the refusal; the others drop it silently, hence two
    // lines from seven calls.
    expect(lines.filter((line) => line.includes('service refused'))).toHaveLength(2);
  });

  // With no answer scripted the companion rejects with an error that is not a
  // `NativeChannelError`, so the catch blocks throw it on instead of giving their fallback.
  it('a channel without a native handler is passed on', async () => {
    onPlatform('android');
    await expect(onStopLocationService()).rejects.toThrow(
      'No native handler for stop_location_service',
    );
    await expect(onCheckLocationService()).rejects.toThrow('No native handler');
    await expect(onGetCallService()).rejects.toThrow('No native handler');
  });

  // Each row is a method, an answer of the wrong kind and the function that gets it. Null is
  // refused for a stop because `typeof null` is 'object', and `[1]` needs its own `Array.isArray`
  // test because arrays are objects as well.
  it.each<[ChannelMethod, ChannelValue, () => Promise<unknown>]>([
    ['stop_location_service', null, onStopLocationService],
    ['stop_location_service', 'yes', onStopLocationService],
    ['make_call_screen_service', 1, onMakeCallScreenServiceMode],
    ['check_location_service', 'true', onCheckLocationService],
    ['get_current_call_notification_data', 'data', onGetCallService],
    ['get_current_call_notification_data', [1], onGetCallService],
  ])('%s answering %j is a failure passed on', async (method, answer, run) => {
    // On other platforms the screen and check calls would return early and the bad answer would go
    // unseen.
    onPlatform('android');
    companion.answer(method, answer);
    await expect(run()).rejects.toThrow(TypeError);
  });

  // The check lets null through where the calls that demand a boolean throw;
  // `onStartLocationService` compares with `true`, so null counts as not running.
  it('a check answered with nothing gives nothing', async () => {
    onPlatform('android');
    companion.answer('check_location_service', null);
    expect(await onCheckLocationService()).toBeNull();
  });
});

describe('onGetCallService', () => {
  // No platform is set in this block, as `onGetCallService` asks without checking it. The number
  // becomes its decimal text, the absent `isWait` becomes the text 'null', and `extra` is left out
  // because the result is built from three fixed keys.
  it('copies the three keys as texts, "null" for a missing one', async () => {
    companion.answer('get_current_call_notification_data', {
      userId: 'call-1',
      notificationTime: 1700000000000,
      extra: 'dropped',
    });
    expect(await onGetCallService()).toEqual({
      userId: 'call-1',
      notificationTime: '1700000000000',
      isWait: 'null',
    });
  });

  it('gives booleans as "true" and "false"', async () => {
    companion.answer('get_current_call_notification_data', {
      userId: 'c',
      notificationTime: '5',
      isWait: true,
    });
    expect((await onGetCallService()).isWait).toBe('true');
  });
});

describe('the stand-in event channel', () => {
  it('delivers fired events and errors to listeners until they cancel', () => {
    const events: unknown[] = [];
    const errors: Error[] = [];
    const cancel = companion.receiveNotificationEvents(
      (event) => events.push(event),
      (error) => errors.push(error),
    );
    companion.fireNotificationEvent({ userId: 'call-1', notificationTime: '1' });
    companion.fireNotificationError(new Error('stream broke'));
    cancel();
    companion.fireNotificationEvent({ userId: 'call-2' });
    expect(events).toEqual([{ userId: 'call-1', notificationTime: '1' }]);
    expect(errors.map((e) => e.message)).toEqual(['stream broke']);
    expect(companion.listenerCount()).toBe(0);
  });

  it('answeringAll plays a working native side', async () => {
    // Replaces the companion from `beforeEach`; the check's answer now follows the start and stop
    // calls instead of being a fixed reply.
    nativeCompanion.set(MemoryNativeCompanion.answeringAll());
    onPlatform('android');
    expect(await onCheckLocationService()).toBe(false);
    await onStartLocationService('d', 'x');
    expect(await onCheckLocationService()).toBe(true);
    await onStopLocationService();
    expect(await onCheckLocationService()).toBe(false);
  });
});
