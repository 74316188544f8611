/**
 * Push messaging on the phone: the notification permission, this device's push token, topic
 * subscriptions and the messages that arrive while the app runs. Sending is the gateway's business.
 */
import type { Unsubscribe } from '../emitter';
import { createSlot } from '../slot';

/** What the app asks to be allowed to show. */
export interface NotificationPermissionRequest {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
  readonly provisional: boolean;
  readonly critical: boolean;
  readonly announcement: boolean;
  readonly carPlay: boolean;
}

export type NotificationPermissionAnswer = 'granted' | 'denied' | 'notDetermined';

/** A message as the device receives it. */
export interface PushMessage {
  readonly messageId: string;
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data?: Readonly<Record<string, unknown>>;
}

export interface Messaging {
  requestPermission(request: NotificationPermissionRequest): Promise<NotificationPermissionAnswer>;
  /** This device's push token; null when the platform gives none. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages received while the app runs, until the returned function is called. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
}

/** The installed push messaging (start-up installs the one of the chosen cloud). */
export const messaging = createSlot<Messaging>('push messaging');
