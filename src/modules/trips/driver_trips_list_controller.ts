/** The ride history's work: the first page and the counts, refreshes, paging, opening a ride. */
import { ApiProvider } from '../../api/api_provider';
import {
  DriverTripListControlBloc,
  DriverTripListControlBlocState,
} from '../../bloc/driver_trip_list_control_bloc';
import * as global from '../../constance/global';
import type { TripData } from '../../model/trip_data';
import { log } from '../../platform/log';
import { SnackController, type SnackMessage } from '../../widgets/snack_controller';
import { OFFLINE_TEXT } from './history_widgets';

export interface HistoryServices {
  readonly api: Pick<ApiProvider, 'getTripsByTime' | 'getTransactionData'>;
  readonly isOffline: () => boolean;
}

export function defaultHistoryServices(): HistoryServices {
  return {
    api: new ApiProvider(),
    isOffline: () => global.connectivityBloc?.isOffLine ?? false,
  };
}

export interface TripsListState {
  readonly isBusy: boolean;
  readonly countsShown: boolean;
  readonly completedCount: number;
  readonly canceledCount: number;
  readonly snackBar: SnackMessage | null;
}

/**
 * Joins two sources for the history page: the bloc holds the rides and their paging, while this
 * controller's own state holds the busy cover, the two counts and the message. Both use the same
 * `services.api`.
 */
export class DriverTripsListController extends SnackController<TripsListState> {
  readonly bloc: DriverTripListControlBloc;

  constructor(
    private readonly openTrip: (trip: TripData) => void,
    private readonly services: HistoryServices = defaultHistoryServices(),
  ) {
    super({
      isBusy: false,
      countsShown: false,
      completedCount: 0,
      canceledCount: 0,
      snackBar: null,
    });
    this.bloc = new DriverTripListControlBloc(
      DriverTripListControlBlocState.initial(),
      services.api,
    );
    // The bloc is created here, so this controller must also close it.
    this.own(() => this.bloc.close());
  }

  protected override onStart(): void {
    void this.getRiderTripsData(true);
  }

  /** Reloads the counts and the newest page; `showBusy` covers the page meanwhile. */
  async getRiderTripsData(showBusy: boolean): Promise<void> {
    // Returns before any request or state change, so a page opened offline keeps its counts hidden
    // and any rides already listed stay.
    if (this.services.isOffline()) {
      this.showInSnackBar(OFFLINE_TEXT);
      return;
    }
    // Not awaited, so slow counts don't hold up the cover; `getTripCountData` handles its own
    // failure.
    void this.getTripCountData();
    if (showBusy) this.setState({ isBusy: true });
    try {
      await this.bloc.refresh();
    } catch (error) {
      // The failure is reported and then falls through, so the cover below is lowered in this case
      // too.
      this.pageFailed(error);
    }
    if (!this.mounted) return;
    // The count cards appear now even if the counts are still on their way; until then they show
    // the earlier numbers, 0 at first.
    this.setState({ isBusy: false, countsShown: true });
  }

  async getTripCountData(): Promise<void> {
    const totals = await this.services.api.getTransactionData().catch((error: unknown) => {
      log.warn('The trip counts could not be read', error);
      return null;
    });
    // With null totals the spread adds nothing, so a failed read keeps the numbers already shown.
    if (!this.mounted) return;
    this.setState({
      countsShown: true,
      ...(totals
        ? { completedCount: totals.totalCompleteTrip, canceledCount: totals.totalCancelTrip }
        : {}),
    });
  }

  /** The list was scrolled to its end. */
  onScrollEnd(): void {
    // `pageFailed` is handed over as a bare function, so it must work without being called on the
    // controller.
    this.bloc.onUpdateList().catch(this.pageFailed);
  }

  onTapTrip(trip: TripData): void {
    if (this.services.isOffline()) {
      this.showInSnackBar(OFFLINE_TEXT);
      return;
    }
    this.openTrip(trip);
  }
}
