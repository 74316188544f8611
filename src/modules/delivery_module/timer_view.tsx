/** The countdown to an order's pick-up time limit, ticking every second while it is shown. */
import { useController, ScreenController } from '../../widgets/screen_controller';
import { colors, textStyle } from '../../widgets/theme_styles';
import { countdownText } from './delivery_views_format';

export const TICK_MS = 1000;

export class TimerController extends ScreenController<{ timeText: string }> {
  constructor(
    private readonly timeLimit: number,
    private readonly onTimeUp: () => void,
    private readonly now: () => number = Date.now,
  ) {
    super({ timeText: '' });
  }

  protected override onStart(): void {
    this.every(TICK_MS, () => this.setTime());
    this.setState({ timeText: countdownText(this.timeLimit, this.now()) });
  }

  /** Recomputes the text; past the limit the time-up runs at every tick. */
  setTime(): void {
    const now = this.now();
    this.setState({ timeText: countdownText(this.timeLimit, now) });
    if (this.timeLimit < now) this.onTimeUp();
  }
}

export function TimerView({ timeLimit, onTimeUp }: { timeLimit: number; onTimeUp: () => void }) {
  const [state] = useController(() => new TimerController(timeLimit, onTimeUp));
  return (
    <span
      data-testid="pickup-countdown"
      style={{ ...textStyle('bodyText2'), color: colors.error, whiteSpace: 'nowrap' }}
    >
      {state.timeText}
    </span>
  );
}
