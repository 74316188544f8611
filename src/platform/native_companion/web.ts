/**
 * The native companion of a web build, where the phone's own service does not exist. The background
 * location service is only a flag (the page's foreground position stream does the reporting while
 * it is open), the screen modes have nothing to switch, and call pushes that reach the page become
 * the pending call and the "notification_events" events the native side would give.
 */
import type { Unsubscribe } from '../emitter';
import { log } from '../log';
import type { Messaging, PushMessage } from '../messaging';
import type { ChannelMap, ChannelMethod, ChannelValue, NativeCompanion } from './index';
import { NotificationEventListeners } from './notification_events';

/** The call a push handed over, in the native side's text form. */
export interface PendingCall extends ChannelMap {
  userId: string;
  notificationTime: string;
  /** Only a native call presentation makes the splash gate wait; the web has none. */
  isWait: 'false';
}

/** What a call push carries: `userId` is the call document's id, `time` when it was sent. */
export function callOfPush(message: PushMessage): PendingCall | null {
  const data = message.data;
  if (!data || data.notificationType !== 'call') return null;
  const { userId, time } = data;
  if (typeof userId !== 'string' || userId === '') return null;
  let sentAt: string;
  if (typeof time === 'number' && Number.isInteger(time)) sentAt = String(time);
  else if (typeof time === 'string' && /^\d+$/.test(time.trim())) sentAt = time.trim();
  else return null;
  return { userId, notificationTime: sentAt, isWait: 'false' };
}

export class WebNativeCompanion implements NativeCompanion {
  private locationServiceRunning = false;
  private pendingCall: PendingCall | null = null;
  private readonly listeners = new NotificationEventListeners();
  private readonly stopMessages: Unsubscribe | null;

  /** Follows the pushes of `messaging` from now on; without it no call ever arrives. */
  constructor(messaging: Messaging | null) {
    if (!messaging) log.warn('No push messaging: incoming calls cannot reach this page');
    this.stopMessages = messaging?.onMessage((message) => this.onPush(message)) ?? null;
  }

  async invokeMethod(method: ChannelMethod, argument?: ChannelValue): Promise<ChannelValue> {
    switch (method) {
      case 'start_location_service':
        if (argument === null || typeof argument !== 'object' || Array.isArray(argument)) {
          throw new TypeError('start_location_service needs the start map');
        }
        this.locationServiceRunning = true;
        log.info('Location service started: positions are reported while the page is open');
        return true;
      case 'stop_location_service':
        if (this.locationServiceRunning) log.info('Location service stopped');
        this.locationServiceRunning = false;
        return true;
      case 'check_location_service':
        return this.locationServiceRunning;
      case 'make_call_screen_service':
      case 'make_regular_screen_service':
        return true;
      case 'get_current_call_notification_data':
        return this.pendingCall === null ? null : { ...this.pendingCall };
      case 'stop_call':
        this.pendingCall = null;
        return true;
    }
  }

  receiveNotificationEvents(
    next: (event: ChannelValue) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    return this.listeners.add(next, error);
  }

  /** Stops following the pushes (tests; the app keeps its companion for the whole run). */
  close(): void {
    this.stopMessages?.();
    this.listeners.clear();
  }

  private onPush(message: PushMessage): void {
    const call = callOfPush(message);
    if (!call) {
      if (message.data?.notificationType === 'call')
        log.warn('A call push without its call id or time was dropped');
      return;
    }
    this.pendingCall = call;
    log.info('An incoming call arrived');
    this.listeners.emit({ userId: call.userId, notificationTime: call.notificationTime });
  }
}

export const createWebNativeCompanion = (messaging: Messaging | null): NativeCompanion =>
  new WebNativeCompanion(messaging) satisfies NativeCompanion;
