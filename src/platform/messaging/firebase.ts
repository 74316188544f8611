/**
 * Push messaging of a browser over the production cloud (`firebase/messaging`): the page's
 * notification permission, a token made with the project's web-push key through our own service
 * worker, and the messages that arrive while the page is in front.
 *
 * The web SDK cannot put a token in a topic (only a server can), so `subscribeToTopic` says so in
 * a console line and does nothing.
 */
import {
  getMessaging,
  getToken,
  isSupported,
  onMessage,
  type MessagePayload,
  type Messaging as SdkMessaging,
} from 'firebase/messaging';
import { config } from '../config';
import type { Unsubscribe } from '../emitter';
import { firebaseApp } from '../firebase_app';
import { log, logFailure } from '../log';
import serviceWorkerUrl from './firebase_messaging_sw.ts?worker&url';
import type { Messaging, NotificationPermissionAnswer, PushMessage } from './index';

function toAnswer(permission: NotificationPermission): NotificationPermissionAnswer {
  if (permission === 'default') return 'notDetermined';
  return permission;
}

export function toPushMessage(payload: MessagePayload): PushMessage {
  const { notification, data } = payload;
  return {
    messageId: payload.messageId,
    ...(notification
      ? { notification: { title: notification.title, body: notification.body } }
      : {}),
    ...(data ? { data } : {}),
  };
}

export function createFirebaseWebMessaging(
  vapidKey: string = config().firebaseVapidKey,
): Messaging {
  let sdk: Promise<SdkMessaging | null> | null = null;
  let worker: Promise<ServiceWorkerRegistration> | null = null;
  // The driver's answer to a request still on screen; a token is asked for only after it.
  let permissionAnswer: Promise<unknown> | null = null;

  function client(): Promise<SdkMessaging | null> {
    sdk ??= isSupported()
      .catch(() => false)
      .then((supported) => {
        if (!supported) {
          log.info('This browser has no web push: it gets no push token and no push messages');
          return null;
        }
        return getMessaging(firebaseApp());
      });
    return sdk;
  }

  function serviceWorker(): Promise<ServiceWorkerRegistration> {
    worker ??= navigator.serviceWorker.register(serviceWorkerUrl).catch((error: unknown) => {
      // The next request tries again.
      worker = null;
      throw error;
    });
    return worker;
  }

  return {
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'denied';
      const answer = Notification.requestPermission();
      permissionAnswer = answer;
      return toAnswer(await answer);
    },

    async getToken() {
      const messaging = await client();
      if (messaging === null) return null;
      if (vapidKey === '') {
        log.warn('VITE_FIREBASE_VAPID_KEY is not set: this browser gets no push token');
        return null;
      }
      await permissionAnswer?.catch(() => undefined);
      if (Notification.permission !== 'granted') {
        log.info('Notifications are not allowed: this browser gets no push token');
        return null;
      }
      // The SDK renews a token that has aged, so each request asks it again.
      return getToken(messaging, { vapidKey, serviceWorkerRegistration: await serviceWorker() });
    },

    async subscribeToTopic(topic) {
      log.info(
        `The web cannot join a push topic: this browser does not receive "${topic}" messages`,
      );
    },

    onMessage(listener) {
      let stop: Unsubscribe | null = null;
      let stopped = false;
      client()
        .then((messaging) => {
          if (messaging === null || stopped) return;
          stop = onMessage(messaging, (payload) => listener(toPushMessage(payload)));
        })
        .catch(logFailure('Listening to push messages failed'));
      return () => {
        stopped = true;
        stop?.();
        stop = null;
      };
    },
  } satisfies Messaging;
}
