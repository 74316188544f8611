/*
 * Runs the browser's push adapter with the Firebase SDK, the page's `Notification` and the service
 * worker container replaced. `page` links the two halves of the permission: the stubbed request
 * writes its answer there, and the adapter's later look at `Notification.permission` reads it
 * back. Tests create a new adapter each, since it caches the SDK client and the worker
 * registration. The mocks outlive a test, so their calls are cleared and their usual answers set
 * again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushAsync } from '../../test_support/flush_async';
import * as sdk from 'firebase/messaging';
import { setLogSink } from '../log';
import { createFirebaseWebMessaging } from './firebase';

vi.mock('../firebase_app', () => ({ firebaseApp: () => ({ name: 'app' }) }));
// The `?worker&url` import is something Vite resolves at build time; a fixed path stands in for
// it, and the first test expects `register` to receive that path.
vi.mock('./firebase_messaging_sw.ts?worker&url', () => ({ default: '/assets/push-sw.js' }));

/**
 * Hoisted so the mock factory can return it; the first test checks that this object is handed on
 * to the SDK's `getToken`.
 */
const sdkMessaging = vi.hoisted(() => ({ sdk: 'messaging' }));
vi.mock('firebase/messaging', () => ({
  isSupported: vi.fn(),
  getMessaging: vi.fn(() => sdkMessaging),
  getToken: vi.fn(),
  onMessage: vi.fn(),
}));

/**
 * Changes the types only: these are the same mock functions the adapter imports.
 */
const m = vi.mocked(sdk);
const VAPID = 'public-vapid-key';
const registration = { scope: '/assets/' } as ServiceWorkerRegistration;

/** The page's notification permission and the driver's answer to the next request. */
const page = {
  permission: 'default' as NotificationPermission,
  answer: (): Promise<NotificationPermission> => Promise.resolve('granted'),
};
const register = vi.fn();
let lines: string[];

beforeEach(() => {
  // Clears recorded calls but not implementations. The subscription test reads `mock.calls[0]`,
  // which would otherwise be a call from an earlier test.
  vi.clearAllMocks();
  m.isSupported.mockResolvedValue(true);
  page.permission = 'default';
  page.answer = () => Promise.resolve('granted');
  register.mockResolvedValue(registration);
  vi.stubGlobal('Notification', {
    // A getter, so the adapter sees the current value at each read rather than the one from when
    // the stub was made.
    get permission() {
      return page.permission;
    },
    requestPermission: vi.fn(async () => {
      // The permission changes before the request resolves, so a `getToken` that waited for the
      // answer then reads the new value.
      page.permission = await page.answer();
      return page.permission;
    }),
  });
  // `configurable` lets the next `beforeEach` define the property again; `vi.unstubAllGlobals`
  // does not undo this one.
  Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
  lines = [];
  setLogSink((level, line) => lines.push(`${level}: ${line}`));
});
afterEach(() => {
  vi.unstubAllGlobals();
  setLogSink(null);
});

describe('the browser push token', () => {
  it('is made with the web-push key through our own service worker, once permission is granted', async () => {
    m.getToken.mockResolvedValue('web-token-1');
    const push = createFirebaseWebMessaging(VAPID);
    expect(await push.requestPermission(ALL)).toBe('granted');
    expect(await push.getToken()).toBe('web-token-1');
    expect(register).toHaveBeenCalledWith('/assets/push-sw.js');
    expect(m.getMessaging).toHaveBeenCalledWith({ name: 'app' });
    expect(m.getToken).toHaveBeenCalledWith(sdkMessaging, {
      vapidKey: VAPID,
      serviceWorkerRegistration: registration,
    });
  });

  it('follows a renewed token, registering the service worker only once', async () => {
    page.permission = 'granted';
    // Two different answers show that the adapter keeps no token of its own: it asks the SDK each
    // time, while the worker registration is reused.
    m.getToken.mockResolvedValueOnce('web-token-1').mockResolvedValueOnce('web-token-2');
    const push = createFirebaseWebMessaging(VAPID);
    expect(await push.getToken()).toBe('web-token-1');
    expect(await push.getToken()).toBe('web-token-2');
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('asked while the permission question is on screen, waits for the answer', async () => {
    let answer!: (value: NotificationPermission) => void;
    // The executor runs as soon as the request is made, so `answer` is assigned before the test
    // calls it below.
    page.answer = () => new Promise((resolve) => (answer = resolve));
    m.getToken.mockResolvedValue('web-token-1');
    const push = createFirebaseWebMessaging(VAPID);
    const permission = push.requestPermission(ALL);
    const token = push.getToken();
    await Promise.resolve();
    expect(m.getToken).not.toHaveBeenCalled();
    answer('granted');
    expect(await permission).toBe('granted');
    expect(await token).toBe('web-token-1');
  });

  // The browser's `default` means the question is still undecided, which the app calls
  // `notDetermined`; `denied` passes through unchanged.
  it.each<[NotificationPermission, string]>([
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ])(
    'refused (%s): answers %s and gives no token, without asking the SDK',
    async (given, answer) => {
      page.answer = () => Promise.resolve(given);
      const push = createFirebaseWebMessaging(VAPID);
      expect(await push.requestPermission(ALL)).toBe(answer);
      expect(await push.getToken()).toBeNull();
      expect(m.getToken).not.toHaveBeenCalled();
      // The worker is registered while the arguments of the SDK's `getToken` are built, after the
      // permission check, so a refusal leaves no worker behind.
      expect(register).not.toHaveBeenCalled();
      expect(lines).toContain(
        'info: Notifications are not allowed: this browser gets no push token',
      );
    },
  );

  it('is none, with a warning, when the build has no web-push key', async () => {
    page.permission = 'granted';
    const push = createFirebaseWebMessaging('');
    expect(await push.getToken()).toBeNull();
    expect(m.getToken).not.toHaveBeenCalled();
    expect(lines.join('\n')).toContain('VITE_FIREBASE_VAPID_KEY is not set');
  });

  it('is none in a browser without web push, which also gets no messages', async () => {
    m.isSupported.mockResolvedValue(false);
    page.permission = 'granted';
    const push = createFirebaseWebMessaging(VAPID);
    expect(await push.getToken()).toBeNull();
    // Reuses the client promise that `getToken` already resolved to null, so the subscription ends
    // without reaching the SDK.
    push.onMessage(() => undefined);
    await vi.waitFor(() => expect(m.isSupported).toHaveBeenCalled());
    await Promise.resolve();
    expect(m.getMessaging).not.toHaveBeenCalled();
    expect(m.onMessage).not.toHaveBeenCalled();
  });

  it('fails when the service worker cannot be registered, and the next request tries again', async () => {
    page.permission = 'granted';
    // Fails the first registration only; the second falls back to the answer set in `beforeEach`.
    // The adapter drops its cached promise on failure, or the old error would come back.
    register.mockRejectedValueOnce(new Error('SecurityError'));
    m.getToken.mockResolvedValue('web-token-1');
    const push = createFirebaseWebMessaging(VAPID);
    await expect(push.getToken()).rejects.toThrow('SecurityError');
    expect(await push.getToken()).toBe('web-token-1');
    expect(register).toHaveBeenCalledTimes(2);
  });
});

describe('browser push messages and topics', () => {
  it('hands over messages received in front, until stopped', async () => {
    const stop = vi.fn();
    m.onMessage.mockReturnValue(stop);
    const push = createFirebaseWebMessaging(VAPID);
    const received: unknown[] = [];
    const unsubscribe = push.onMessage((message) => received.push(message));
    // The adapter subscribes only after the support check has resolved, so the SDK's callback is
    // not there straight away.
    await vi.waitFor(() => expect(m.onMessage).toHaveBeenCalled());
    // The second argument is the callback the adapter gave the SDK; calling it plays the arrival
    // of a message.
    const next = m.onMessage.mock.calls[0][1] as (payload: sdk.MessagePayload) => void;
    next({
      messageId: 'm1',
      from: 'sender',
      collapseKey: 'c',
      notification: { title: 'New ride', body: 'Near you', image: 'x.png' },
      data: { type: 'ride' },
    });
    // A message with neither part: `toPushMessage` leaves both keys out and passes on the id
    // alone.
    next({ messageId: 'm2', from: 'sender', collapseKey: 'c' });
    expect(received).toEqual([
      {
        messageId: 'm1',
        notification: { title: 'New ride', body: 'Near you' },
        data: { type: 'ride' },
      },
      { messageId: 'm2' },
    ]);
    unsubscribe();
    expect(stop).toHaveBeenCalled();
  });

  it('stopped before the SDK is ready, never listens', async () => {
    vi.useFakeTimers();
    let supported!: (value: boolean) => void;
    // Holds the support check open, so that the stop below comes first.
    m.isSupported.mockReturnValue(new Promise((resolve) => (supported = resolve)));
    const push = createFirebaseWebMessaging(VAPID);
    // With no SDK subscription to end yet, stopping just sets a flag; the adapter reads it once
    // the check resolves and returns before subscribing.
    push.onMessage(() => undefined)();
    supported(true);
    await flushAsync();
    expect(m.onMessage).not.toHaveBeenCalled();
  });

  it('joins no topic (the web SDK cannot), saying so in a console line', async () => {
    const push = createFirebaseWebMessaging(VAPID);
    await expect(push.subscribeToTopic('all_driver')).resolves.toBeUndefined();
    expect(lines.join('\n')).toContain('"all_driver"');
  });
});

/**
 * Declared below the tests that use it, which works because test bodies run after the whole module
 * has been evaluated.
 */
const ALL = {
  alert: true,
  badge: true,
  sound: true,
  provisional: false,
  critical: false,
  announcement: false,
  carPlay: false,
};

// Puts the real clock back after the test that fakes it, even when that test fails.
afterEach(() => vi.useRealTimers());
