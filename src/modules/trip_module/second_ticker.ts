/**
 * A repeating 1-s timer of a ride view, started again at every drawing so that the next tick
 * comes one second after the last one, and ended when the view leaves the screen.
 */
import { ScreenController } from '../../widgets/screen_controller';

export class SecondTicker<S extends object> extends ScreenController<S> {
  private stopTimer: (() => void) | null = null;

  constructor(
    initialState: S,
    private readonly onTick: (ticker: SecondTicker<S>) => void,
  ) {
    super(initialState);
  }

  /** Runs after each drawing: restarts the timer while `active`, else stops it. */
  startTimerToSetTime(active = true): void {
    this.stopTimer?.();
    this.stopTimer = null;
    if (!active || !this.mounted) return;
    this.stopTimer = this.every(1000, () => {
      if (this.mounted) this.onTick(this);
    });
  }

  get isTicking(): boolean {
    return this.stopTimer !== null;
  }

  update(change: Partial<S>): void {
    this.setState(change);
  }
}
