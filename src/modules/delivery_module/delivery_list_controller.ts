/** The delivery history's work: the first page, refreshes and paging, with the failures shown. */
import { ApiProvider } from '../../api/api_provider';
import {
  DeliveryListControlBloc,
  DeliveryListControlBlocState,
} from '../../bloc/delivery_list_bloc';
import { SnackController, type SnackMessage } from '../../widgets/snack_controller';

interface DeliveryListState {
  readonly isLoading: boolean;
  readonly snackBar: SnackMessage | null;
}

export class DeliveryListController extends SnackController<DeliveryListState> {
  readonly bloc: DeliveryListControlBloc;

  constructor(api: Pick<ApiProvider, 'getDeliverOrderListByTime'> = new ApiProvider()) {
    super({ isLoading: false, snackBar: null });
    this.bloc = new DeliveryListControlBloc(DeliveryListControlBlocState.initial(), api);
    this.own(() => this.bloc.close());
  }

  protected override onStart(): void {
    void this.getDeliveryListData(true);
  }

  /**
   * A failed refresh is handed to pageFailed and does not reject, so onStart can leave the promise
   * unawaited. showBusy only decides whether the loading flag is raised; the end lowers it on both
   * paths.
   */
  async getDeliveryListData(showBusy: boolean): Promise<void> {
    if (showBusy) this.setState({ isLoading: true });
    try {
      await this.bloc.refresh();
    } catch (error) {
      this.pageFailed(error);
    }
    // The controller may have been unmounted during the awaited refresh, and then its state is
    // left alone.
    if (this.mounted) this.setState({ isLoading: false });
  }

  onScrollEnd(): void {
    // Paging leaves isLoading untouched, and a rejected page goes to the same handler as a failed
    // refresh.
    this.bloc.onUpdateList().catch(this.pageFailed);
  }
}
