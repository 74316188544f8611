/**
 * Delivery orders: the running, completed and near ones, history and reviews.
 */
import { DeliverOrder } from '../model/deliver_order';
import type { ImageObject } from '../model/image_object';
import {
  documentStore,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from '../platform/document_store';
import { collection, doc, limit, orderBy, query, where } from '../platform/document_store/refs';
import type { Point } from '../platform/map/distance';
import { phoneAuth } from '../platform/phone_auth';
import { caught, passedOn } from './failure';
import { mergedStream, type LiveSequence } from './merged_stream';
import { liveNearOrderList } from './near_order_query';
import { now, loadedProfile, liveQuery, historyPage } from './gateway_support';

const RUNNING_ORDER_STATUSES = ['pickup', 'inprogress', 'return'] as const;

/** The orders the driver carries, one event per status query; ends at once when signed out. */
export async function getLiveRunningOrdersList(): Promise<LiveSequence<QuerySnapshot>> {
  return passedOn(async () => {
    if (!phoneAuth.get().currentUser()) return mergedStream<QuerySnapshot>([]);
    const driverId = loadedProfile().userId;
    return mergedStream(
      RUNNING_ORDER_STATUSES.map((status) =>
        liveQuery(
          query(
            collection('deliverOrders'),
            where('deliverPersonId', '==', driverId),
            where('orderStatusType', '==', status),
            orderBy('updatedAt', 'desc'),
          ),
        ),
      ),
    );
  });
}

/** The driver's five last completed orders; ends at once when signed out. */
export async function getLiveCompletedOrdersList(): Promise<LiveSequence<QuerySnapshot>> {
  return passedOn(async () => {
    if (!phoneAuth.get().currentUser()) return mergedStream<QuerySnapshot>([]);
    const driverId = loadedProfile().userId;
    return mergedStream([
      liveQuery(
        query(
          collection('deliverOrders'),
          where('deliverPersonId', '==', driverId),
          where('orderStatusType', '==', 'complete'),
          orderBy('updatedAt', 'desc'),
          limit(5),
        ),
      ),
    ]);
  });
}

/** Pending orders within 35.7 km of a fixed centre, nearest first; a move needs a new one. */
export async function getLiveNearOrderList(
  centre: Point,
): Promise<LiveSequence<QueryDocumentSnapshot[]>> {
  return passedOn(async () => {
    return liveNearOrderList(centre);
  });
}

/** One page of the driver's orders created before `time`, newest first; unreadable ones left out. */
export async function getDeliverOrderListByTime(
  driverId: string,
  time: number,
): Promise<DeliverOrder[]> {
  return passedOn(async () => {
    const result = await documentStore
      .get()
      .getDocs(historyPage('deliverOrders', 'deliverPersonId', driverId, time));
    return result.docs.flatMap((snapshot) => DeliverOrder.parseSnapshot(snapshot) ?? []);
  });
}

/** Records the receiver's signature picture on the order (its only key); a failure reaches the caller. */
export async function updateOrderESignature(orderId: string, image: ImageObject): Promise<void> {
  return passedOn(async () => {
    await documentStore
      .get()
      .updateDoc(doc('deliverOrders', orderId), { eSignatureImage: image.toJson() });
  });
}

/** Stores the driver's review of an order; resolves false when it could not be written (logged). */
export async function updateDeliveryReview(orderId: string, review: string): Promise<boolean> {
  return caught('updateDeliveryReview', false, async () => {
    await documentStore
      .get()
      .updateDoc(doc('deliverOrders', orderId), { driverReview: review, updatedAt: now() });
    return true;
  });
}
