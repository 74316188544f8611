/** The pick-up countdown's work: the text of the time left, a tick every second, the time-up. */
import { ScreenController } from '../../widgets/screen_controller';
import { countdownText } from './delivery_views_format';

export const TICK_MS = 1000;

export class TimerController extends ScreenController<{ timeText: string }> {
  constructor(
    private timeLimit: number,
    private onTimeUp: () => void,
    private readonly now: () => number = Date.now,
  ) {
    super({ timeText: '' });
  }

  protected override onStart(): void {
    this.every(TICK_MS, () => this.setTime());
    this.setState({ timeText: countdownText(this.timeLimit, this.now()) });
  }

  /**
   * The card was drawn again for its order as it stands now: a changed limit shows at once, and
   * the next ticks count down to it and act on it.
   */
  follow(timeLimit: number, onTimeUp: () => void): void {
    this.onTimeUp = onTimeUp;
    if (timeLimit === this.timeLimit) return;
    this.timeLimit = timeLimit;
    this.setState({ timeText: countdownText(timeLimit, this.now()) });
  }

  /** Recomputes the text; past the limit the time-up runs at every tick. */
  setTime(): void {
    const now = this.now();
    this.setState({ timeText: countdownText(this.timeLimit, now) });
    if (this.timeLimit < now) this.onTimeUp();
  }
}
