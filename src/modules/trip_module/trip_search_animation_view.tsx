/** The on-duty search indicator: a short bar sliding back and forth through its track. */
import { ScreenController, useController } from '../../widgets/screen_controller';
import { colors } from '../../widgets/theme_styles';
import { FrameLoop, swingValue, type FrameClock } from './frame_loop';
import { fastOutSlowIn, searchBarShift } from './ride_formulas';

const SWING_MS = 3000;

export class TripSearchAnimationController extends ScreenController<{ shift: number }> {
  private readonly slideController: FrameLoop;

  constructor(clock?: FrameClock) {
    // The view renders before the first frame arrives, so the bar starts at the shift of position
    // 0.
    super({ shift: searchBarShift(0) });
    this.slideController = new FrameLoop((elapsed) => {
      // Elapsed time becomes a place in the swing, is eased, and then becomes a shift in pixels;
      // each frame stores the result as new state.
      this.setState({ shift: searchBarShift(fastOutSlowIn(swingValue(elapsed, SWING_MS))) });
    }, clock);
  }

  protected override onStart(): void {
    this.slideController.start();
    // Registers the stop as the controller's own cleanup, so that frames do not go on setting
    // state after the view is gone.
    this.own(() => this.slideController.stop());
  }
}

export function TripSearchAnimationView() {
  const [{ shift }] = useController(() => new TripSearchAnimationController());
  // Track and bar are equally wide, so `overflow: hidden` leaves just their overlap visible.
  return (
    <div
      data-testid="trip-search-animation"
      style={{ width: 150, height: 6, borderRadius: 6, overflow: 'hidden', margin: '0 auto' }}
    >
      <div
        style={{
          width: 150,
          height: 6,
          borderRadius: 6,
          background: colors.primary,
          transform: `translateX(${shift.toFixed(1)}px)`,
        }}
      />
    </div>
  );
}
