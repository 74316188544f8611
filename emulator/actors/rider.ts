/** The rider's side of a ride and of a call: what a tester does in the rider's place. */
import { randomUUID } from 'node:crypto';
import { CallData } from '../../src/model/call_data';
import type { DocumentData } from '../../src/platform/document_store';
import { collectionQuery } from '../backend';
import { encodePolyline } from '../seed';
import { refuse, textOf, updates, type FunctionDeps } from '../functions/context';
import {
  closeOpenInterval,
  intervalsOf,
  newPrice,
  priceOf,
  storedIntervals,
  storedPrice,
  withAcceptedIncrease,
} from '../functions/pricing';
import {
  APPROVED,
  profilePath,
  requireApproved,
  statusOf,
  tripPath,
} from '../functions/trip_state';
import { distanceMetres, storedPoint, straightRoute, type Point } from './geo';
import { findDriver } from './lookup';

/**
 * Acts for the rider against the backend: offers rides, answers price increases, cancels, rings
 * the driver and changes a call's state. The functions keep nothing in memory; they read the
 * stored documents, refuse when the state does not fit, and then write. A ride starts as pending;
 * answerIncrease takes it from confirmincrease to pickup, or back to pending, from where offerRide
 * can offer it again by its id. Changes to a ride and to the driver's profile flags go into one
 * commit, so the two stay in step.
 */
export interface RideOffer {
  driver: string;
  /** An existing ride to offer again (after a decline); a new ride when absent. */
  tripId?: string;
  /**
   * Read only for a new ride. With `tripId` set, this and the fields below are ignored, because
   * the stored ride keeps its own rider, route and price.
   */
  riderId?: string;
  from?: Point;
  to?: Point;
  fromAddress?: string;
  toAddress?: string;
  tripAmount?: number;
  /**
   * When absent, 1.2 times the trip amount, rounded: 400 gives 480.
   */
  maximumTripAmount?: number;
  offerAmount?: number;
  waitingPricePerMinute?: number;
}

/**
 * The default ends of a new ride. Each is replaced on its own, so an offer may give just one of
 * them.
 */
const ALGIERS_CENTRE: Point = { latitude: 36.7538, longitude: 3.0588 };
const BAB_EZZOUAR: Point = { latitude: 36.7213, longitude: 3.1826 };

/**
 * Reads the profile or refuses. offerRide calls it for the refusal alone, riderCallsDriver also
 * for the name.
 */
function rider(deps: FunctionDeps, riderId: string): DocumentData {
  return (
    deps.backend.get(`riderProfiles/${riderId}`) ?? refuse(`No rider profile has the id ${riderId}`)
  );
}

/** Whether one of the app's two ride queries already shows this driver a ride. */
function showsTo(deps: FunctionDeps, uid: string): boolean {
  // A ride on offer names the driver in `currentShowId`, whatever its status is.
  const offered = collectionQuery('trips', [
    { type: 'where', field: 'currentShowId', op: '==', value: uid },
  ]);
  // A ride the driver holds counts while `isShowDriverFinishStatus` is false, whatever
  // `tripStatus` says. riderCancel leaves both fields alone, so a cancelled ride still blocks a
  // new offer until something else changes them.
  const unfinished = collectionQuery('trips', [
    { type: 'where', field: 'driverId', op: '==', value: uid },
    { type: 'where', field: 'isShowDriverFinishStatus', op: '==', value: false },
  ]);
  return deps.backend.query(offered).length > 0 || deps.backend.query(unfinished).length > 0;
}

/** Puts a ride before a driver: the offer runs from now for the answer window. */
export function offerRide(
  deps: FunctionDeps,
  offer: RideOffer,
): { tripId: string; driverId: string } {
  const { uid, profile } = findDriver(deps, offer.driver);
  // The checks come before any write, so a refused offer changes nothing. A missing `isOnDuty`
  // counts as off duty.
  if (profile.isOnDuty !== true) refuse('This driver is not on duty');
  if (profile.mainStatus !== APPROVED) refuse('This driver is not approved');
  if (showsTo(deps, uid)) refuse('This driver already has a ride on screen');
  const now = deps.now();
  // Shared by both branches, so a repeated offer restarts the answer window just as a new one
  // does.
  const offerFields = {
    currentShowId: uid,
    assignTimeAt: now,
    offeredAt: now,
    updatedAt: now,
  };
  if (offer.tripId !== undefined) {
    const trip = deps.backend.get(tripPath(offer.tripId)) ?? refuse('This trip does not exist');
    if (statusOf(trip) !== 'pending' || textOf(trip.currentShowId) !== '') {
      refuse('Only a pending ride that nobody is looking at can be offered again');
    }
    // The driver moves to the end of the list and appears once: a, b, c offered again to a becomes
    // b, c, a. A missing list starts empty.
    const shown = Array.isArray(trip.driverShowIds) ? trip.driverShowIds : [];
    deps.backend.commit(
      updates(
        [
          tripPath(offer.tripId),
          { ...offerFields, driverShowIds: [...shown.filter((id) => id !== uid), uid] },
        ],
        [profilePath(uid), { isShowingOffer: true, updatedAt: now }],
      ),
    );
    return { tripId: offer.tripId, driverId: uid };
  }
  const riderId = offer.riderId ?? 'demoRider1';
  rider(deps, riderId);
  const from = offer.from ?? ALGIERS_CENTRE;
  const to = offer.to ?? BAB_EZZOUAR;
  // The straight line is lengthened by 30 percent to stand for the road: 10,000 m becomes 13,000
  // m, and the duration below is then 13,000 / 7, or 1857 seconds.
  const distance = Math.round(distanceMetres(from, to) * 1.3);
  const tripAmount = offer.tripAmount ?? 400;
  const price = newPrice({
    areaId: 'algiers_centre',
    tripAmount,
    maximumTripAmount: offer.maximumTripAmount ?? Math.round(tripAmount * 1.2),
    minimumTripPrice: 150,
    offerAmount: offer.offerAmount ?? 0,
    riderAmount: tripAmount,
    adminComissionPercentage: 10,
    driverIncreasePercentage: 20,
    waitingPricePerMinute: offer.waitingPricePerMinute ?? 10,
  });
  const tripId = randomUUID();
  // The ride and the profile flag are written together. `driverId` stays empty while the ride is
  // only on offer; `currentShowId`, from the offer fields, is what puts it before the driver.
  deps.backend.commit([
    {
      kind: 'set',
      path: tripPath(tripId),
      merge: false,
      data: {
        tripId,
        riderId,
        driverId: '',
        driverShowIds: [uid],
        tripStatus: 'pending',
        tripPrice: storedPrice(price),
        polyline: encodePolyline(straightRoute(from, to)),
        fromLocation: storedPoint(from),
        toLocation: storedPoint(to),
        fromLocationAddress: offer.fromAddress ?? 'Place des Martyrs, Alger',
        toLocationAddress: offer.toAddress ?? 'USTHB, Bab Ezzouar',
        distance,
        // About 25 km/h through town.
        duration: Math.round(distance / 7),
        paymentType: 0,
        vehicleType: 0,
        gender: 'male',
        isCellularSupport: true,
        waitingTimes: [],
        startTime: 0,
        finishTime: 0,
        tripCancelBy: '',
        cancelStatus: '',
        riderRating: 0,
        riderReview: '',
        driverRating: 0,
        driverReview: '',
        isShowDriverFinishStatus: false,
        isShowRiderFinishStatus: false,
        createdAt: now,
        ...offerFields,
      },
    },
    { kind: 'update', path: profilePath(uid), data: { isShowingOffer: true, updatedAt: now } },
  ]);
  return { tripId, driverId: uid };
}

/** The rider's answer to the driver's price: accepted, the ride is the driver's at that price. */
export function answerIncrease(
  deps: FunctionDeps,
  tripId: string,
  accept: boolean,
): { tripStatus: string } {
  const trip = deps.backend.get(tripPath(tripId)) ?? refuse('This trip does not exist');
  if (statusOf(trip) !== 'confirmincrease') refuse('No price increase is waiting for an answer');
  // While an increase waits, the driver is still known only through `currentShowId`, so it must be
  // read before either branch clears it.
  const uid = textOf(trip.currentShowId);
  const price = priceOf(trip);
  const now = deps.now();
  if (accept) {
    // Approval is checked again because it may have changed since the offer; this has to come
    // before the commit that hands over the ride.
    requireApproved(deps, uid);
    const raised = withAcceptedIncrease(price);
    // The driver moves from `currentShowId` to `driverId` in one write. The first query of showsTo
    // stops matching and the second takes over, with no gap between them.
    deps.backend.commit(
      updates(
        [
          tripPath(tripId),
          {
            driverId: uid,
            currentShowId: '',
            tripStatus: 'pickup',
            tripPrice: storedPrice(raised),
            updatedAt: now,
          },
        ],
        [profilePath(uid), { isShowingOffer: false, isTripRunning: true, updatedAt: now }],
      ),
    );
    return { tripStatus: 'pickup' };
  }
  // The refused increase is wiped before the price is stored, so it does not carry over to the
  // next driver. Pending with an empty `currentShowId` is just the state offerRide asks for when a
  // ride is offered again.
  price.driverIncrease = 0;
  deps.backend.commit(
    updates(
      [
        tripPath(tripId),
        { currentShowId: '', tripStatus: 'pending', tripPrice: storedPrice(price), updatedAt: now },
      ],
      [profilePath(uid), { isShowingOffer: false, updatedAt: now }],
    ),
  );
  return { tripStatus: 'pending' };
}

/** The rider cancels before the ride starts; a driver who holds it sees the notice first. */
export function riderCancel(
  deps: FunctionDeps,
  tripId: string,
  reason: string,
): { tripStatus: string } {
  const trip = deps.backend.get(tripPath(tripId)) ?? refuse('This trip does not exist');
  if (!['pending', 'confirmincrease', 'pickup', 'riderarriving'].includes(statusOf(trip))) {
    refuse('The rider can cancel only before the ride starts');
  }
  const now = deps.now();
  // A held ride has its driver in `driverId`, an offered one in `currentShowId`. With `||` an
  // empty `driverId` falls through to the second; both are empty when nobody has the ride.
  const driver = textOf(trip.driverId) || textOf(trip.currentShowId);
  const writes = updates([
    tripPath(tripId),
    {
      tripStatus: 'cancel',
      tripCancelBy: 'rider',
      cancelStatus: reason,
      finishTime: now,
      waitingTimes: storedIntervals(closeOpenInterval(intervalsOf(trip), now)),
      // The ride stays on the driver's screen, offered or held, until the driver sees the notice.
      updatedAt: now,
    },
  ]);
  // With no driver involved only the ride is written; otherwise the profile flags join the same
  // commit.
  if (driver !== '') {
    writes.push(
      ...updates([
        profilePath(driver),
        { isShowingOffer: false, isTripRunning: false, updatedAt: now },
      ]),
    );
  }
  deps.backend.commit(writes);
  return { tripStatus: 'cancel' };
}

/** The rider rings the driver: the call document first, then the call push to the driver's phone. */
export function riderCallsDriver(
  deps: FunctionDeps,
  driver: string,
  riderId: string,
): { callId: string; delivered: boolean } {
  const { uid, profile } = findDriver(deps, driver);
  const caller = rider(deps, riderId);
  const now = deps.now();
  // `callId` holds the rider's id here, while `documentId` names the call itself. The `callId`
  // returned below is the document id, and that is the one setCallState takes.
  const call = new CallData({
    documentId: randomUUID(),
    callId: riderId,
    callName: textOf(caller.firstName),
    callImageUrl: '',
    callReciverId: uid,
    callReciverName: textOf(profile.firstName),
    callReciverImageUrl: '',
    isDriver: false,
    createdAt: now,
    updatedAt: now,
  });
  // Stored before the push goes out, so the call document already exists when the phone reacts to
  // the message.
  deps.backend.commit([
    { kind: 'set', path: `calls/${call.documentId}`, data: call.toJson(), merge: false },
  ]);
  const token = textOf(profile.pushTokenId);
  // `userId` in the message carries the call's document id, not a user's id.
  const result = deps.push.send(token, {
    priority: 'high',
    data: {
      notificationType: 'call',
      title: `${call.callName}'s calling`,
      userId: call.documentId,
      time: now,
    },
  });
  // A failed push only turns `delivered` false; the call document stays.
  return { callId: call.documentId, delivered: result.success === 1 };
}

/** The rider's side answers or hangs up a call (one the driver made, or one it made itself). */
export function setCallState(
  deps: FunctionDeps,
  callId: string,
  change: 'answer' | 'end',
): { callId: string } {
  const call = deps.backend.get(`calls/${callId}`) ?? refuse('This call does not exist');
  // An ended call is final: it can be neither answered nor ended again. A missing flag counts as
  // not ended.
  if (call.isCallEnd === true) refuse('This call has already ended');
  // Only a second answer is refused; ending works for answered and unanswered calls alike.
  if (change === 'answer' && call.isAccepteCall === true) refuse('This call is already answered');
  deps.backend.commit(
    updates([
      `calls/${callId}`,
      change === 'answer'
        ? { isAccepteCall: true, updatedAt: deps.now() }
        : { isCallEnd: true, updatedAt: deps.now() },
    ]),
  );
  return { callId };
}
