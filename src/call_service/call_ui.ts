/**
 * The incoming-call watcher the splash gate starts at every run. It listens to the native
 * companion's call notifications, drops stale or incomplete ones and hands a fresh call to the
 * call holder. Its first 2 s are the start-up window: reports only record their call, and when the
 * window closes the watcher either lets the splash gate go on (no call) or hands that call over.
 */
import * as global from '../constance/global';
import { setIsGOSplashToNext } from '../modules/splash/splash_gate_flag';
import { log, logFailure } from '../platform/log';
import { nativeCompanion, type ChannelValue } from '../platform/native_companion';

export const START_UP_WINDOW_MS = 2000;
/** A call notification older than this is not answered. */
export const NOTIFICATION_MAX_AGE_MS = 20_000;

/**
 * True once a watcher's start-up window has closed, whichever way; it keeps its value across
 * restarts, so a later watcher hands fresh calls over at once.
 */
export let isTimerDone = false;

/** Tests start from a fresh process. */
export function resetCallWatchersForTest(): void {
  isTimerDone = false;
  channel.newest = null;
}

/** The watcher whose subscription has the channel's events; a newer one takes them over. */
const channel: { newest: CallUI | null } = { newest: null };

/** A value of the channel in its text form; null when it is missing. */
function textOf(value: ChannelValue | undefined): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** An integer in text form, or 0 when the text is not one. */
function integerOf(text: string): number {
  return /^-?\d+$/.test(text.trim()) ? Number(text.trim()) : 0;
}

export class CallUI {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopEvents: (() => void) | null = null;
  private stopped = false;

  constructor(public pendingCallId: string) {}

  /**
   * Starts a watcher in place of `previous`. The new one listens before the old one stops, so no
   * notification falls between them, and a call the old one was still holding in its start-up
   * window is handed over by the new one's.
   */
  static replace(previous: CallUI | null): CallUI {
    const carried = previous !== null && previous.inStartUpWindow ? previous.pendingCallId : '';
    const watcher = new CallUI(carried);
    watcher.startCallingService().catch(logFailure('The call watcher failed'));
    previous?.stop();
    global.callServiceBloc?.showCallScreenAgain();
    return watcher;
  }

  private get inStartUpWindow(): boolean {
    return this.timer !== null;
  }

  /** Starts the start-up window and the notification listener, then completes at once. */
  async startCallingService(): Promise<void> {
    if (this.stopped) return;
    this.timer = setTimeout(() => this.onStartUpWindowEnd(), START_UP_WINDOW_MS);
    try {
      this.stopEvents = nativeCompanion.get().receiveNotificationEvents(
        (event) => this.onNotificationEvent(event),
        (error) => log.error(`Received error: ${error.message}`, error),
      );
      channel.newest = this;
    } catch (error) {
      log.error('Call notifications are not available', error);
    }
  }

  /** Ends the window and the listener (the watcher that replaced this one listens already). */
  stop(): void {
    this.stopped = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.stopEvents?.();
    this.stopEvents = null;
    if (channel.newest === this) channel.newest = null;
  }

  private onStartUpWindowEnd(): void {
    this.timer = null;
    // Closed whichever way: a call taken now must not keep later calls from being taken.
    isTimerDone = true;
    if (this.pendingCallId === '') setIsGOSplashToNext(true);
    else this.handOver(this.pendingCallId);
  }

  private onNotificationEvent(event: ChannelValue): void {
    if (this.stopped || channel.newest !== this) return;
    if (event === null || typeof event !== 'object' || Array.isArray(event)) return;
    const time = textOf(event.notificationTime);
    const callId = textOf(event.userId);
    if (time === null || time === '' || callId === null || callId === '') return;
    // Exactly 20 s old, or ahead of the clock, still counts as fresh.
    if (integerOf(time) < Date.now() - NOTIFICATION_MAX_AGE_MS) return;
    this.pendingCallId = callId;
    if (isTimerDone) this.handOver(callId);
  }

  private handOver(callId: string): void {
    const holder = global.callServiceBloc;
    if (!holder) {
      log.warn('An incoming call arrived before the call holder exists');
      setIsGOSplashToNext(true);
      return;
    }
    holder.checkUserIsLogin(callId).catch((error: unknown) => {
      log.error('Taking the incoming call failed', error);
      setIsGOSplashToNext(true);
    });
  }
}
