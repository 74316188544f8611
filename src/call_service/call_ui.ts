/**
 * The incoming-call watcher the splash gate starts. Two seconds after it starts with no call
 * reported it lets the gate go on; call reports arrive on the companion's event channel.
 */
import { nativeCompanion } from '../platform/native_companion';
import type { Unsubscribe } from '../platform/document_store';
import { log } from '../platform/log';
import { setIsGOSplashToNext } from '../modules/splash/splash_screen';

const FIRST_WAIT_MS = 2000;
const FRESH_REPORT_MS = 20_000;

export class CallUI {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _events: Unsubscribe | null = null;
  private _stopped = false;

  constructor(public pendingCallId: string) {}

  async startCallingService(): Promise<void> {
    this._timer = setTimeout(() => {
      this._timer = null;
      if (this._stopped) return;
      if (this.pendingCallId === '') setIsGOSplashToNext(true);
    }, FIRST_WAIT_MS);
    this._events = nativeCompanion.get().receiveNotificationEvents(
      (event) => {
        if (this._stopped || event === null || typeof event !== 'object' || Array.isArray(event))
          return;
        const time = Number(event.notificationTime);
        const id = event.userId;
        if (typeof id !== 'string' || id === '' || !Number.isFinite(time)) return;
        if (Date.now() - time <= FRESH_REPORT_MS) this.pendingCallId = id;
      },
      (error) => log.error('Call notifications', error),
    );
  }

  /** Stops the timer and the event listener; a replaced watcher handles no more calls. */
  stop(): void {
    this._stopped = true;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._events?.();
    this._events = null;
  }
}
