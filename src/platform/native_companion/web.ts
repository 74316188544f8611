/**
 * The native companion of a web build, where the phone's own service does not exist. While the
 * location service runs, the page's own position stream feeds the position reporter (for as long
 * as the page is open, shown or hidden); the screen modes have nothing to switch, and call pushes
 * that reach the page become the pending call and the "notification_events" events the native
 * side would give.
 */
import type { Unsubscribe } from '../emitter';
import type { PositionListener } from '../location';
import { log } from '../log';
import type { Messaging, PushMessage } from '../messaging';
import type { ChannelMap, ChannelMethod, ChannelValue, NativeCompanion } from './index';
import { NotificationEventListeners } from './notification_events';
import { PositionReporter, type PositionWrite } from './position_reporter';

/** Where the stand-in takes its fixes and where it reports them. */
export interface WebPositionSource {
  /** Starts a stream of position fixes until the returned function is called. */
  watch(listener: PositionListener): Unsubscribe;
  report: PositionWrite;
}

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
  private readonly reporter: PositionReporter | null;
  private stopWatch: Unsubscribe | null = null;

  /**
   * Follows the pushes of `messaging` from now on; without it no call ever arrives. Without
   * `positions` the location service is only a flag.
   */
  constructor(
    messaging: Messaging | null,
    private readonly positions: WebPositionSource | null = null,
  ) {
    if (!messaging) log.warn('No push messaging: incoming calls cannot reach this page');
    this.stopMessages = messaging?.onMessage((message) => this.onPush(message)) ?? null;
    this.reporter = positions ? new PositionReporter(positions.report) : null;
  }

  async invokeMethod(method: ChannelMethod, argument?: ChannelValue): Promise<ChannelValue> {
    switch (method) {
      case 'start_location_service':
        if (argument === null || typeof argument !== 'object' || Array.isArray(argument)) {
          throw new TypeError('start_location_service needs the start map');
        }
        this.startReporting();
        return true;
      case 'stop_location_service':
        if (this.locationServiceRunning) log.info('Location service stopped');
        this.stopReporting();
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
    this.stopReporting();
    this.stopMessages?.();
    this.listeners.clear();
  }

  /** A start while running (another driver) begins afresh. */
  private startReporting(): void {
    this.stopReporting();
    this.locationServiceRunning = true;
    const { positions, reporter } = this;
    if (!positions || !reporter) {
      log.info('Location service started: this page has no position stream to report');
      return;
    }
    reporter.start();
    // Failed fixes are the home feed's to report; the stream goes on after them.
    this.stopWatch = positions.watch({
      onPosition: (fix) => reporter.offer(fix),
      onError: () => {},
    });
    log.info('Location service started: positions are reported while the page is open');
  }

  private stopReporting(): void {
    this.locationServiceRunning = false;
    this.reporter?.stop();
    this.stopWatch?.();
    this.stopWatch = null;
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

export const createWebNativeCompanion = (
  messaging: Messaging | null,
  positions: WebPositionSource | null = null,
): NativeCompanion => new WebNativeCompanion(messaging, positions) satisfies NativeCompanion;
