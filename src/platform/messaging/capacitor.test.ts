/*
 * Runs the phone's push adapter against a fake plugin kept in memory. The adapter's listeners land
 * in a shared map, `emit` fires them as the phone would, and `onRegister` decides which event a
 * `register` call sets off. Each test builds its own adapter, because the adapter keeps its token,
 * its pending registration and its listeners in a closure; the fake is shared, so `beforeEach`
 * resets it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import { setLogSink } from '../log';
import { createCapacitorMessaging, REGISTRATION_TIMEOUT_MS } from './capacitor';

/** The native plugin's stand-in: its permission, its listeners, and what `register` does. */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  return {
    listeners,
    receive: 'granted' as string,
    answer: 'granted' as string,
    // Runs inside `register`, so its event fires before that call's promise resolves. The adapter
    // must therefore have its waiter in place before it calls the plugin, or the token would reach
    // nobody.
    onRegister: (): void => undefined,
    removed: [] as string[],
    emit(event: string, value: unknown) {
      // Iterates over a copy, so a listener removed during the event does not disturb the loop. An
      // event nobody listens to does nothing.
      for (const listener of [...(listeners.get(event) ?? [])]) listener(value);
    },
  };
});

// Vitest lifts this call above the imports, which is why `plugin` comes from `vi.hoisted`: an
// ordinary constant would not be initialised yet.
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    requestPermissions: vi.fn(async () => ({ receive: plugin.answer })),
    checkPermissions: vi.fn(async () => ({ receive: plugin.receive })),
    register: vi.fn(async () => plugin.onRegister()),
    addListener: vi.fn(async (event: string, listener: (value: unknown) => void) => {
      const set = plugin.listeners.get(event) ?? new Set();
      set.add(listener);
      plugin.listeners.set(event, set);
      return {
        remove: async () => {
          set.delete(listener);
          // Adds an entry at each call, so a handle removed twice would show up as two entries.
          plugin.removed.push(event);
        },
      };
    }),
  },
}));

const { PushNotifications } = await import('@capacitor/push-notifications');
const ALL = {
  alert: true,
  badge: true,
  sound: true,
  provisional: false,
  critical: false,
  announcement: false,
  carPlay: false,
};
let lines: string[];

beforeEach(() => {
  // Forgets the recorded calls but keeps the implementations given in the mock factory.
  vi.clearAllMocks();
  plugin.listeners.clear();
  plugin.removed.length = 0;
  plugin.receive = 'granted';
  plugin.answer = 'granted';
  // By default the phone answers a registration at once with a token; tests of failure or silence
  // replace this.
  plugin.onRegister = () => plugin.emit('registration', { value: 'phone-token-1' });
  lines = [];
  setLogSink((level, line) => lines.push(`${level}: ${line}`));
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
});

describe('the phone push token', () => {
  it('comes from the registration event once permission is granted', async () => {
    const push = createCapacitorMessaging();
    expect(await push.requestPermission(ALL)).toBe('granted');
    expect(await push.getToken()).toBe('phone-token-1');
    expect(PushNotifications.register).toHaveBeenCalledTimes(1);
  });

  it('follows a token the phone renews, without registering again', async () => {
    const push = createCapacitorMessaging();
    expect(await push.getToken()).toBe('phone-token-1');
    // No request is waiting here: the registration listener just replaces the stored token, which
    // the next `getToken` returns.
    plugin.emit('registration', { value: 'phone-token-2' });
    expect(await push.getToken()).toBe('phone-token-2');
    expect(PushNotifications.register).toHaveBeenCalledTimes(1);
  });

  it('requests made together share one registration', async () => {
    const push = createCapacitorMessaging();
    // Neither call finds a stored token. The first sets `registering`, and the second gets that
    // same promise instead of calling the plugin again.
    expect(await Promise.all([push.getToken(), push.getToken()])).toEqual([
      'phone-token-1',
      'phone-token-1',
    ]);
    expect(PushNotifications.register).toHaveBeenCalledTimes(1);
  });

  // Each row pairs the plugin's state with the app's answer; both prompt states become
  // `notDetermined`.
  it.each<[PermissionState, string]>([
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'notDetermined'],
  ])('refused (%s): answers %s and gives no token, without registering', async (state, answer) => {
    // `answer` feeds `requestPermissions` and `receive` feeds `checkPermissions`. Both are set
    // because `getToken` goes by the check, not by what the request returned.
    plugin.answer = state;
    plugin.receive = state;
    const push = createCapacitorMessaging();
    expect(await push.requestPermission(ALL)).toBe(answer);
    expect(await push.getToken()).toBeNull();
    expect(PushNotifications.register).not.toHaveBeenCalled();
    expect(lines).toContain('info: Notifications are not allowed: the phone gets no push token');
  });

  it('asked while the permission question is on screen, checks only after the answer', async () => {
    let answer!: () => void;
    vi.mocked(PushNotifications.requestPermissions).mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ receive: 'granted' });
        }),
    );
    const push = createCapacitorMessaging();
    // `requestPermission` stores its pending answer before its first await, so the `getToken` on
    // the next line already finds it and waits.
    const permission = push.requestPermission(ALL);
    const token = push.getToken();
    // One turn is enough for `getToken` to reach the permission check if it were not held back by
    // the open question.
    await Promise.resolve();
    expect(PushNotifications.checkPermissions).not.toHaveBeenCalled();
    answer();
    expect(await permission).toBe('granted');
    expect(await token).toBe('phone-token-1');
  });

  it('fails with the registration error, and the next request registers again', async () => {
    plugin.onRegister = () => plugin.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    const push = createCapacitorMessaging();
    await expect(push.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    plugin.onRegister = () => plugin.emit('registration', { value: 'phone-token-1' });
    // The failed attempt cleared `registering`, so this request starts afresh. The event listeners
    // from the first attempt are still in place and are not added again.
    expect(await push.getToken()).toBe('phone-token-1');
    expect(PushNotifications.register).toHaveBeenCalledTimes(2);
  });

  it('fails when the phone never answers the registration', async () => {
    // Must come before `getToken`, so that the adapter's timeout is set on the fake clock.
    vi.useFakeTimers();
    plugin.onRegister = () => undefined;
    const push = createCapacitorMessaging();
    const token = push.getToken();
    // The expectation is attached before the clock moves; otherwise the rejection would happen
    // with no handler and be reported as unhandled.
    const failed = expect(token).rejects.toThrow('did not register for push messages in time');
    // The async form also runs pending promise steps, needed because the adapter sets its timeout
    // after the permission check and the listener set-up.
    await vi.advanceTimersByTimeAsync(REGISTRATION_TIMEOUT_MS);
    await failed;
  });
});

describe('phone push messages and topics', () => {
  it('hands over messages received while the app runs, until stopped', async () => {
    const push = createCapacitorMessaging();
    const received: unknown[] = [];
    const stop = push.onMessage((message) => received.push(message));
    await vi.waitFor(() => expect(plugin.listeners.get('pushNotificationReceived')?.size).toBe(1));
    plugin.emit('pushNotificationReceived', {
      id: 'm1',
      title: 'New ride',
      body: 'Near you',
      data: { type: 'ride' },
    });
    expect(received).toEqual([
      {
        messageId: 'm1',
        notification: { title: 'New ride', body: 'Near you' },
        data: { type: 'ride' },
      },
    ]);
    stop();
    // The second stop must change nothing: the list below holds one removal, not two.
    stop();
    await vi.waitFor(() => expect(plugin.removed).toEqual(['pushNotificationReceived']));
  });

  it('stopped before the plugin has added the listener, still removes it', async () => {
    const push = createCapacitorMessaging();
    // Stops while the handle is still a pending promise; the removal is chained to that promise
    // and runs once it resolves.
    push.onMessage(() => undefined)();
    await vi.waitFor(() => expect(plugin.removed).toEqual(['pushNotificationReceived']));
    expect(plugin.listeners.get('pushNotificationReceived')?.size).toBe(0);
  });

  it('joins no topic (the plugin has no topic call), saying so in a console line', async () => {
    const push = createCapacitorMessaging();
    await expect(push.subscribeToTopic('all_driver')).resolves.toBeUndefined();
    expect(lines.join('\n')).toContain('"all_driver"');
  });
});
