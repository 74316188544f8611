/**
 * The delivery side of the home map: the pending orders near the driver (queried again after
 * each move of more than 50 m), the one selected order, and the acceptance of a pending order.
 * The near list goes to the map's cluster holder, which draws the orders as price bubbles.
 */
import { ApiProvider, type PointLike } from '../../api/api_provider';
import { Filter } from '../../constance/filter';
import { MyGeoLocation } from '../../constance/my_geo_location';
import { userData } from '../../constance/session_state';
import { DeliverFunctionProvider, type DriverPosition } from '../../api/deliver_function_provider';
import type { DeliverOrder } from '../../model/deliver_order';
import type { MapCluster } from '../../model/map_cluster';
import type { QueryDocumentSnapshot, Unsubscribe } from '../../platform/document_store';
import { log, logFailure } from '../../platform/log';
import { haversineMetres } from '../../platform/map/distance';
import { LatLng } from '../../platform/map/lat_lng';
import { Bloc } from '../bloc';
import { connectivityReturns, type OnlineSource } from '../connection_returns';
import {
  hasPickUpPoint,
  type DeliveryWorkingBloc,
} from '../delivery_working_bloc/delivery_working_bloc';

export const DeliveryBlocEvent = { setUpdate: 'DeliveryBlocEvent.setUpdate' } as const;
export type DeliveryBlocEvent = (typeof DeliveryBlocEvent)[keyof typeof DeliveryBlocEvent];

export class DeliveryBlocState {
  constructor(
    readonly isLoading: boolean,
    readonly selectedOrder: DeliverOrder | null,
  ) {}

  static initial(): DeliveryBlocState {
    return new DeliveryBlocState(false, null);
  }

  copyWith(isLoading: boolean, selectedOrder: DeliverOrder | null): DeliveryBlocState {
    return new DeliveryBlocState(isLoading, selectedOrder);
  }
}

/** What this holder needs of the map's cluster holder. */
export interface NearOrderClusters {
  readonly clusters: readonly MapCluster[];
  /** Takes the near list itself (not a copy) and regroups its orders. */
  addNearLiveOrderList(list: DeliverOrder[]): void;
}

export interface MoveCameraOptions {
  /** When given, the camera is fitted to these points; otherwise it moves to the point. */
  readonly bounceList?: readonly LatLng[];
  readonly isSameZoom?: boolean;
}

export type MoveCamera = (point: LatLng | null, options?: MoveCameraOptions) => void;

/** A move shorter than this, from where the near query last ran, asks for nothing new. */
export const REQUERY_DISTANCE_M = 50;
/** How long an acceptance waits for a fresh position before it sends the stored one. */
export const ACCEPT_FIX_TIMEOUT_MS = 3000;
/** The pause before a non-empty near update decides whether the selection stays. */
const SELECTION_CHECK_DELAY_MS = 1;
/** After a failed near query, the pause before it starts again; it doubles up to the longest. */
export const NEAR_RETRY_FIRST_MS = 2_000;
export const NEAR_RETRY_LONGEST_MS = 60_000;

const positionOf = (point: PointLike) => new LatLng(point.latitude, point.longitude);

export class DeliveryBloc extends Bloc<DeliveryBlocEvent, DeliveryBlocState> {
  mapViewBloc: NearOrderClusters | null = null;
  isLoading = false;
  selectedOrder: DeliverOrder | null = null;
  /** Where the near query last ran. */
  lastPosition: LatLng | null = null;
  /** The near pending orders this driver may take, nearest first. */
  nearOrderList: DeliverOrder[] = [];
  nearOrderSubscription: Unsubscribe | null = null;
  // Each start of the near query is one generation; a slower earlier one never attaches after it.
  private _queryGeneration = 0;
  private _retryPause = NEAR_RETRY_FIRST_MS;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _retryOnReturn: Unsubscribe | null = null;

  constructor(
    initialState: DeliveryBlocState,
    readonly deliveryWorkingBloc: DeliveryWorkingBloc,
    readonly onAcceptResult: (accepted: boolean) => void,
    readonly onMoveCamera: MoveCamera,
    private readonly connection: OnlineSource = connectivityReturns,
  ) {
    super(initialState);
    this.isLoading = initialState.isLoading;
    this.selectedOrder = initialState.selectedOrder;
  }

  onMapViewBloc(mapViewBloc: NearOrderClusters): void {
    this.mapViewBloc = mapViewBloc;
  }

  onInitialis(): void {
    this.selectedOrder = null;
    this.add(DeliveryBlocEvent.setUpdate);
  }

  /** The home screen hands over every fix of its location stream. */
  setFirstTimeLocation(position: PointLike): void {
    this.locationRefresh(position);
  }

  /** The first fix, and then a move of more than 50 m from the last query position, query again. */
  locationRefresh(position: PointLike): void {
    const fix = positionOf(position);
    if (this.lastPosition === null) {
      this.lastPosition = fix;
      new ApiProvider()
        .addDriverLocation(fix)
        .catch(logFailure('The driver position could not be stored'));
      this.screenRefresh();
      return;
    }
    if (haversineMetres(this.lastPosition, fix) > REQUERY_DISTANCE_M) {
      this.lastPosition = fix;
      this.screenRefresh();
    }
  }

  screenRefresh(): void {
    this.getAllNearDriver(this.lastPosition);
  }

  /** Follows the pending orders near the position, in place of the query that ran before. */
  getAllNearDriver(position: PointLike | null): void {
    if (position === null || this.isClosed) return;
    const generation = ++this._queryGeneration;
    this._cancelRetry();
    this.nearOrderSubscription?.();
    this.nearOrderSubscription = null;
    const failed = (message: string) => (error: unknown) => {
      log.error(message, error);
      if (generation === this._queryGeneration) this._retryLater(position);
    };
    new ApiProvider()
      .getLiveNearOrderList(position)
      .then((sequence) => {
        if (generation !== this._queryGeneration || this.isClosed) return;
        this.nearOrderSubscription = sequence.listen((documents) => {
          this._retryPause = NEAR_RETRY_FIRST_MS;
          this.onNearUpdate(documents).catch(logFailure('A near order update failed'));
        }, failed('The near orders query failed'));
      })
      .catch(failed('The near orders query could not start'));
  }

  /**
   * A failed query ends for good, so it starts again at the same position: after a pause that
   * grows with each failure, or at once when the connection returns.
   */
  private _retryLater(position: PointLike): void {
    if (this.isClosed) return;
    this._cancelRetry();
    this.nearOrderSubscription = null;
    const restart = () => this.getAllNearDriver(position);
    this._retryTimer = setTimeout(restart, this._retryPause);
    this._retryPause = Math.min(this._retryPause * 2, NEAR_RETRY_LONGEST_MS);
    this._retryOnReturn = this.connection.onReturn(restart);
  }

  private _cancelRetry(): void {
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
    this._retryOnReturn?.();
    this._retryOnReturn = null;
  }

  private async onNearUpdate(documents: readonly QueryDocumentSnapshot[]): Promise<void> {
    if (this.isClosed) return;
    let orders: DeliverOrder[];
    try {
      orders = Filter.getOnlySupportVehicleType(documents).filter(hasPickUpPoint);
    } catch (error) {
      // The update is dropped: the list, the selection and the clusters keep their values.
      log.error('A near order update could not be read', error);
      return;
    }
    if (orders.length === 0) {
      this.nearOrderList = [];
      this.mapViewBloc?.addNearLiveOrderList(this.nearOrderList);
      this.add(DeliveryBlocEvent.setUpdate);
      return;
    }
    this.nearOrderList = orders;
    if (this.selectedOrder !== null) {
      await new Promise((resolve) => setTimeout(resolve, SELECTION_CHECK_DELAY_MS));
      if (this.isClosed) return;
      const selected = this.selectedOrder;
      // A selected pending order gives way to the new list; a selected running order stays.
      if (
        selected !== null &&
        !this.deliveryWorkingBloc.runningOrderList.some(
          (running) => running.orderId === selected.orderId,
        )
      ) {
        this.selectedOrder = null;
      }
    }
    this.mapViewBloc?.addNearLiveOrderList(this.nearOrderList);
    this.add(DeliveryBlocEvent.setUpdate);
  }

  /** Selects the order and fits the camera to its pick-up and drop points. */
  onSelectPendingOrder(order: DeliverOrder): void {
    this.selectedOrder = order;
    const bounceList = [order.fromLocation?.geopoint, order.toLocation?.geopoint]
      .filter((point) => point != null)
      .map(positionOf);
    this.onMoveCamera(null, { bounceList });
    this.add(DeliveryBlocEvent.setUpdate);
  }

  /** Clears the selection and brings the camera back to the driver; nothing when none is selected. */
  clossedPendingOrders(): void {
    if (this.selectedOrder === null) return;
    this.isLoading = false;
    this.selectedOrder = null;
    if (this.lastPosition !== null) this.onMoveCamera(this.lastPosition, { isSameZoom: false });
    this.add(DeliveryBlocEvent.setUpdate);
  }

  /**
   * Asks the back end for the order and reports the outcome through `onAcceptResult`. A second
   * call while one is under way sends nothing.
   */
  async acceptOrder(order: DeliverOrder): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.add(DeliveryBlocEvent.setUpdate);
    let accepted = false;
    try {
      const position = (await freshFix()) ?? storedPosition();
      const reply = await new DeliverFunctionProvider().acceptOrdersByDriver(order, position);
      accepted = reply?.status === true;
      if (accepted) this.selectedOrder = null;
    } catch (error) {
      log.error('The order could not be accepted', error);
      // The driver hears of the failure as of a refusal, rather than of nothing.
      this.selectedOrder = null;
    }
    try {
      this.onAcceptResult(accepted);
    } finally {
      this.isLoading = false;
      this.add(DeliveryBlocEvent.setUpdate);
    }
  }

  /** The cluster of the map holder that holds this order, or null. */
  getMapClusterData(order: DeliverOrder): MapCluster | null {
    let found: MapCluster | null = null;
    for (const cluster of this.mapViewBloc?.clusters ?? []) {
      if (cluster.orders.some((held) => held.orderId === order.orderId)) found = cluster;
    }
    return found;
  }

  /** Whether the selected order is one of the near pending orders. */
  isSelectedBeforeList(): boolean {
    const selected = this.selectedOrder;
    if (selected === null) return false;
    return this.nearOrderList.some((order) => order.orderId === selected.orderId);
  }

  override close(): void {
    this._queryGeneration += 1;
    this._cancelRetry();
    this.nearOrderSubscription?.();
    this.nearOrderSubscription = null;
    super.close();
  }

  protected override mapEventToState(_event: DeliveryBlocEvent): DeliveryBlocState {
    return this.state.copyWith(this.isLoading, this.selectedOrder);
  }
}

/** One fresh position, or null when none comes within 3 s or the fix fails. */
async function freshFix(): Promise<DriverPosition | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ACCEPT_FIX_TIMEOUT_MS);
  });
  const fix = new MyGeoLocation().getCurrentPosition().catch((error: unknown) => {
    log.warn('No position for the acceptance', error);
    return null;
  });
  try {
    const position = await Promise.race([fix, timeout]);
    return position && { latitude: position.latitude, longitude: position.longitude };
  } finally {
    clearTimeout(timer);
  }
}

/** The position stored in the driver's profile; without one the acceptance cannot go on. */
function storedPosition(): DriverPosition {
  const point = userData?.currentPosition?.geopoint;
  if (!point) throw new Error('The driver profile holds no position');
  return { latitude: point.latitude, longitude: point.longitude };
}
