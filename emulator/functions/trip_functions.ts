/**
 * The driver's ride steps (`driver_trip/…`). Each checks that the ride is in the step's status and
 * offered to or held by the calling driver, then writes the ride and the driver's profile together.
 */
import type { DocumentData } from '../../src/platform/document_store';
import { collectionQuery } from '../backend';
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
import {
  closeOpenInterval,
  finishedPrice,
  intervalsOf,
  priceOf,
  storedIntervals,
  storedPrice,
  waitingCharge,
} from './pricing';
import { offerExpired, profilePath, requireApproved, statusOf, tripPath } from './trip_state';

const TRIP = { tripId: 'id' } as const;

function load(deps: FunctionDeps, tripId: string): DocumentData {
  return mustGet(deps, tripPath(tripId), 'This trip');
}

/** The ride as offered to this driver and still open for an answer. */
function offered(deps: FunctionDeps, uid: string, tripId: string, allowLate = false): DocumentData {
  const trip = load(deps, tripId);
  if (trip.currentShowId !== uid || textOf(trip.driverId) !== '') {
    refuse('This trip is not offered to you');
  }
  if (statusOf(trip) !== 'pending' && statusOf(trip) !== 'confirmincrease') {
    refuse('This trip is no longer waiting for an answer');
  }
  if (!allowLate && offerExpired(trip, deps.now())) refuse('The time to answer this trip is over');
  return trip;
}

/** The ride held by this driver, in one of the given statuses. */
function held(
  deps: FunctionDeps,
  uid: string,
  tripId: string,
  statuses: readonly string[],
  orShown = false,
): DocumentData {
  const trip = load(deps, tripId);
  const shown = orShown && textOf(trip.driverId) === '' && trip.currentShowId === uid;
  if (trip.driverId !== uid && !shown) refuse('This trip is not yours');
  if (!statuses.includes(statusOf(trip))) {
    refuse(`This step is not possible while the trip is ${statusOf(trip) || 'in no status'}`);
  }
  return trip;
}

function commit(
  deps: FunctionDeps,
  uid: string,
  tripId: string,
  trip: DocumentData,
  profile?: DocumentData,
) {
  const now = deps.now();
  deps.backend.commit(
    updates(
      [tripPath(tripId), { ...trip, updatedAt: now }],
      ...(profile
        ? ([[profilePath(uid), { ...profile, updatedAt: now }]] as Array<[string, DocumentData]>)
        : []),
    ),
  );
}

/** The ride's waiting intervals, as stored, with a new one opened now. */
function openWaiting(trip: DocumentData, now: number) {
  return storedIntervals([...intervalsOf(trip), { startTime: now, finishTime: 0 }]);
}

/** Closes the open waiting interval and charges the waiting so far: the fields to write. */
function closeWaiting(trip: DocumentData, now: number) {
  const intervals = closeOpenInterval(intervalsOf(trip), now);
  const price = priceOf(trip);
  price.waitingAmount = waitingCharge(intervals, price.waitingPricePerMinute, now);
  return { waitingTimes: storedIntervals(intervals), tripPrice: storedPrice(price) };
}

/** A ride that leaves the driver's screen now: its queries stop showing it. */
const released = { currentShowId: '', isShowDriverFinishStatus: true };

export const TRIP_FUNCTIONS: Readonly<Record<string, JsonFunction>> = {
  'driver_trip/accept_trip_by_driver_v1': defineFunction(TRIP, (deps, uid, { tripId }) => {
    offered(deps, uid, tripId);
    requireApproved(deps, uid);
    if (statusOf(load(deps, tripId)) !== 'pending')
      refuse('Your price increase is waiting for the rider');
    commit(
      deps,
      uid,
      tripId,
      // Held from now on: the offer query lets go of it, the held-ride query takes it up.
      { driverId: uid, tripStatus: 'pickup', currentShowId: '' },
      {
        isShowingOffer: false,
        isTripRunning: true,
      },
    );
    return done('Trip accepted');
  }),

  'driver_trip/decline_trip_by_driver_v1': defineFunction(TRIP, (deps, uid, { tripId }) => {
    // A decline after the window only tidies up: the offer is released either way.
    const trip = offered(deps, uid, tripId, true);
    const price = priceOf(trip);
    price.driverIncrease = 0;
    commit(
      deps,
      uid,
      tripId,
      { currentShowId: '', tripStatus: 'pending', tripPrice: storedPrice(price) },
      { isShowingOffer: false },
    );
    return done('Trip declined');
  }),

  'driver_trip/driver_increase_by_driver_v1': defineFunction(
    { tripId: 'id', increasePrice: 'number' },
    (deps, uid, { tripId, increasePrice }) => {
      const trip = offered(deps, uid, tripId);
      // Accepted by the rider, the increase hands the ride to this driver.
      requireApproved(deps, uid);
      if (statusOf(trip) !== 'pending') refuse('A price increase is already waiting for the rider');
      const price = priceOf(trip);
      if (increasePrice <= 0) refuse('The increase must be more than 0 DA');
      if (price.tripAmount + increasePrice > price.maximumTripAmount) {
        refuse(`The fare may not go above ${price.maximumTripAmount} DA`);
      }
      price.driverIncrease = increasePrice;
      commit(deps, uid, tripId, { tripStatus: 'confirmincrease', tripPrice: storedPrice(price) });
      return done('Price increase sent to the rider');
    },
  ),

  'driver_trip/set_driver_arrived_time_by_driver_v1': defineFunction(
    TRIP,
    (deps, uid, { tripId }) => {
      const trip = held(deps, uid, tripId, ['pickup']);
      const now = deps.now();
      // The waiting clock runs from the driver's arrival.
      commit(deps, uid, tripId, {
        tripStatus: 'riderarriving',
        driverArrivedTime: now,
        waitingTimes: openWaiting(trip, now),
      });
      return done('Arrival recorded');
    },
  ),

  'driver_trip/start_trip_by_driver_v1': defineFunction(TRIP, (deps, uid, { tripId }) => {
    const trip = held(deps, uid, tripId, ['riderarriving']);
    requireApproved(deps, uid);
    const now = deps.now();
    commit(deps, uid, tripId, {
      tripStatus: 'inprogress',
      startTime: now,
      ...closeWaiting(trip, now),
    });
    return done('Trip started');
  }),

  'driver_trip/start_waiting_by_driver_v1': defineFunction(TRIP, (deps, uid, { tripId }) => {
    const trip = held(deps, uid, tripId, ['inprogress']);
    commit(deps, uid, tripId, {
      tripStatus: 'waiting',
      waitingTimes: openWaiting(trip, deps.now()),
    });
    return done('Waiting started');
  }),

  'driver_trip/finish_waiting_by_driver_v1': defineFunction(TRIP, (deps, uid, { tripId }) => {
    const trip = held(deps, uid, tripId, ['waiting']);
    commit(deps, uid, tripId, { tripStatus: 'inprogress', ...closeWaiting(trip, deps.now()) });
    return done('Waiting finished');
  }),

  'driver_trip/finish_trip_by_driver_v1': defineFunction(TRIP, (deps, uid, { tripId }) => {
    const trip = held(deps, uid, tripId, ['inprogress']);
    const now = deps.now();
    const price = finishedPrice(priceOf(trip));
    commit(
      deps,
      uid,
      tripId,
      { tripStatus: 'complete', finishTime: now, tripPrice: storedPrice(price) },
      { isTripRunning: false },
    );
    return done('Trip finished', { amount: price.riderAmount });
  }),

  'driver_trip/just_cancel_trip_by_driver_v1': defineFunction(
    { tripId: 'id', reason: 'text' },
    (deps, uid, { tripId, reason }) => {
      const trip = held(deps, uid, tripId, ['pickup', 'riderarriving']);
      const now = deps.now();
      commit(
        deps,
        uid,
        tripId,
        {
          ...released,
          tripStatus: 'cancel',
          tripCancelBy: 'driver',
          cancelStatus: reason.trim(),
          finishTime: now,
          waitingTimes: storedIntervals(closeOpenInterval(intervalsOf(trip), now)),
        },
        { isTripRunning: false },
      );
      return done('Trip cancelled');
    },
  ),

  'driver_trip/cancel_running_trip_by_driver_v1': defineFunction(TRIP, (deps, uid, { tripId }) => {
    const trip = held(deps, uid, tripId, ['inprogress', 'waiting']);
    const now = deps.now();
    commit(
      deps,
      uid,
      tripId,
      {
        ...released,
        tripStatus: 'cancel',
        tripCancelBy: 'driver',
        finishTime: now,
        ...closeWaiting(trip, now),
      },
      { isTripRunning: false },
    );
    return done('Trip cancelled');
  }),

  'driver_trip/driver_isShow_finish_v1': defineFunction(TRIP, (deps, uid, { tripId }) => {
    // A rider's cancel of an offer stays on the screen it was shown on until seen there.
    const trip = held(deps, uid, tripId, ['complete', 'cancel'], true);
    if (trip.isShowDriverFinishStatus === true) refuse('The end of this trip was already seen');
    commit(deps, uid, tripId, released, { isTripRunning: false });
    return done('Trip closed');
  }),

  'driver_trip/trip_ratings_by_driver_v1': defineFunction(
    { riderId: 'id', tripId: 'id', rating: 'number' },
    (deps, uid, { riderId, tripId, rating }) => {
      const trip = held(deps, uid, tripId, ['complete']);
      if (trip.riderId !== riderId) refuse('This rider did not take this trip');
      if (!Number.isInteger(rating) || rating < 1 || rating > 5) {
        refuse('The rating is a whole number from 1 to 5');
      }
      if (numberOf(trip.driverRating) !== 0) refuse('This trip is already rated');
      commit(deps, uid, tripId, { driverRating: rating });
      return done('Rating saved');
    },
  ),
};

/**
 * Offers whose answer window closed without an answer leave the driver's screen, as a decline
 * would, so the driver can be offered another ride. Returns the released rides' ids.
 */
export function releaseExpiredOffers(deps: FunctionDeps): string[] {
  const now = deps.now();
  const late = deps.backend
    .query(collectionQuery('trips', [{ type: 'where', field: 'driverId', op: '==', value: '' }]))
    .filter(
      (doc) =>
        textOf(doc.data.currentShowId) !== '' &&
        ['pending', 'confirmincrease'].includes(statusOf(doc.data)) &&
        offerExpired(doc.data, now),
    );
  for (const doc of late) {
    const price = priceOf(doc.data);
    price.driverIncrease = 0;
    commit(
      deps,
      textOf(doc.data.currentShowId),
      doc.path.split('/')[1],
      { currentShowId: '', tripStatus: 'pending', tripPrice: storedPrice(price) },
      { isShowingOffer: false },
    );
  }
  return late.map((doc) => doc.path.split('/')[1]);
}
