/**
 * The state behind the ride request card and the price-increase wait view: the answer countdown
 * on the frame clock, the price stepper, and the driver's answers, each sent once per press.
 */
import type {
  DriverTripsBloc,
  DriverTripsBlocState,
  StepResult,
} from '../../bloc/driver_trips_bloc';
import { PercentBloc, PercentBlocState } from '../../bloc/percent_bloc';
import type { TripData } from '../../model/trip_data';
import { log, logFailure } from '../../platform/log';
import { ScreenController } from '../../widgets/screen_controller';
import { reportStepFailure } from '../../widgets/step_feedback';
import { FrameCountdown, type FrameClock } from './frame_loop';
import {
  FALLBACK_COUNTDOWN_SECONDS,
  countdownSeconds,
  increaseAnswer,
  increaseDown,
  increaseUp,
} from './ride_formulas';
import { tripPriceOf } from './trip_amounts';

/** The never-started countdown a card holds before its first one, so that a reset has a target. */
const PLACEHOLDER_MS = 31_000;

export type RequestAnswer = 'accept' | 'decline' | 'increase';

export interface RequestCardState {
  readonly isIncreaseMode: boolean;
  readonly increaseAmount: number;
  /** Length of the running countdown in whole seconds; 0 when none runs. */
  readonly countdownSeconds: number;
  /** The answer sent by this card that has not returned yet. */
  readonly pending: RequestAnswer | null;
}

export class RequestCardController extends ScreenController<RequestCardState> {
  readonly percentBloc = new PercentBloc(PercentBlocState.initial());
  countdownController: FrameCountdown;
  lastRiderKey = '';

  constructor(
    readonly driverTripsBloc: DriverTripsBloc,
    private readonly clock?: FrameClock,
    private readonly now: () => number = Date.now,
  ) {
    super({ isIncreaseMode: false, increaseAmount: 0, countdownSeconds: 0, pending: null });
    this.countdownController = this.newCountdown(PLACEHOLDER_MS);
  }

  private newCountdown(durationMs: number): FrameCountdown {
    const countdown = new FrameCountdown(
      durationMs,
      () => this.percentBloc.onSetZeroPercentData(this.countdownController.value),
      () => {
        this.setState({ countdownSeconds: 0 });
        // Nobody tapped: a decline the service did not take is not the driver's to hear of.
        this.decline({ tapped: false });
      },
      this.clock,
    );
    return countdown;
  }

  /** Run after every drawing of the card: starts the countdown once per rider of a ready request. */
  onBuild(state: DriverTripsBlocState): void {
    if (!this.mounted) return;
    const trip = this.driverTripsBloc.tripData;
    if (this.driverTripsBloc.isTripDataReady && trip !== null && trip.assignTimeAt !== 0) {
      this.startTimerAnimation(state.riderData?.userId ?? '', trip.assignTimeAt);
    } else {
      this.lastRiderKey = '';
    }
  }

  startTimerAnimation(riderKey: string, assignTimeAt: number): void {
    if (riderKey === this.lastRiderKey) return;
    this.lastRiderKey = riderKey;
    let remaining = countdownSeconds(assignTimeAt, this.now());
    if (remaining === null) {
      log.error(`The answer window of ${assignTimeAt} cannot be counted; ten seconds are given`);
      remaining = FALLBACK_COUNTDOWN_SECONDS;
    }
    // Already past its window: the back end decides, the card waits for the driver.
    if (remaining <= 0) return;
    this.countdownController.reset();
    this.countdownController.dispose();
    this.countdownController = this.newCountdown(remaining * 1000);
    this.setState({ countdownSeconds: remaining });
    this.countdownController.forward();
  }

  /** Sends one answer; when it was not done, the driver is told why and may answer again. */
  private press(answer: RequestAnswer, send: () => Promise<StepResult>, tapped = true): void {
    if (this.state.pending !== null) return;
    this.setState({ pending: answer });
    send()
      .then((failure) => {
        if (tapped && this.mounted) reportStepFailure(failure);
      })
      .catch(logFailure('The answer to the request failed'))
      .finally(() => this.setState({ pending: null }));
  }

  decline({ tapped = true }: { tapped?: boolean } = {}): void {
    this.press('decline', () => this.driverTripsBloc.setDeclineTrip(), tapped);
  }

  accept(trip: TripData | null): void {
    if (trip === null) return;
    this.press('accept', () => this.driverTripsBloc.setAcceptTrip(trip));
  }

  openIncrease(): void {
    this.setState({ isIncreaseMode: true });
  }

  cancelIncrease(): void {
    this.setState({ isIncreaseMode: false, increaseAmount: 0 });
  }

  increase(trip: TripData | null): void {
    this.setState({ increaseAmount: increaseUp(this.state.increaseAmount, tripPriceOf(trip)) });
  }

  decrease(trip: TripData | null): void {
    this.setState({ increaseAmount: increaseDown(this.state.increaseAmount, tripPriceOf(trip)) });
  }

  /** The stepper's answer: the fare as it is, the proposed amount, or nothing below zero. */
  answerIncrease(trip: TripData | null): void {
    if (trip === null) return;
    const amount = this.state.increaseAmount;
    const answer = increaseAnswer(amount);
    if (answer === 'accept') this.accept(trip);
    else if (answer === 'request') {
      this.press('increase', () => this.driverTripsBloc.setIncersePriceTrip(trip, amount));
    }
  }

  protected override onDispose(): void {
    this.countdownController.dispose();
    this.percentBloc.close();
  }
}
