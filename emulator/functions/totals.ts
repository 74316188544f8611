/** The driver's totals (`home/driver`, form-encoded), computed from its rides. */
import type { DocumentData } from '../../src/platform/document_store';
import { collectionQuery } from '../backend';
import { textOf, type FunctionDeps } from './context';
import { priceOf } from './pricing';

const RUNNING = new Set(['pickup', 'riderarriving', 'waiting', 'inprogress']);
/**
 * The two statuses in which an offer still waits for an answer, from the driver or from the rider.
 */
const ASKING = new Set(['pending', 'confirmincrease']);

/** The reply's keys, as the app's totals record reads them. */
export function driverTotals(deps: FunctionDeps, uid: string): DocumentData {
  const where = (field: string) =>
    deps.backend.query(collectionQuery('trips', [{ type: 'where', field, op: '==', value: uid }]));
  const heldRides = where('driverId').map((doc) => doc.data);
  // A rider's cancel can leave `currentShowId` set until the driver has seen it, so the id alone
  // does not prove an open offer; the status and the empty `driverId` decide.
  const offers = where('currentShowId')
    .map((doc) => doc.data)
    .filter((trip) => textOf(trip.driverId) === '' && ASKING.has(textOf(trip.tripStatus)));
  const complete = heldRides.filter((trip) => trip.tripStatus === 'complete');
  const now = deps.now();
  // Completed, cancelled and running counts come from held rides only. An offer cancelled before
  // any accept has no `driverId`, so it adds to none of them.
  return {
    documentId: uid,
    createdAt: now,
    updatedAt: now,
    totalDriverEarning: complete.reduce((sum, trip) => sum + priceOf(trip).driverAmount, 0),
    totalAdminComission: complete.reduce((sum, trip) => sum + priceOf(trip).adminAmount, 0),
    totalCompleteTrip: complete.length,
    totalCancelTrip: heldRides.filter((trip) => trip.tripStatus === 'cancel').length,
    totalInprogressTrip: heldRides.filter((trip) => RUNNING.has(textOf(trip.tripStatus))).length,
    totalPendingTrip: offers.length,
  };
}
