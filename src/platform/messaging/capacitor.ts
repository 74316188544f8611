/**
 * Push messaging of the phone over the native push plugin: the notification permission, the
 * device's token from the plugin's registration events (a renewed token arrives the same way) and
 * the messages received while the app runs.
 *
 * The plugin has no topic call, so `subscribeToTopic` says so in a console line and does nothing.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, type PermissionStatus } from '@capacitor/push-notifications';
import type { Unsubscribe } from '../emitter';
import { logFailure, log } from '../log';
import type { Messaging, NotificationPermissionAnswer, PushMessage } from './index';

/** How long a registration may take before the token request fails. */
export const REGISTRATION_TIMEOUT_MS = 30_000;

function toAnswer(status: PermissionStatus): NotificationPermissionAnswer {
  if (status.receive === 'granted' || status.receive === 'denied') return status.receive;
  return 'notDetermined';
}

interface Waiter {
  resolve(token: string): void;
  reject(error: Error): void;
}

/** Calls `remove` on a listener handle once it is there, however soon it is no longer wanted. */
function removeWhenReady(handle: Promise<PluginListenerHandle>): Unsubscribe {
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    handle.then((ready) => ready.remove()).catch(logFailure('Removing a push listener failed'));
  };
}

export function createCapacitorMessaging(): Messaging {
  let permissionAnswer: Promise<unknown> | null = null;
  let listening: Promise<unknown> | null = null;
  // The last token the plugin handed over; replaced when the phone renews it.
  let token: string | null = null;
  const waiters = new Set<Waiter>();

  function settle(outcome: { token: string } | { error: Error }): void {
    const waiting = [...waiters];
    waiters.clear();
    for (const waiter of waiting) {
      if ('token' in outcome) waiter.resolve(outcome.token);
      else waiter.reject(outcome.error);
    }
  }

  function listen(): Promise<unknown> {
    listening ??= Promise.all([
      PushNotifications.addListener('registration', ({ value }) => {
        token = value;
        settle({ token: value });
      }),
      PushNotifications.addListener('registrationError', ({ error }) => {
        settle({ error: new Error(`The phone could not register for push messages: ${error}`) });
      }),
    ]).catch((error: unknown) => {
      listening = null;
      throw error;
    });
    return listening;
  }

  async function register(): Promise<string> {
    await listen();
    let waiter: Waiter | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const registered = new Promise<string>((resolve, reject) => {
      waiter = { resolve, reject };
      waiters.add(waiter);
      timer = setTimeout(
        () => reject(new Error('The phone did not register for push messages in time')),
        REGISTRATION_TIMEOUT_MS,
      );
    });
    try {
      await PushNotifications.register();
      return await registered;
    } finally {
      clearTimeout(timer);
      if (waiter) waiters.delete(waiter);
    }
  }

  // Requests made at the same time share one registration.
  let registering: Promise<string> | null = null;

  return {
    async requestPermission() {
      const answer = PushNotifications.requestPermissions();
      permissionAnswer = answer;
      return toAnswer(await answer);
    },

    async getToken() {
      await permissionAnswer?.catch(() => undefined);
      if (toAnswer(await PushNotifications.checkPermissions()) !== 'granted') {
        log.info('Notifications are not allowed: the phone gets no push token');
        return null;
      }
      if (token !== null) return token;
      registering ??= register().finally(() => (registering = null));
      return registering;
    },

    async subscribeToTopic(topic) {
      log.info(
        `The push plugin cannot join a topic: the phone does not receive "${topic}" messages`,
      );
    },

    onMessage(listener) {
      return removeWhenReady(
        PushNotifications.addListener('pushNotificationReceived', (notification) => {
          const message: PushMessage = {
            messageId: notification.id,
            notification: { title: notification.title, body: notification.body },
            data: (notification.data ?? {}) as Record<string, unknown>,
          };
          listener(message);
        }),
      );
    },
  } satisfies Messaging;
}
