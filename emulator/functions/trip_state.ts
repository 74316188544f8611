/** The ride rules shared by the driver's functions and the rider's actions. */
import type { DocumentData } from '../../src/platform/document_store';
import { numberOf, refuse, textOf, type FunctionDeps } from './context';

/** How long a driver has to answer an offer, from the `assignTimeAt` in force. */
export const OFFER_WINDOW_MS = 26_000;

export const tripPath = (tripId: string) => `trips/${tripId}`;
export const profilePath = (uid: string) => `driverProfiles/${uid}`;

export function offerExpired(trip: DocumentData, now: number): boolean {
  return now > numberOf(trip.assignTimeAt) + OFFER_WINDOW_MS;
}

export const statusOf = (trip: DocumentData) => textOf(trip.tripStatus);

/** The account status that lets a driver take rides; the back office sets it. */
export const APPROVED = 3;

/** Refuses a driver whose account is not approved (blocked, or still under review). */
export function requireApproved(deps: FunctionDeps, uid: string): void {
  if (deps.backend.get(profilePath(uid))?.mainStatus !== APPROVED) {
    refuse('Your account is not approved');
  }
}
