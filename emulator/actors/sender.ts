/** The sender's side of a delivery: a tester posts orders and looks up the pending ones near a point. */
import { randomInt, randomUUID } from 'node:crypto';
import ngeohash from 'ngeohash';
import { OrderPrice } from '../../src/model/order_price';
import type { DocumentData } from '../../src/platform/document_store';
import { collectionQuery } from '../backend';
import { refuse } from '../functions/context';
import { NEAR_RADIUS_M, orderPath } from '../functions/delivery_functions';
import type { FunctionDeps } from '../functions/context';
import { encodePolyline } from '../seed';
import { distanceMetres, pointOf, storedPoint, straightRoute, type Point } from './geo';

/**
 * Posts delivery orders in the sender's place and lists the pending ones near a point. createOrder
 * fills what the caller leaves out with demo values, works out distance and price shares, and
 * stores the order as pending. The pick-up is stored with its geohash, which pendingOrdersNear
 * uses for a coarse search by cell before it measures the real distance.
 */
export interface NewOrder {
  senderId?: string;
  from?: Point;
  to?: Point;
  fromAddress?: string;
  toAddress?: string;
  orderAmount?: number;
  senderWillPay?: boolean;
  /** The smallest vehicle: 0 none, 1 scooter, 2 car. */
  supportVehicleType?: number;
  orderCode?: string;
}

/**
 * Default ends of the delivery; either one can be replaced alone.
 */
const PICKUP: Point = { latitude: 36.7606, longitude: 3.0477 };
const DROP: Point = { latitude: 36.7372, longitude: 3.0865 };

export function createOrder(
  deps: FunctionDeps,
  order: NewOrder,
): { orderId: string; orderCode: string } {
  const senderId = order.senderId ?? 'demoRider2';
  // Checked before anything is written, so an unknown sender leaves no order behind.
  if (deps.backend.get(`riderProfiles/${senderId}`) === null)
    refuse(`No sender profile has the id ${senderId}`);
  const from = order.from ?? PICKUP;
  const to = order.to ?? DROP;
  const distance = Math.round(distanceMetres(from, to) * 1.3);
  const amount = order.orderAmount ?? 350;
  const now = deps.now();
  const orderId = randomUUID();
  // The upper bound of randomInt is exclusive, so the code runs from TV100000 to TV999999.
  const orderCode = order.orderCode ?? `TV${randomInt(100_000, 1_000_000)}`;
  // The shares are not rounded and add up to the amount: 350 gives 35 and 315, 355 gives 35.5 and
  // 319.5. The division by 10 must change together with the percentage.
  const price = new OrderPrice({
    areaId: 'algiers_centre',
    orderAmount: amount,
    normalDeliveryPrice: amount,
    minimumOrderPrice: 200,
    adminComissionPercentage: 10,
    adminAmount: amount / 10,
    driverAmount: amount - amount / 10,
  });
  const data: DocumentData = {
    orderId,
    smallOrderId: String(randomInt(10_000, 100_000)),
    senderId,
    deliverPersonId: '',
    orderCode,
    polyline: encodePolyline(straightRoute(from, to)),
    receiverName: 'Lina Receveur',
    receiverPhoneNumber: '+213555200001',
    fromLocationAddress: order.fromAddress ?? 'Rue Didouche Mourad, Alger',
    toLocationAddress: order.toAddress ?? 'Hussein Dey, Alger',
    fromLocation: storedPoint(from),
    toLocation: storedPoint(to),
    weight: 2,
    distance,
    duration: Math.round(distance / 7),
    orderPrice: price.toJson(),
    courierInformation: '',
    createdAt: now,
    updatedAt: now,
    orderStartTime: 0,
    pickUpTime: 0,
    pickUpTimeLimit: 0,
    orderStatusType: 'pending',
    itemType: 0,
    newItemType: 0,
    supportVehicleType: order.supportVehicleType ?? 1,
    senderWillPay: order.senderWillPay ?? true,
    driverReview: '',
    driverRating: 0,
    riderReview: '',
    riderRating: 0,
  };
  deps.backend.commit([{ kind: 'set', path: orderPath(orderId), data, merge: false }]);
  return { orderId, orderCode };
}

/** Pending orders whose pick-up lies near a point, nearest first, found as the app finds them. */
export function pendingOrdersNear(
  deps: FunctionDeps,
  centre: Point,
): Array<{ orderId: string; metres: number }> {
  // Four characters name a cell roughly 39 by 20 km at the equator. Stored hashes have nine
  // characters, so this one serves as a prefix.
  const cell = ngeohash.encode(centre.latitude, centre.longitude, 4);
  // Keyed by order id, so an order is listed once even if two searches return it.
  const seen = new Map<string, number>();
  // The point may lie close to the edge of its cell, so the eight cells around it are searched
  // too.
  for (const hash of [cell, ...ngeohash.neighbors(cell)]) {
    // `~` sorts after every geohash character, so the range from the hash to the hash plus `~`
    // takes in the stored hashes that begin with it.
    const docs = deps.backend.query(
      collectionQuery('deliverOrders', [
        { type: 'where', field: 'orderStatusType', op: '==', value: 'pending' },
        { type: 'where', field: 'fromLocation.geohash', op: '>=', value: hash },
        { type: 'where', field: 'fromLocation.geohash', op: '<=', value: `${hash}~` },
      ]),
    );
    for (const doc of docs) {
      const point = pointOf(doc.data.fromLocation);
      // Without a GeoPoint there is no distance to measure, so the order is left out.
      if (point === null) continue;
      // Cells reach beyond the circle, so the measured distance decides. It is rounded first: 0.4
      // m past the limit still counts as near.
      const metres = Math.round(distanceMetres(centre, point));
      if (metres <= NEAR_RADIUS_M) seen.set(doc.path.split('/')[1], metres);
    }
  }
  return [...seen]
    .map(([orderId, metres]) => ({ orderId, metres }))
    .sort((a, b) => a.metres - b.metres);
}
