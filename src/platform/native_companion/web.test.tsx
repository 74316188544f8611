/*
 * Exercises the web companion from both of its ends: pushes go in through an in-memory messaging
 * control, and results are read from method calls, event listeners, captured log lines or the
 * gateway functions. A new companion is built before each test and placed in the shared slot, so
 * the gateway and the call watcher talk to the same instance that the test drives. The watcher
 * tests add a fake clock, a memory document store and a rendered navigator, and follow a push
 * until the call screen opens. The last group replaces that companion through the installer to
 * check how it is wired to messaging.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadGateway } from '../../api/gateway';
import {
  onCheckLocationService,
  onGetCallService,
  onStartLocationService,
  onStopLocationService,
} from '../../api/native_location_service';
import { CallServiceBloc, CallServiceBlocState } from '../../call_service/call_service_bloc';
import { CallUI } from '../../call_service/call_ui';
import * as global from '../../constance/global';
import * as splashFlag from '../../modules/splash/splash_gate_flag';
import * as keys from '../../my_app_navigator_key';
import { captureLog, signInAs } from '../../test_support/settings';
import { appLifecycle } from '../app_lifecycle';
import { createMemoryAppLifecycle } from '../app_lifecycle/memory';
import { deviceInfo } from '../device';
import { createMemoryDevice } from '../device/memory';
import { documentStore } from '../document_store';
import { MemoryDocumentStore } from '../document_store/memory';
import { doc } from '../document_store/refs';
import { setLogSink } from '../log';
import { messaging, type PushMessage } from '../messaging';
import { createMemoryMessaging, type MemoryMessagingControl } from '../messaging/memory';
import { Navigator } from '../navigator';
import { nativeCompanion, type ChannelValue } from './index';
import { installNativeCompanion } from './install';
import { WebNativeCompanion } from './web';

let push: MemoryMessagingControl;
let companion: WebNativeCompanion;

/**
 * The caller's fields are spread last, so a case can add the call id and time, override a default,
 * or leave a field out to form a push that must be refused.
 */
function callPush(data: Record<string, unknown>): PushMessage {
  return { messageId: 'm1', data: { notificationType: 'call', title: "Amina's calling", ...data } };
}

// The gateway's code loads on demand; on fake timers it is loaded once before the tests.
beforeAll(async () => {
  await loadGateway();
});

beforeEach(() => {
  const memory = createMemoryMessaging();
  push = memory.control;
  // No position source is passed, so starting the location service here only sets its flag and
  // logs; no fix is watched or written.
  companion = new WebNativeCompanion(memory.messaging);
  nativeCompanion.set(companion);
});

afterEach(() => {
  // Closing drops the push subscription and the listeners, so nothing a test registered outlives
  // it.
  companion.close();
  nativeCompanion.set(null);
  deviceInfo.set(null);
  setLogSink(null);
});

describe('the background location service', () => {
  it('is reported running exactly between start and stop', async () => {
    const lines = captureLog();
    expect(await companion.invokeMethod('check_location_service')).toBe(false);
    expect(
      await companion.invokeMethod('start_location_service', { userId: 'd1', deviceId: 'x' }),
    ).toBe(true);
    expect(await companion.invokeMethod('check_location_service')).toBe(true);
    expect(await companion.invokeMethod('stop_location_service')).toBe(true);
    expect(await companion.invokeMethod('check_location_service')).toBe(false);
    expect(lines.join('\n')).toContain('Location service started');
  });

  // A missing argument has type 'undefined', so the check throws before the running flag is set.
  // The method is async, which turns the throw into a rejection, and the later check still answers
  // false.
  it('starting without the start map is refused', async () => {
    await expect(companion.invokeMethod('start_location_service')).rejects.toThrow(TypeError);
    expect(await companion.invokeMethod('check_location_service')).toBe(false);
  });

  it("answers the gateway's calls as a phone's service would (Android's restart included)", async () => {
    captureLog();
    // The status check is listed for Android alone in the method table; on another platform the
    // caller would answer without reaching the companion.
    deviceInfo.set(createMemoryDevice('android').deviceInfo);
    await onStartLocationService('d1', 'device-1');
    expect(await onCheckLocationService()).toBe(true);
    // A second start stops the running service first and leaves it running.
    await onStartLocationService('d1', 'device-1');
    expect(await onCheckLocationService()).toBe(true);
    await onStopLocationService();
    expect(await onCheckLocationService()).toBe(false);
  });

  it.each(['make_call_screen_service', 'make_regular_screen_service'] as const)(
    '%s has nothing to switch and answers true',
    async (method) => {
      expect(await companion.invokeMethod(method)).toBe(true);
    },
  );
});

describe('the call handed over by push', () => {
  it('there is none at start', async () => {
    expect(await companion.invokeMethod('get_current_call_notification_data')).toBeNull();
    // The same absence has two forms: null on the channel, an empty map from the gateway.
    expect(await onGetCallService()).toEqual({});
  });

  it('a call push becomes the pending call, in text form and never waiting', async () => {
    captureLog();
    // A whole number is accepted and turned into text, so 1_700_000_000_123 comes back as
    // '1700000000123'.
    push.deliver(callPush({ userId: 'call-7', time: 1_700_000_000_123 }));
    expect(await onGetCallService()).toEqual({
      userId: 'call-7',
      notificationTime: '1700000000123',
      isWait: 'false',
    });
  });

  it('the latest call replaces an earlier one, and stop_call clears it', async () => {
    captureLog();
    push.deliver(callPush({ userId: 'call-1', time: 1 }));
    // There is one pending slot, not a queue: call-2 overwrites call-1. Its time is already a
    // string of digits and is kept as it is.
    push.deliver(callPush({ userId: 'call-2', time: '2' }));
    expect(await onGetCallService()).toMatchObject({ userId: 'call-2', notificationTime: '2' });
    expect(await companion.invokeMethod('stop_call')).toBe(true);
    expect(await companion.invokeMethod('get_current_call_notification_data')).toBeNull();
  });

  // The first two rows fail on the notification type, the others on the id or the time. '12abc'
  // matters because a lenient parse would read it as 12, while the whole text must be digits.
  it.each([
    ['a notice', { messageId: 'n', notification: { title: 'Hello' } }],
    ['another data message', { messageId: 'd', data: { notificationType: 'chat', userId: 'c' } }],
    ['a call without its id', callPush({ time: 5 })],
    ['a call with an empty id', callPush({ userId: '', time: 5 })],
    ['a call without its time', callPush({ userId: 'c' })],
    ['a call whose time is not a whole number', callPush({ userId: 'c', time: '12abc' })],
  ] as Array<[string, PushMessage]>)('%s is no call', async (_name, message) => {
    captureLog();
    const events: ChannelValue[] = [];
    companion.receiveNotificationEvents((event) => events.push(event));
    // Delivery runs through to the listeners synchronously, so the empty event list can be checked
    // at once.
    push.deliver(message);
    expect(events).toEqual([]);
    expect(await companion.invokeMethod('get_current_call_notification_data')).toBeNull();
  });
});

describe('the "notification_events" stream', () => {
  // The event carries two fields; `isWait` belongs to the pending call alone.
  it('carries each call as the call id and its time, to every listener until it stops', () => {
    captureLog();
    const first: ChannelValue[] = [];
    const second: ChannelValue[] = [];
    const stop = companion.receiveNotificationEvents((event) => first.push(event));
    companion.receiveNotificationEvents((event) => second.push(event));
    push.deliver(callPush({ userId: 'call-1', time: 10 }));
    stop();
    push.deliver(callPush({ userId: 'call-2', time: '20' }));
    expect(first).toEqual([{ userId: 'call-1', notificationTime: '10' }]);
    expect(second).toEqual([
      { userId: 'call-1', notificationTime: '10' },
      { userId: 'call-2', notificationTime: '20' },
    ]);
  });

  it('a listener that throws does not keep the call from the others', () => {
    const lines = captureLog();
    const reached: ChannelValue[] = [];
    // The failing listener is added first on purpose: listeners run in insertion order, so an
    // uncaught error would stop the loop before the second one.
    companion.receiveNotificationEvents(() => {
      throw new Error('listener broke');
    });
    companion.receiveNotificationEvents((event) => reached.push(event));
    push.deliver(callPush({ userId: 'call-1', time: 10 }));
    expect(reached).toHaveLength(1);
    expect(lines.join('\n')).toContain('listener broke');
  });
});

describe('with the incoming-call watcher', () => {
  let store: MemoryDocumentStore;

  beforeEach(() => {
    // The fake clock also replaces Date, so the push times below are measured against a clock that
    // moves only when the test advances it.
    vi.useFakeTimers();
    store = new MemoryDocumentStore();
    documentStore.set(store);
    appLifecycle.set(createMemoryAppLifecycle().lifecycle);
    splashFlag.setIsGOSplashToNext(false);
    global.setCallServiceBloc(new CallServiceBloc(CallServiceBlocState.initial()));
  });

  afterEach(() => {
    vi.useRealTimers();
    documentStore.set(null);
    appLifecycle.set(null);
    signInAs(null);
  });

  it("a rider's call push opens the call screen of the signed-in driver", async () => {
    captureLog();
    signInAs('id-token');
    // The document id equals the `userId` of the push below, since that field names the call
    // document and not a person.
    await store.setDoc(doc('calls', 'call-1'), {
      callName: 'Amina',
      callReciverId: 'driver-1',
      isAccepteCall: false,
    });
    const key = keys.renewNavigatorKey();
    render(
      <Navigator
        navigatorKey={key}
        routes={{ '/': () => <p>splash</p>, '/callScreen': () => <p>call screen</p> }}
      />,
    );
    await new CallUI('').startCallingService();
    // The watcher is started and given two seconds before the push, because an event reaches only
    // those already listening and is not replayed.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    await act(async () => push.deliver(callPush({ userId: 'call-1', time: Date.now() })));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(key.currentState?.routeNames).toEqual(['/', '/callScreen']);
    expect((await store.getDoc(doc('calls', 'call-1'))).data()?.isAccepteCall).toBe(true);
  });

  it('a call pushed more than 20 s ago is not taken', async () => {
    captureLog();
    const checked = vi.spyOn(global.callServiceBloc!, 'checkUserIsLogin');
    await new CallUI('').startCallingService();
    await vi.advanceTimersByTimeAsync(2000);
    // With the clock standing still the ages are exact: 20,001 ms is one past the limit, and the
    // fresh call is 0 ms old. Only the second id may reach the login check.
    push.deliver(callPush({ userId: 'stale', time: Date.now() - 20_001 }));
    push.deliver(callPush({ userId: 'fresh', time: String(Date.now()) }));
    expect(checked.mock.calls).toEqual([['fresh']]);
  });
});

describe('installNativeCompanion', () => {
  // Empties the messaging slot, which the test without push messaging depends on.
  afterEach(() => messaging.set(null));

  it('installs the web companion, following the installed push messaging', async () => {
    captureLog();
    const memory = createMemoryMessaging();
    messaging.set(memory.messaging);
    // Position watching is set up lazily, on a start call, so installing needs no location service
    // here.
    installNativeCompanion(async () => undefined);
    memory.control.deliver(callPush({ userId: 'call-9', time: 9 }));
    expect(await nativeCompanion.get().invokeMethod('get_current_call_notification_data')).toEqual({
      userId: 'call-9',
      notificationTime: '9',
      isWait: 'false',
    });
  });

  it('without push messaging it still answers, and says that no call can arrive', async () => {
    const lines = captureLog();
    installNativeCompanion(async () => undefined);
    expect(await nativeCompanion.get().invokeMethod('check_location_service')).toBe(false);
    expect(lines.join('\n')).toContain('incoming calls cannot reach this page');
  });
});
