/**
 * The rating page's work: the chosen stars and comment, the submit of a ride's or an order's
 * rating (the rating through the cloud function, then the review on the document), its busy
 * state and the short message shown at the bottom.
 */
import { ApiProvider } from '../../api/api_provider';
import * as global from '../../constance/global';
import { DeliverFunctionProvider } from '../../api/deliver_function_provider';
import { TripFunctionProvider } from '../../core/repository/trip_function_provider';
import type { BasicResponse } from '../../core/repository/basic_response';
import { AppLocalizations } from '../../language/app_localizations';
import type { DeliverOrder } from '../../model/deliver_order';
import type { TripData } from '../../model/trip_data';
import { log } from '../../platform/log';
import { ScreenController } from '../../widgets/screen_controller';
import { OFFLINE_TEXT } from '../../widgets/step_feedback';

export const SNACK_MS = 2000;
export const CLOSE_AFTER_MS = 1000;
export const TRIP_FAILED = 'something went wrong, please! try again later';
export const ORDER_FAILED = 'something want wrong, please! try again later';
export const REVIEW_ADDED = 'Review added Successfully.';

export interface RatingScreenProps {
  readonly deliverOrder?: DeliverOrder | null;
  readonly tripData?: TripData | null;
  /** Run once after a successful submit, with the whole stars and the comment. */
  readonly onDone?: (rating: number, review: string) => void;
  /** Already rated: the page only shows the rating. */
  readonly isRated: boolean;
}

export interface SnackBar {
  readonly text: string;
  readonly isSuccess: boolean;
}

export interface RatingState {
  readonly comment: string;
  readonly rating: number;
  readonly isLoading: boolean;
  readonly snackBar: SnackBar | null;
}

/** What the page sends through; tests give their own. */
export interface RatingServices {
  readonly api: Pick<ApiProvider, 'updateTripReview' | 'updateDeliveryReview'>;
  readonly trips: Pick<TripFunctionProvider, 'tripRatingsByDriver'>;
  readonly deliveries: Pick<DeliverFunctionProvider, 'deliveryRatingsByRider'>;
  readonly isOffline: () => boolean;
}

export function defaultRatingServices(): RatingServices {
  return {
    api: new ApiProvider(),
    trips: new TripFunctionProvider(),
    deliveries: new DeliverFunctionProvider(),
    isOffline: () => global.connectivityBloc?.isOffLine ?? false,
  };
}

/** Whole stars from 1 to 5; a document never rated (0) starts at 5. */
export function startingRating(stored: number): number {
  const whole = Math.trunc(stored);
  if (whole <= 0) return 5;
  return Math.min(5, whole);
}

/** The picture for a rating: one.png to four.png, five.png for any other value. */
export function ratingPictureIndex(rating: number): 1 | 2 | 3 | 4 | 5 {
  return rating === 1 || rating === 2 || rating === 3 || rating === 4 ? rating : 5;
}

/** The tint's opacity: 0.2 at one star, 1.0 at five. */
export function tintOpacity(rating: number): number {
  return (rating * 2) / 10;
}

export class RatingController extends ScreenController<RatingState> {
  private submitting = false;
  private hideSnack: (() => void) | null = null;

  constructor(
    private readonly props: RatingScreenProps,
    /** Closes the page. */
    private readonly close: () => void,
    private readonly services: RatingServices = defaultRatingServices(),
  ) {
    const source = props.tripData ?? props.deliverOrder;
    super({
      comment: source?.driverReview ?? '',
      rating: startingRating(source?.driverRating ?? 0),
      isLoading: false,
      snackBar: null,
    });
  }

  setComment(comment: string): void {
    if (this.props.isRated) return;
    this.setState({ comment });
  }

  setRating(value: number): void {
    if (this.props.isRated) return;
    const rating = Math.min(5, Math.max(1, Math.round(value)));
    if (rating !== this.state.rating) this.setState({ rating });
  }

  /** "Done": the ride's submit when a ride is rated, else the order's. */
  done(): Promise<void> {
    return this.submit(this.state.comment);
  }

  /** A press while a submit is under way sends nothing. */
  async submit(review: string): Promise<void> {
    if (this.submitting || !this.mounted) return;
    if (this.props.isRated) {
      this.close();
      return;
    }
    if (this.services.isOffline()) {
      this.showInSnackBar(OFFLINE_TEXT, false);
      return;
    }
    this.submitting = true;
    try {
      await this.send(review);
    } catch (error) {
      log.error(error);
      this.setState({ isLoading: false });
    } finally {
      this.submitting = false;
    }
  }

  /**
   * The rating and its review are written even when the page closes meanwhile; a closed page only
   * draws nothing and hands nothing back.
   */
  private async send(review: string): Promise<void> {
    const trip = this.props.tripData ?? null;
    const order = trip ? null : (this.props.deliverOrder ?? null);
    if (!trip && !order) return;
    const rating = Math.trunc(this.state.rating);
    this.setState({ isLoading: true });
    let reply: BasicResponse | null;
    let reviewStored: boolean;
    if (trip) {
      // The document id names the ride; its stored `tripId` may be empty.
      const id = trip.documentId || trip.tripId;
      reply = await this.services.trips.tripRatingsByDriver(id, trip.riderId, rating);
      if (reply?.status !== true) return this.failed(TRIP_FAILED, reply);
      reviewStored = await this.services.api.updateTripReview(id, review);
    } else {
      const id = order!.orderId;
      reply = await this.services.deliveries.deliveryRatingsByRider(id, order!.senderId, rating);
      if (reply?.status !== true) return this.failed(ORDER_FAILED, reply);
      reviewStored = await this.services.api.updateDeliveryReview(id, review);
    }
    if (!this.mounted) return;
    if (!reviewStored) {
      // The rating went through; the review did not, so the driver may send it again.
      this.setState({ isLoading: false });
      this.showInSnackBar(AppLocalizations.of(trip ? TRIP_FAILED : ORDER_FAILED), true);
      return;
    }
    this.setState({ isLoading: false });
    this.showInSnackBar(AppLocalizations.of(REVIEW_ADDED), true);
    await this.sleep(CLOSE_AFTER_MS);
    if (!this.mounted) return;
    this.props.onDone?.(rating, this.state.comment);
    this.close();
  }

  private failed(text: string, reply: BasicResponse | null): void {
    if (reply && reply.message) log.warn(`Rating refused: ${reply.message}`);
    this.setState({ isLoading: false });
    this.showInSnackBar(AppLocalizations.of(text), true);
  }

  showInSnackBar(text: string, isSuccess: boolean): void {
    this.hideSnack?.();
    this.setState({ snackBar: { text, isSuccess } });
    this.hideSnack = this.after(SNACK_MS, () => {
      this.hideSnack = null;
      this.setState({ snackBar: null });
    });
  }
}
