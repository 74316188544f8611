/** The on-duty search indicator's motion: the bar's shift, swung back and forth on every frame. */
import { ScreenController } from '../../widgets/screen_controller';
import { FrameLoop, swingValue, type FrameClock } from './frame_loop';
import { fastOutSlowIn, searchBarShift } from './ride_formulas';

const SWING_MS = 3000;

export class TripSearchAnimationController extends ScreenController<{ shift: number }> {
  private readonly slideController: FrameLoop;

  constructor(clock?: FrameClock) {
    // Gives -150, so the bar starts just left of the track and stays unseen until a frame moves
    // it.
    super({ shift: searchBarShift(0) });
    this.slideController = new FrameLoop((elapsed) => {
      // Easing comes before scaling to pixels because `fastOutSlowIn` clamps its input to 0 to 1;
      // an eased 0.75 then gives a shift of 75.
      this.setState({ shift: searchBarShift(fastOutSlowIn(swingValue(elapsed, SWING_MS))) });
    }, clock);
  }

  protected override onStart(): void {
    this.slideController.start();
    this.own(() => this.slideController.stop());
  }
}
