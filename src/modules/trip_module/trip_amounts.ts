/**
 * The money figures of a ride as every ride view shows them. A ride without a price block reads as
 * zeros, so no view has an undefined amount to show.
 */
import { TripStatusType } from '../../model/enums/trip_status_type';
import type { TripData } from '../../model/trip_data';
import { TripPrice } from '../../model/trip_price';
import { waitedSeconds } from './ride_formulas';

/** The first 300 s of waiting, over all intervals together, are free. */
export const FREE_WAITING_SECONDS = 300;

const NO_PRICE = new TripPrice();

/** The ride's price block, or one of zeros when the ride has none. */
export function tripPriceOf(trip: TripData | null | undefined): TripPrice {
  return trip?.tripPrice ?? NO_PRICE;
}

/**
 * The waiting charge in whole DA: the stored figure outside the waiting statuses; while the driver
 * waits, the waited time beyond the free 300 s at the ride's price per minute (open interval up to
 * `now`).
 */
export function getWaitingAmount(trip: TripData | null | undefined, now: number): number {
  if (!trip) return 0;
  const price = tripPriceOf(trip);
  const waiting =
    trip.tripStatus === TripStatusType.Waiting || trip.tripStatus === TripStatusType.RiderArriving;
  if (!waiting) return Math.trunc(price.waitingAmount);
  const seconds = waitedSeconds(trip.waitingTimes, now);
  if (seconds <= FREE_WAITING_SECONDS) return 0;
  return Math.trunc(((seconds - FREE_WAITING_SECONDS) * price.waitingPricePerMinute) / 60);
}

/**
 * What the rider pays for a finished ride, so what a driver paid in cash collects: the fare and
 * the stored waiting charge, less the service's offer.
 */
export function amountToCollect(price: TripPrice): number {
  return price.tripAmount + price.waitingAmount - price.offerAmount;
}

/** An amount with no digits after the point and the money suffix, which is never translated. */
export function formatDa(amount: number): string {
  return `${amount.toFixed(0)} DA`;
}
