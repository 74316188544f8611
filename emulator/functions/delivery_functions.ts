/**
 * The driver's delivery steps (`driver_delivery/…`): accept a pending order, confirm the pick-up
 * with the sender's code, complete it, rate the sender. The driver is always the token's.
 */
import type { DocumentData } from '../../src/platform/document_store';
import { collectionQuery } from '../backend';
import { distanceMetres, pointOf } from '../actors/geo';
import {
  defineFunction,
  done,
  mustGet,
  numberOf,
  refuse,
  textOf,
  updates,
  type FunctionDeps,
  type JsonFunction,
} from './context';

/** How long an accepted order waits for its pick-up. */
export const PICKUP_WINDOW_MS = 30 * 60_000;
/** How far from the pick-up point a driver may accept an order (the app's near radius). */
export const NEAR_RADIUS_M = 35_700;
/** How far the pick-up point the app saw may lie from the stored one. */
const SAME_POINT_M = 50;
const APPROVED = 3;
/** Stored positions of the driver's vehicle kind and of an order's smallest vehicle. */
const SCOOTER_DRIVER = 1;
const VEHICLE_CLASS = { none: 0, scooter: 1, car: 2 } as const;

/**
 * Why the app's pending-order list hides this order from this driver, or null when it shows it:
 * a Scooter driver sees orders that need no more than a scooter, any other driver every order;
 * an order whose vehicle kind is unreadable or whose start lies ahead is shown to nobody.
 */
function hiddenBecause(order: DocumentData, profile: DocumentData, now: number): string | null {
  const startsAt = numberOf(order.orderStartTime);
  if (startsAt !== 0 && startsAt >= now) return 'This order is not open yet';
  const needs = order.supportVehicleType ?? VEHICLE_CLASS.none;
  const driverClass =
    profile.vehicleType === SCOOTER_DRIVER ? VEHICLE_CLASS.scooter : VEHICLE_CLASS.car;
  const readable =
    typeof needs === 'number' &&
    Number.isInteger(needs) &&
    needs >= VEHICLE_CLASS.none &&
    needs <= VEHICLE_CLASS.car;
  return readable && needs <= driverClass ? null : 'This order needs another vehicle';
}

export const orderPath = (orderId: string) => `deliverOrders/${orderId}`;

function load(deps: FunctionDeps, orderId: string): DocumentData {
  return mustGet(deps, orderPath(orderId), 'This order');
}

function held(
  deps: FunctionDeps,
  uid: string,
  orderId: string,
  senderId: string,
  statuses: readonly string[],
): DocumentData {
  const order = load(deps, orderId);
  if (order.deliverPersonId !== uid) refuse('This order is not yours');
  if (order.senderId !== senderId) refuse('This order has another sender');
  const status = textOf(order.orderStatusType);
  if (!statuses.includes(status)) refuse(`This step is not possible while the order is ${status}`);
  return order;
}

/** Normalised for comparing codes that were typed or scanned. */
const codeText = (code: string) => code.trim().toLowerCase();

/** Orders whose pick-up time ran out go back to the pending list; returns their ids. */
export function releaseLatePickups(deps: FunctionDeps): string[] {
  const now = deps.now();
  const late = deps.backend
    .query(
      collectionQuery('deliverOrders', [
        { type: 'where', field: 'orderStatusType', op: '==', value: 'pickup' },
      ]),
    )
    .filter(
      (doc) => numberOf(doc.data.pickUpTimeLimit) !== 0 && numberOf(doc.data.pickUpTimeLimit) < now,
    );
  if (late.length > 0) {
    deps.backend.commit(
      updates(
        ...late.map((doc): [string, DocumentData] => [
          doc.path,
          { orderStatusType: 'pending', deliverPersonId: '', pickUpTimeLimit: 0, updatedAt: now },
        ]),
      ),
    );
  }
  return late.map((doc) => doc.path.split('/')[1]);
}

export const DELIVERY_FUNCTIONS: Readonly<Record<string, JsonFunction>> = {
  'driver_delivery/accept_orders_by_driver_v1': defineFunction(
    {
      userlatitude: 'number',
      userlongitude: 'number',
      fromlatitude: 'number',
      fromlongitude: 'number',
      orderId: 'id',
    },
    (deps, uid, body) => {
      const profile = mustGet(deps, `driverProfiles/${uid}`, 'Your driver profile');
      if (profile.mainStatus !== APPROVED) refuse('Your account is not approved');
      if (profile.isDeliveryAllow !== true) refuse('Deliveries are not allowed for your account');
      const order = load(deps, body.orderId);
      if (order.orderStatusType !== 'pending' || textOf(order.deliverPersonId) !== '') {
        refuse('This order has already been taken');
      }
      // The vehicle class counts only once the back office has approved the vehicle it names.
      if (profile.vehicleStatus !== APPROVED) refuse('Your vehicle is under review');
      const hidden = hiddenBecause(order, profile, deps.now());
      if (hidden !== null) refuse(hidden);
      const pickup = pointOf(order.fromLocation) ?? refuse('This order has no pick-up point');
      const seen = { latitude: body.fromlatitude, longitude: body.fromlongitude };
      if (distanceMetres(pickup, seen) > SAME_POINT_M)
        refuse('The pick-up point of this order has changed');
      const driver = { latitude: body.userlatitude, longitude: body.userlongitude };
      if (distanceMetres(pickup, driver) > NEAR_RADIUS_M)
        refuse('You are too far from the pick-up point');
      const now = deps.now();
      deps.backend.commit(
        updates([
          orderPath(body.orderId),
          {
            deliverPersonId: uid,
            orderStatusType: 'pickup',
            acceptTime: now,
            pickUpTimeLimit: now + PICKUP_WINDOW_MS,
            updatedAt: now,
          },
        ]),
      );
      return done('Order accepted', { pickUpTimeLimit: now + PICKUP_WINDOW_MS });
    },
  ),

  'driver_delivery/pickup_confirm_by_driver_v1': defineFunction(
    { qrCode: 'text', orderId: 'id', senderId: 'id' },
    (deps, uid, { qrCode, orderId, senderId }) => {
      const order = held(deps, uid, orderId, senderId, ['pickup']);
      const now = deps.now();
      if (now > numberOf(order.pickUpTimeLimit)) refuse('The time to pick up this order is over');
      if (codeText(qrCode) !== codeText(textOf(order.orderCode)))
        refuse('The pick-up code is wrong');
      deps.backend.commit(
        updates([
          orderPath(orderId),
          { orderStatusType: 'inprogress', pickUpTime: now, updatedAt: now },
        ]),
      );
      return done('Order picked up');
    },
  ),

  'driver_delivery/complete_order_by_driver_v1': defineFunction(
    { userlatitude: 'number', userlongitude: 'number', orderId: 'id', senderId: 'id' },
    (deps, uid, body) => {
      held(deps, uid, body.orderId, body.senderId, ['inprogress', 'return']);
      const now = deps.now();
      deps.backend.commit(
        updates([
          orderPath(body.orderId),
          {
            orderStatusType: 'complete',
            completeTime: now,
            completeLocation: { latitude: body.userlatitude, longitude: body.userlongitude },
            updatedAt: now,
          },
        ]),
      );
      return done('Order completed');
    },
  ),

  'driver_delivery/delivery_ratings_by_driver_v1': defineFunction(
    { orderId: 'id', senderId: 'id', rating: 'number' },
    (deps, uid, { orderId, senderId, rating }) => {
      const order = held(deps, uid, orderId, senderId, ['complete']);
      if (!Number.isInteger(rating) || rating < 1 || rating > 5) {
        refuse('The rating is a whole number from 1 to 5');
      }
      if (numberOf(order.driverRating) !== 0) refuse('This order is already rated');
      deps.backend.commit(
        updates([orderPath(orderId), { driverRating: rating, updatedAt: deps.now() }]),
      );
      return done('Rating saved');
    },
  ),
};
