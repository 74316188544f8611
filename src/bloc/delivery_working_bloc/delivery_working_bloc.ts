/**
 * The driver's running delivery orders (pickup, inprogress, return), kept from two live queries:
 * running orders are upserted, completed ones leave, and an order still waiting for its pick-up
 * leaves once its own pick-up time limit has passed. Also holds whether the running-orders overlay
 * is shown.
 */
import { ApiProvider } from '../../api/api_provider';
import type { LiveSequence } from '../../api/merged_stream';
import { DeliverOrder } from '../../model/deliver_order';
import { OrderStatusType } from '../../model/enums/order_status_type';
import type { DocumentSnapshot, QuerySnapshot, Unsubscribe } from '../../platform/document_store';
import { log, logFailure } from '../../platform/log';
import { Bloc } from '../bloc';

export const DeliveryWorkingBlocEvent = {
  setUpdate: 'DeliveryWorkingBlocEvent.setUpdate',
} as const;
export type DeliveryWorkingBlocEvent =
  (typeof DeliveryWorkingBlocEvent)[keyof typeof DeliveryWorkingBlocEvent];

export class DeliveryWorkingBlocState {
  /** `runningOrderList` is the holder's own list: screens read it and never change it. */
  constructor(
    readonly isShow: boolean,
    readonly runningOrderList: readonly DeliverOrder[],
  ) {}

  static initial(): DeliveryWorkingBlocState {
    return new DeliveryWorkingBlocState(false, []);
  }

  copyWith(isShow: boolean, runningOrderList: readonly DeliverOrder[]): DeliveryWorkingBlocState {
    return new DeliveryWorkingBlocState(isShow, runningOrderList);
  }
}

export const TIME_CHECK_PERIOD_MS = 1000;

/**
 * The orders of a live result that a list may hold: readable ones with a pick-up point. An
 * unreadable one is reported by its read; one without a pick-up point gets its own line here.
 */
export function readOrders(snapshots: readonly DocumentSnapshot[]): DeliverOrder[] {
  const orders: DeliverOrder[] = [];
  for (const snapshot of snapshots) {
    const order = DeliverOrder.parseSnapshot(snapshot);
    if (order && hasPickUpPoint(order)) orders.push(order);
  }
  return orders;
}

/** False, with one console line, for an order that has no pick-up point to show or ask for. */
export function hasPickUpPoint(order: DeliverOrder): boolean {
  if (order.fromLocation?.geopoint) return true;
  log.warn(`Order ${order.orderId} has no pick-up point and is left out`);
  return false;
}

export class DeliveryWorkingBloc extends Bloc<DeliveryWorkingBlocEvent, DeliveryWorkingBlocState> {
  /** Oldest `updatedAt` first; at most one entry per `orderId`. Changed only in place. */
  readonly runningOrderList: DeliverOrder[] = [];
  runningOrderSubscription: Unsubscribe | null = null;
  completedOrderSubscription: Unsubscribe | null = null;
  isShow = false;
  private _timeCheck: ReturnType<typeof setInterval> | null = null;
  // Each (re)subscription is one generation; a slower earlier one never attaches after it.
  private _generation = 0;

  constructor(initialState: DeliveryWorkingBlocState) {
    super(initialState);
  }

  /** Starts both live queries in the background and the 1 s check of pick-up time limits. */
  refresh(): void {
    this.setLiveWorkingOrderList().catch(logFailure('The running orders could not be followed'));
    if (this._timeCheck !== null) clearInterval(this._timeCheck);
    this._timeCheck = setInterval(() => this.verifyTimeOnList(), TIME_CHECK_PERIOD_MS);
    this.add(DeliveryWorkingBlocEvent.setUpdate);
  }

  async setLiveWorkingOrderList(): Promise<void> {
    const generation = ++this._generation;
    const current = () => generation === this._generation && !this.isClosed;

    this.runningOrderSubscription?.();
    this.runningOrderSubscription = null;
    const running = await new ApiProvider().getLiveRunningOrdersList();
    if (!current()) return;
    this.runningOrderSubscription = this.follow(running, 'running', (order) =>
      this.getNewUpdateOrders(order),
    );

    this.completedOrderSubscription?.();
    this.completedOrderSubscription = null;
    const completed = await new ApiProvider().getLiveCompletedOrdersList();
    if (!current()) return;
    this.completedOrderSubscription = this.follow(completed, 'completed', (order) =>
      this.removeData(order),
    );
  }

  private follow(
    sequence: LiveSequence<QuerySnapshot>,
    what: string,
    each: (order: DeliverOrder) => void,
  ): Unsubscribe {
    return sequence.listen(
      (result) => {
        if (this.isClosed) return;
        for (const order of readOrders(result.docs)) each(order);
      },
      (error) => log.error(`The ${what} orders query failed`, error),
    );
  }

  /** Replaces the entry of the same order, or appends it; then sorts, checks the limits, posts. */
  getNewUpdateOrders(order: DeliverOrder): void {
    const index = this.runningOrderList.findIndex((held) => held.orderId === order.orderId);
    if (index >= 0) this.runningOrderList[index] = order;
    else this.runningOrderList.push(order);
    this.runningOrderList.sort((a, b) => a.updatedAt - b.updatedAt);
    this.verifyTimeOnList();
    this.add(DeliveryWorkingBlocEvent.setUpdate);
  }

  /** A completed order leaves the list only while its held copy is Inprogress. */
  removeData(order: DeliverOrder): void {
    const index = this.runningOrderList.findIndex(
      (held) =>
        held.orderId === order.orderId && held.orderStatusType === OrderStatusType.Inprogress,
    );
    if (index >= 0) this.runningOrderList.splice(index, 1);
    this.add(DeliveryWorkingBlocEvent.setUpdate);
  }

  /**
   * With no order the overlay is hidden (and an event posted); otherwise every order waiting for
   * its pick-up past its own limit is dropped, showing at the next event.
   */
  verifyTimeOnList(): void {
    if (this.runningOrderList.length === 0) {
      this.onListClick({ isShow: false });
      return;
    }
    const now = Date.now();
    for (let i = this.runningOrderList.length - 1; i >= 0; i -= 1) {
      const order = this.runningOrderList[i];
      if (order.orderStatusType === OrderStatusType.Pickup && order.pickUpTimeLimit < now) {
        this.runningOrderList.splice(i, 1);
      }
    }
  }

  /** Without an argument the overlay is toggled; with one it takes that value. */
  onListClick({ isShow }: { isShow?: boolean } = {}): void {
    this.isShow = isShow ?? !this.isShow;
    this.add(DeliveryWorkingBlocEvent.setUpdate);
  }

  override close(): void {
    this._generation += 1;
    this.runningOrderSubscription?.();
    this.runningOrderSubscription = null;
    this.completedOrderSubscription?.();
    this.completedOrderSubscription = null;
    if (this._timeCheck !== null) clearInterval(this._timeCheck);
    this._timeCheck = null;
    super.close();
  }

  protected override mapEventToState(_event: DeliveryWorkingBlocEvent): DeliveryWorkingBlocState {
    return this.state.copyWith(this.isShow, this.runningOrderList);
  }
}
