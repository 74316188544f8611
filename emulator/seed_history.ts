/**
 * The approved demo driver's past: finished and cancelled rides over the last days and a few
 * delivered orders, so that the histories, the details and the report have something to show.
 */
import type { DocumentData, Write } from '../src/platform/document_store';
import { storedPoint, type Point } from './actors/geo';

/**
 * Rides and orders pick both ends from this list by index, two places apart and wrapping round.
 * With five entries the two ends always differ; a list of one or two would make them the same
 * place.
 */
const PLACES: ReadonlyArray<readonly [string, Point]> = [
  ['Place des Martyrs, Casbah, Alger', { latitude: 36.7856, longitude: 3.0608 }],
  ['USTHB, Bab Ezzouar, Alger', { latitude: 36.7206, longitude: 3.1816 }],
  ['Rue Didouche Mourad, Alger Centre, Alger', { latitude: 36.7693, longitude: 3.0542 }],
  ['Aéroport Houari Boumediene, Dar El Beïda', { latitude: 36.6993, longitude: 3.2155 }],
  ['Hussein Dey, Alger', { latitude: 36.7428, longitude: 3.0965 }],
];
/**
 * These ids must match the `riderProfiles` documents written in seed.ts. The driver may read those
 * profiles because the rides below name both the rider and the driver.
 */
const RIDERS = ['demoRider1', 'demoRider2', 'demoRider3'];
export const HISTORY_TRIPS = 25;
/** More than a page of 20, so that the delivery history pages as the other lists do. */
export const HISTORY_ORDERS = 24;
/**
 * In milliseconds, like the `now` it is subtracted from.
 */
const HOUR = 60 * 60 * 1000;

function set(path: string, data: DocumentData): Write {
  return { kind: 'set', path, data, merge: false };
}

/** Whole-dinar fares with a 10 % system charge; every fifth ride was cancelled by its rider. */
function trip(driverId: string, index: number, now: number): Write {
  // The remainder keeps the index inside the list, which is what makes the `!` hold for any index
  // from zero up.
  const [fromAddress, from] = PLACES[index % PLACES.length]!;
  const [toAddress, to] = PLACES[(index + 2) % PLACES.length]!;
  // Indexes 4, 9, 14, 19 and 24 are cancelled, so 20 of the 25 rides are complete.
  const cancelled = index % 5 === 4;
  // Amounts run from 300 to 420 in steps of 20, so the tenth taken below is always whole. Index 1
  // gives 320, with 32 for the system, 288 for the driver and an offer of 50 that changes neither
  // share.
  const tripAmount = 300 + 20 * (index % 7);
  const offerAmount = index % 6 === 1 ? 50 : 0;
  const adminAmount = tripAmount / 10;
  // The padding makes the ids sort as text in index order, up to 99 rides.
  const tripId = `demoTrip${String(index + 1).padStart(2, '0')}`;
  // Index 0 is the newest, five hours old, and index 24 is 125 hours old. A finished ride ends 25
  // minutes after its creation, so no two overlap and none ends in the future.
  const createdAt = now - (index + 1) * 5 * HOUR;
  return set(`trips/${tripId}`, {
    tripId,
    riderId: RIDERS[index % RIDERS.length]!,
    driverId,
    currentShowId: '',
    driverShowIds: [driverId],
    tripStatus: cancelled ? 'cancel' : 'complete',
    tripPrice: {
      areaId: 'algiers_centre',
      tripAmount,
      maximumTripAmount: Math.round(tripAmount * 1.2),
      minimumTripPrice: 150,
      offerAmount,
      // Before the offer, as the service stores it; the bill takes the offer off.
      riderAmount: tripAmount,
      adminComissionPercentage: 10,
      adminAmount,
      driverAmount: tripAmount - adminAmount,
      driverIncreasePercentage: 20,
      waitingPricePerMinute: 10,
    },
    polyline: '',
    fromLocation: storedPoint(from),
    toLocation: storedPoint(to),
    fromLocationAddress: fromAddress,
    toLocationAddress: toAddress,
    distance: 4000 + 350 * index,
    duration: 900 + 60 * index,
    paymentType: 0,
    vehicleType: 0,
    gender: 'male',
    isCellularSupport: true,
    waitingTimes: [],
    startTime: cancelled ? 0 : createdAt + 5 * 60 * 1000,
    finishTime: cancelled ? 0 : createdAt + 25 * 60 * 1000,
    tripCancelBy: cancelled ? 'rider' : '',
    cancelStatus: cancelled ? 'The rider changed plans' : '',
    // The rider has rated the driver on some rides; the driver has rated none yet.
    riderRating: !cancelled && index % 3 === 0 ? 4 : 0,
    riderReview: !cancelled && index % 3 === 0 ? 'Very kind driver' : '',
    driverRating: 0,
    driverReview: '',
    isShowDriverFinishStatus: true,
    isShowRiderFinishStatus: true,
    assignTimeAt: createdAt,
    createdAt,
    updatedAt: createdAt,
  });
}

/**
 * The caller chooses the status, and the rules depend on it: the driver may write `driverReview`
 * only on an order that is `complete`.
 */
function order(driverId: string, index: number, status: string, now: number): Write {
  const [fromAddress, from] = PLACES[(index + 1) % PLACES.length]!;
  const [toAddress, to] = PLACES[(index + 3) % PLACES.length]!;
  // Runs from 350 to 1500 in steps of 50, which again keeps the tenth whole.
  const amount = 350 + 50 * index;
  // Not padded, so `demoOrder10` sorts before `demoOrder2` as text; use `createdAt` for the order
  // in time.
  const orderId = `demoOrder${index + 1}`;
  // Seven hours apart, so the 24 orders reach back exactly seven days.
  const createdAt = now - (index + 1) * 7 * HOUR;
  return set(`deliverOrders/${orderId}`, {
    orderId,
    smallOrderId: String(48_210 + index),
    senderId: 'demoRider2',
    deliverPersonId: driverId,
    orderCode: `TV${100_000 + index}`,
    polyline: '',
    receiverName: 'Lina Receveur',
    receiverPhoneNumber: '+213555200001',
    fromLocationAddress: fromAddress,
    toLocationAddress: toAddress,
    fromLocation: storedPoint(from),
    toLocation: storedPoint(to),
    weight: 1.5 + index,
    distance: 5200 + 800 * index,
    duration: 1200,
    orderPrice: {
      areaId: 'algiers_centre',
      orderAmount: amount,
      offerAmount: index === 0 ? 50 : 0,
      normalDeliveryPrice: amount,
      minimumOrderPrice: 200,
      adminComissionPercentage: 10,
      adminAmount: amount / 10,
      driverAmount: amount - amount / 10,
    },
    courierInformation: '',
    createdAt,
    updatedAt: createdAt,
    orderStartTime: 0,
    pickUpTime: createdAt + 10 * 60 * 1000,
    pickUpTimeLimit: createdAt + 30 * 60 * 1000,
    orderStatusType: status,
    itemType: (index % 5) + 1,
    newItemType: (index % 3) + 1,
    supportVehicleType: 1,
    senderWillPay: index % 2 === 0,
    driverReview: '',
    driverRating: 0,
    riderReview: '',
    riderRating: 0,
  });
}

/**
 * Returns 49 writes without applying them. The document ids do not contain `driverId`, so a second
 * call for another driver targets the same documents instead of adding a second history. Index 2,
 * `demoOrder3`, is the one returned order.
 */
export function demoHistoryWrites(driverId: string, now: number): Write[] {
  return [
    ...Array.from({ length: HISTORY_TRIPS }, (_, index) => trip(driverId, index, now)),
    ...Array.from({ length: HISTORY_ORDERS }, (_, index) =>
      order(driverId, index, index === 2 ? 'return' : 'complete', now),
    ),
  ];
}
