/** What the home's delivery views show of an order, worked out apart from the drawing. */
import { ConstanceData } from '../../constance/constance_data';
import type { DeliverOrder } from '../../model/deliver_order';
import { OrderStatusType } from '../../model/enums/order_status_type';
import type { MapCluster } from '../../model/map_cluster';
import type { Point } from '../../platform/map/distance';
import { fixed } from '../trips/history_widgets';

/** Whole seconds left before the limit (UTC ms), never below 0, as "mm : ss". */
export function countdownText(timeLimit: number, now: number): string {
  const seconds = Math.max(0, Math.trunc((timeLimit - now) / 1000));
  return ConstanceData.secondsToMinutesSeconds(seconds);
}

/** An address of 26 characters or more may take two lines; a shorter one takes one. */
export const addressLines = (address: string): 1 | 2 => (address.length >= 26 ? 2 : 1);

/** Where the driver heads next: the drop point once the parcel is on board, else the pick-up. */
export const isHeadingToDrop = (order: DeliverOrder): boolean =>
  order.orderStatusType === OrderStatusType.Inprogress;

/** The card's amounts: the order's, and the product price when there is one. */
export function amountTexts(order: DeliverOrder): { amount: string; product: string | null } {
  const price = order.orderPrice;
  const product = price?.senderProductAmount ?? 0;
  return {
    amount: `${fixed(price?.orderAmount ?? 0, 0)} DA`,
    product: product !== 0 ? `${fixed(product, 0)} DA` : null,
  };
}

/** Live distance to the pick-up while waiting for it, else the order's own distance. */
export function distanceText(order: DeliverOrder, driver: Point | null): string {
  if (order.orderStatusType === OrderStatusType.Pickup) {
    const pickup = order.fromLocation?.geopoint;
    const metres = driver && pickup ? ConstanceData.newCalculateDistance(driver, pickup) : 0;
    return `${fixed(metres / 1000, 1)} km`;
  }
  return `${fixed(order.distance / 1000, 1)}  km`;
}

/** The directions of the selected order: from the driver to its pick-up, or to its drop point. */
export function directionsTarget(order: DeliverOrder | null): Point | null {
  switch (order?.orderStatusType) {
    case OrderStatusType.Pickup:
      return order.fromLocation?.geopoint ?? null;
    case OrderStatusType.Inprogress:
      return order.toLocation?.geopoint ?? null;
    default:
      return null;
  }
}

export interface PriceChip {
  readonly order: DeliverOrder;
  readonly text: string;
  readonly isSelected: boolean;
}

/** One chip per order of the selected order's cluster, when it holds two or more. */
export function priceChips(cluster: MapCluster | null, selected: DeliverOrder): PriceChip[] {
  if (!cluster || cluster.orders.length < 2) return [];
  return cluster.orders.map((order) => ({
    order,
    text: `${fixed(order.orderPrice?.orderAmount ?? 0, 1)} DA`,
    isSelected: order.orderId === selected.orderId,
  }));
}
