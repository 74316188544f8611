/** The ride details' work: the rider's profile, the printed report, and the rating page. */
import { ApiProvider } from '../../api/api_provider';
import * as global from '../../constance/global';
import { AppLocalizations } from '../../language/app_localizations';
import type { RiderData } from '../../model/rider_data';
import type { TripData } from '../../model/trip_data';
import { log } from '../../platform/log';
import { documentPrinter } from '../../platform/print';
import { PAGE_FAILED, SnackController, type SnackMessage } from '../../widgets/snack_controller';
import { fixed, OFFLINE_TEXT } from './history_widgets';

/**
 * `isLoaded` turns true once the rider request has settled, with or without a result, so a null
 * `rider` beside a true `isLoaded` means that no profile could be had.
 */
export interface TripInformationState {
  readonly isBusy: boolean;
  readonly isLoaded: boolean;
  readonly rider: RiderData | null;
  readonly riderFirstName: string;
  readonly riderLastName: string;
  /** Bumped when the shown ride's own fields change (its rating). */
  readonly tripVersion: number;
  readonly snackBar: SnackMessage | null;
}

export interface TripInformationServices {
  readonly api: Pick<ApiProvider, 'getRiderProfilebyUserId'>;
  readonly isOffline: () => boolean;
  /** Builds the report's PDF; loaded on first use. */
  readonly buildReport: (
    rider: RiderData | null,
    trip: TripData,
    ridePrice: string,
    systemCharge: string,
    offer: string,
    totalBill: string,
  ) => Promise<Uint8Array>;
  readonly print: (bytes: Uint8Array, jobName: string) => Promise<void>;
}

export function defaultTripInformationServices(): TripInformationServices {
  return {
    api: new ApiProvider(),
    // Without a connectivity bloc the app counts as online.
    isOffline: () => global.connectivityBloc?.isOffLine ?? false,
    // The report module is imported inside the call, so it loads with the first print and comes
    // from the module cache after that.
    buildReport: async (...args) =>
      (await import('./pdf_trip_report')).generateDriverDocument(...args),
    print: (bytes, jobName) => documentPrinter.get().printPdf(bytes, jobName),
  };
}

/** The four texts the report is given, from the ride's price block. */
export function reportTexts(trip: TripData): [string, string, string, string] {
  // A missing price block or amount counts as 0. With tripAmount 500, offerAmount 50, adminAmount
  // 67.5 and driverAmount 382.5 the texts are "450 DA", "-  67.50 DA", "+  50 DA" and "382.50 DA".
  // Their order must match the last four parameters of `buildReport`, because `print` spreads them
  // into that call.
  const price = trip.tripPrice;
  const tripAmount = price?.tripAmount ?? 0;
  const offerAmount = price?.offerAmount ?? 0;
  return [
    `${fixed(tripAmount - offerAmount, 0)} DA`,
    `-  ${fixed(price?.adminAmount ?? 0, 2)} DA`,
    `+  ${fixed(offerAmount, 0)} DA`,
    `${fixed(price?.driverAmount ?? 0, 2)} DA`,
  ];
}

export class DriverTripInformationController extends SnackController<TripInformationState> {
  /**
   * Kept apart from `isBusy`, which `getDriverData` raises too: a rider still loading must not
   * block the print button.
   */
  private printing = false;

  constructor(
    readonly trip: TripData,
    private readonly services: TripInformationServices = defaultTripInformationServices(),
  ) {
    super({
      isBusy: false,
      isLoaded: false,
      rider: null,
      riderFirstName: '',
      riderLastName: '',
      tripVersion: 0,
      snackBar: null,
    });
  }

  protected override onStart(): void {
    void this.getDriverData();
  }

  async getDriverData(): Promise<void> {
    this.setState({ isBusy: true });
    let rider: RiderData | null = null;
    try {
      rider = await this.services.api.getRiderProfilebyUserId(this.trip.riderId);
    } catch (error) {
      log.warn('The rider of a past ride could not be read', error);
    }
    // The page may have closed during the request, and state is set only while mounted.
    if (!this.mounted) return;
    // A failed request lands here as well, with a null rider and empty names, so the page still
    // leaves its busy state.
    this.setState({
      rider,
      riderFirstName: rider?.firstName ?? '',
      riderLastName: rider?.lastName ?? '',
      isBusy: false,
      isLoaded: true,
    });
  }

  /** The print button: the report, then the system print dialog; one at a time. */
  async print(): Promise<void> {
    if (this.services.isOffline()) {
      this.showInSnackBar(OFFLINE_TEXT);
      return;
    }
    if (this.printing) return;
    this.printing = true;
    this.setState({ isBusy: true });
    try {
      const bytes = await this.services.buildReport(
        this.state.rider,
        this.trip,
        ...reportTexts(this.trip),
      );
      // The report is dropped if the page closed while it was being built; the `finally` block
      // still runs on this return.
      if (!this.mounted) return;
      await this.services.print(bytes, 'Document');
    } catch (error) {
      log.error('The trip report could not be printed', error);
      if (this.mounted) this.showInSnackBar(AppLocalizations.of(PAGE_FAILED));
    } finally {
      // Released on success, failure and early return alike, or the button would stay dead after
      // one failed print.
      this.printing = false;
      if (this.mounted) this.setState({ isBusy: false });
    }
  }

  /** What the rating page hands back once the rating is stored. */
  onRated(rating: number | null, review: string | null): void {
    // Null leaves the old value in place. The ride is changed in place and is not part of the
    // state, so the version bump is what tells listeners to redraw.
    if (rating !== null) this.trip.driverRating = rating;
    if (review !== null) this.trip.driverReview = review;
    this.setState({ tripVersion: this.state.tripVersion + 1 });
  }

  get isRated(): boolean {
    // An empty review together with a rating of 0 means unrated; a review text alone, with rating
    // 0, already counts as rated.
    return !(this.trip.driverReview === '' && this.trip.driverRating === 0);
  }
}
