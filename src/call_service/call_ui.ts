/**
 * The incoming-call watcher the splash gate starts. Two seconds after it starts it lets the gate go
 * on when no call is pending; call notifications reaching it later hand the call to the call holder.
 */
import * as global from '../constance/global';
import { setIsGOSplashToNext } from '../modules/splash/splash_gate_flag';
import { log, logFailure } from '../platform/log';
import { nativeCompanion, type ChannelValue } from '../platform/native_companion';

const GO_AHEAD_MS = 2000;
/** A call notification older than this is not answered. */
const NOTIFICATION_MAX_AGE_MS = 20_000;

function millisecondsOf(value: ChannelValue | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

export class CallUI {
  private timerDone = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopEvents: (() => void) | null = null;
  private stopped = false;

  constructor(public id: string) {}

  /** Starts the 2 s go-ahead and the notification listener; both run until `stop`. */
  async startCallingService(): Promise<void> {
    if (this.stopped) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.id === '') {
        this.timerDone = true;
        setIsGOSplashToNext(true);
      } else {
        this.receive(this.id);
      }
    }, GO_AHEAD_MS);
    try {
      this.stopEvents = nativeCompanion.get().receiveNotificationEvents(
        (event) => this.onNotificationEvent(event),
        (error) => log.error('Call notifications failed', error),
      );
    } catch (error) {
      log.error('Call notifications are not available', error);
    }
  }

  /**
   * Ends the timer and the notification listener. The splash gate stops the watcher it replaces,
   * so one incoming call is handled once however often the app has restarted.
   */
  stop(): void {
    this.stopped = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.stopEvents?.();
    this.stopEvents = null;
  }

  private onNotificationEvent(event: ChannelValue): void {
    if (this.stopped) return;
    if (event === null || typeof event !== 'object' || Array.isArray(event)) return;
    const time = millisecondsOf(event.notificationTime);
    const userId = event.userId;
    if (time === null || typeof userId !== 'string' || userId === '') return;
    if (Date.now() - time > NOTIFICATION_MAX_AGE_MS) return;
    this.id = userId;
    if (this.timerDone) this.receive(userId);
  }

  private receive(id: string): void {
    const holder = global.callServiceBloc;
    if (!holder) {
      log.warn('An incoming call arrived before the call holder exists');
      return;
    }
    holder.checkUserIsLogin(id).catch(logFailure('Taking the incoming call failed'));
  }
}
