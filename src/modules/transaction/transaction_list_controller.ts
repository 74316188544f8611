/** The transactions page's work: the two totals, the first page of rides, refreshes and paging. */
import { ApiProvider } from '../../api/api_provider';
import {
  DriverTripListControlBloc,
  DriverTripListControlBlocState,
} from '../../bloc/driver_trip_list_control_bloc';
import { log } from '../../platform/log';
import { SnackController, type SnackMessage } from '../../widgets/snack_controller';
import {
  defaultHistoryServices,
  type HistoryServices,
} from '../trips/driver_trips_list_controller';
import { OFFLINE_TEXT } from '../trips/history_widgets';

/**
 * Narrowed to the one call the cards make, so a test can pass a plain object.
 */
export interface TransactionServices extends HistoryServices {
  readonly riders: Pick<ApiProvider, 'getRiderProfilebyUserId'>;
}

export function defaultTransactionServices(): TransactionServices {
  return { ...defaultHistoryServices(), riders: new ApiProvider() };
}

interface TransactionState {
  readonly isLoading: boolean;
  /**
   * Turns true when the first totals call ends, answered or not, and is not set back by a refresh.
   */
  readonly totalsShown: boolean;
  /** Null until the totals call answered once, and while it has never answered. */
  readonly totalEarning: number | null;
  readonly totalCharge: number | null;
  readonly snackBar: SnackMessage | null;
}

export class TransactionListController extends SnackController<TransactionState> {
  readonly bloc: DriverTripListControlBloc;

  constructor(readonly services: TransactionServices = defaultTransactionServices()) {
    super({
      isLoading: false,
      totalsShown: false,
      totalEarning: null,
      totalCharge: null,
      snackBar: null,
    });
    this.bloc = new DriverTripListControlBloc(
      DriverTripListControlBlocState.initial(),
      services.api,
    );
    // Ties the bloc's life to the controller's, which created it.
    this.own(() => this.bloc.close());
  }

  protected override onStart(): void {
    void this.getTripsData(false);
  }

  /** `pull`: started by pulling the list down, so the list's own spinner shows instead of the cover. */
  async getTripsData(pull: boolean): Promise<void> {
    // Checked before anything changes, so rides and totals already on the screen stay as they are.
    if (this.services.isOffline()) {
      this.showInSnackBar(OFFLINE_TEXT);
      return;
    }
    if (!pull) this.setState({ isLoading: true });
    // Not awaited, so slow totals do not hold back the rides or the cover. It catches a failed
    // call itself and needs no handler here.
    void this.getTripCountData();
    try {
      await this.bloc.refresh();
    } catch (error) {
      // A failure is reported and the method goes on, so the cover comes off in that case too.
      this.pageFailed(error);
    }
    // The screen may have been left during the refresh; its state must not be set after that.
    if (!this.mounted) return;
    if (!pull) this.setState({ isLoading: false });
  }

  async getTripCountData(): Promise<void> {
    const totals = await this.services.api.getTransactionData().catch((error: unknown) => {
      log.warn('The totals could not be read', error);
      return null;
    });
    if (!this.mounted) return;
    // Without an answer the spread adds nothing: totals read earlier stay, and ones never read
    // remain null and show as a dash.
    this.setState({
      totalsShown: true,
      ...(totals
        ? { totalEarning: totals.totalDriverEarning, totalCharge: totals.totalAdminComission }
        : {}),
    });
  }

  onScrollEnd(): void {
    // Nobody awaits the next page, so its failure is caught here and reported like that of a
    // refresh.
    this.bloc.onUpdateList().catch(this.pageFailed);
  }
}
