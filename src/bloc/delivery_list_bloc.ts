/** Pages through the driver's delivery orders, of every status, for the delivery history. */
import { ApiProvider } from '../api/api_provider';
import type { DeliverOrder } from '../model/deliver_order';
import { HistoryPagingBloc } from './history_pager';

export const DeliveryListControlBlocEvent = {
  setUpdate: 'DeliveryListControlBlocEvent.setUpdate',
} as const;
export type DeliveryListControlBlocEvent =
  (typeof DeliveryListControlBlocEvent)[keyof typeof DeliveryListControlBlocEvent];

/**
 * What one emission shows: the orders to draw, whether the history has run out, and whether a page
 * is on its way.
 */
export class DeliveryListControlBlocState {
  constructor(
    readonly orderList: DeliverOrder[],
    readonly isLastPage: boolean,
    readonly isLoading: boolean,
  ) {}

  static initial(): DeliveryListControlBlocState {
    return new DeliveryListControlBlocState([], false, false);
  }

  copyWith(
    orderList: DeliverOrder[],
    isLastPage: boolean,
    isLoading: boolean,
  ): DeliveryListControlBlocState {
    return new DeliveryListControlBlocState(orderList, isLastPage, isLoading);
  }
}

/**
 * Supplies the order-specific parts of the paging, namely the query, the event and the state; the
 * list, the flags and the page requests live in the base class.
 */
export class DeliveryListControlBloc extends HistoryPagingBloc<
  DeliverOrder,
  DeliveryListControlBlocEvent,
  DeliveryListControlBlocState
> {
  protected readonly updateEvent = DeliveryListControlBlocEvent.setUpdate;

  /**
   * Needing just the one query method lets a caller pass a small object in place of the whole
   * provider.
   */
  constructor(
    initialState: DeliveryListControlBlocState = DeliveryListControlBlocState.initial(),
    private readonly api: Pick<ApiProvider, 'getDeliverOrderListByTime'> = new ApiProvider(),
  ) {
    super(initialState);
  }

  /** A copy of every loaded order, in order. */
  getListByStatus(): DeliverOrder[] {
    // Copied so that a caller may sort or cut the result without disturbing the paging.
    return [...this.list];
  }

  protected fetchPage(driverId: string, time: number): Promise<DeliverOrder[]> {
    return this.api.getDeliverOrderListByTime(driverId, time);
  }

  protected mapEventToState(): DeliveryListControlBlocState {
    // Unlike `getListByStatus`, this passes the list on without copying it.
    return this.state.copyWith(this.list, this.allLoaded, this.loading);
  }
}
