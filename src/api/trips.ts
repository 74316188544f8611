/**
 * Rides: the live feed of offered and unfinished rides, the fallback read, history and reviews.
 */
import { TripStatusType } from '../model/enums/trip_status_type';
import { TripData } from '../model/trip_data';
import { documentStore, type QuerySnapshot } from '../platform/document_store';
import { collection, doc, limit, orderBy, query, where } from '../platform/document_store/refs';
import { caught, passedOn } from './failure';
import { mergedStream, type LiveSequence } from './merged_stream';
import { now, loadedProfile, liveQuery, historyPage } from './gateway_support';

/** Whether the fallback read keeps the driver's most recently updated ride. */
function keepsTrip(trip: TripData, driverId: string): boolean {
  switch (trip.tripStatus) {
    case TripStatusType.Pending:
    case TripStatusType.ConfirmIncrease:
      return trip.currentShowId === driverId;
    case TripStatusType.Pickup:
    case TripStatusType.RiderArriving:
    case TripStatusType.Waiting:
    case TripStatusType.Inprogress:
      return true;
    case TripStatusType.Complete:
    case TripStatusType.Cancel:
      return trip.isShowDriverFinishStatus !== true;
    default:
      return false;
  }
}

/**
 * The rides offered to the driver and the driver's ride whose end is not shown yet, as one
 * multi-listener feed; each event holds one query's documents. Needs a loaded profile.
 */
export async function getLastTripsList(): Promise<LiveSequence<QuerySnapshot>> {
  return passedOn(async () => {
    const driverId = loadedProfile().userId;
    const offered = query(
      collection('trips'),
      where('currentShowId', '==', driverId),
      orderBy('createdAt', 'desc'),
      limit(5),
    );
    const unfinished = query(
      collection('trips'),
      where('driverId', '==', driverId),
      where('isShowDriverFinishStatus', '==', false),
      orderBy('createdAt', 'desc'),
      limit(1),
    );
    return mergedStream([liveQuery(offered), liveQuery(unfinished)]);
  });
}

/** The ride the driver should be looking at when the feed holds none, or null. */
export async function getLastAssignAndRunningTrips(): Promise<TripData | null> {
  return passedOn(async () => {
    const driverId = loadedProfile().userId;
    const result = await documentStore
      .get()
      .getDocs(
        query(
          collection('trips'),
          where('driverShowIds', 'array-contains-any', [driverId]),
          orderBy('updatedAt', 'desc'),
          limit(1),
        ),
      );
    const trip = result.empty ? null : TripData.parseSnapshot(result.docs[0]);
    return trip && keepsTrip(trip, driverId) ? trip : null;
  });
}

/** One page of the driver's rides created before `time`, newest first. */
export async function getTripsByTime(driverId: string, time: number): Promise<TripData[]> {
  return passedOn(async () => {
    const result = await documentStore
      .get()
      .getDocs(historyPage('trips', 'driverId', driverId, time));
    return result.docs.flatMap((snapshot) => TripData.parseSnapshot(snapshot) ?? []);
  });
}

/** Stores the driver's review of a ride; resolves false when it could not be written (logged). */
export async function updateTripReview(tripId: string, review: string): Promise<boolean> {
  return caught('updateTripReview', false, async () => {
    await documentStore
      .get()
      .updateDoc(doc('trips', tripId), { driverReview: review, updatedAt: now() });
    return true;
  });
}
