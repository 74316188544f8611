/** The countdown to an order's pick-up time limit, ticking every second while it is shown. */
import { useLayoutEffect } from 'react';
import { useController } from '../../widgets/screen_controller';
import { colors, textStyle } from '../../widgets/theme_styles';
import { TimerController } from './timer_view_controller';

export function TimerView({ timeLimit, onTimeUp }: { timeLimit: number; onTimeUp: () => void }) {
  const [state, controller] = useController(() => new TimerController(timeLimit, onTimeUp));
  useLayoutEffect(() => controller.follow(timeLimit, onTimeUp), [controller, timeLimit, onTimeUp]);
  return (
    <span
      data-testid="pickup-countdown"
      style={{ ...textStyle('bodyText2'), color: colors.error, whiteSpace: 'nowrap' }}
    >
      {state.timeText}
    </span>
  );
}
