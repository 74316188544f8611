/** The ride rules shared by the driver's functions and the rider's actions. */
import type { DocumentData, FieldValue } from '../../src/platform/document_store';
import { WaitingTimes } from '../../src/model/waiting_times';
import { TripPrice } from '../../src/model/trip_price';
import { numberOf, textOf } from './context';

/** How long a driver has to answer an offer, from the `assignTimeAt` in force. */
export const OFFER_WINDOW_MS = 26_000;
/** Waiting that costs nothing, counted once over all intervals. */
export const FREE_WAITING_SECONDS = 300;

export const tripPath = (tripId: string) => `trips/${tripId}`;
export const profilePath = (uid: string) => `driverProfiles/${uid}`;

export function offerExpired(trip: DocumentData, now: number): boolean {
  return now > numberOf(trip.assignTimeAt) + OFFER_WINDOW_MS;
}

export function priceOf(trip: DocumentData): TripPrice {
  const block = trip.tripPrice;
  return block !== null && typeof block === 'object' && !Array.isArray(block)
    ? TripPrice.fromJson(block as DocumentData)
    : new TripPrice();
}

export function intervalsOf(trip: DocumentData): WaitingTimes[] {
  const list = Array.isArray(trip.waitingTimes) ? trip.waitingTimes : [];
  return list.flatMap((entry) =>
    entry !== null && typeof entry === 'object' && !Array.isArray(entry)
      ? [WaitingTimes.fromJson(entry as DocumentData)]
      : [],
  );
}

/** The intervals with the open one (if any) closed at `now`. */
export function closeOpenInterval(intervals: WaitingTimes[], now: number): WaitingTimes[] {
  return intervals.map((interval) =>
    interval.finishTime === 0
      ? new WaitingTimes({ startTime: interval.startTime, finishTime: now })
      : interval,
  );
}

/** The charge, in whole DA, of the waiting beyond the free minutes. */
export function waitingCharge(intervals: WaitingTimes[], perMinute: number, now: number): number {
  const waitedMs = intervals.reduce(
    (sum, interval) =>
      sum + ((interval.finishTime !== 0 ? interval.finishTime : now) - interval.startTime),
    0,
  );
  const seconds = Math.trunc(waitedMs / 1000);
  if (seconds <= FREE_WAITING_SECONDS) return 0;
  return Math.trunc(((seconds - FREE_WAITING_SECONDS) * perMinute) / 60);
}

export const intervalsJson = (intervals: WaitingTimes[]): FieldValue[] =>
  intervals.map((interval) => interval.toJson());

export const statusOf = (trip: DocumentData) => textOf(trip.tripStatus);
