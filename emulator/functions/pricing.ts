/**
 * The local cloud's own ride pricing: the price block as stored, the waiting charge and the split
 * of a finished fare. Written apart from the app's records on purpose, so that a pricing fault on
 * one side shows up against the other instead of being shared by both.
 */
import type { DocumentData, FieldValue } from '../../src/platform/document_store';

/** Waiting that costs nothing, counted once over all intervals. */
export const FREE_WAITING_SECONDS = 300;

/** A stored amount: a number, or a text that is wholly a number; anything else counts as 0. */
function amountOf(value: FieldValue | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return 0;
}

const AMOUNT_KEYS = [
  'lessPercentage',
  'driverIncreasePercentage',
  'adminComissionPercentage',
  'minimumTripPrice',
  'shiftPrice',
  'tripAmount',
  'maximumTripAmount',
  'riderAmount',
  'driverAmount',
  'adminAmount',
  'offerAmount',
  'driverIncrease',
  'waitingAmount',
  'waitingPricePerMinute',
] as const;
type AmountKey = (typeof AMOUNT_KEYS)[number];

/** A ride's price block (`tripPrice`), in DA. */
export type RidePrice = Record<AmountKey, number> & { areaId: string; shiftTime: string };

export function newPrice(fields: Partial<RidePrice>): RidePrice {
  const price = { areaId: '', shiftTime: '' } as RidePrice;
  for (const key of AMOUNT_KEYS) price[key] = 0;
  return { ...price, ...fields };
}

/** The ride's price block as stored; a ride without one reads as zeros. */
export function priceOf(trip: DocumentData): RidePrice {
  const block = trip.tripPrice;
  const stored =
    block !== null && typeof block === 'object' && !Array.isArray(block)
      ? (block as DocumentData)
      : {};
  const price = newPrice({
    areaId: typeof stored.areaId === 'string' ? stored.areaId : '',
    shiftTime: typeof stored.shiftTime === 'string' ? stored.shiftTime : '',
  });
  for (const key of AMOUNT_KEYS) price[key] = amountOf(stored[key]);
  return price;
}

export const storedPrice = (price: RidePrice): DocumentData => ({ ...price });

/** One waiting interval; `finishTime` is 0 while it is open. */
export interface Interval {
  startTime: number;
  finishTime: number;
}

export function intervalsOf(trip: DocumentData): Interval[] {
  const list = Array.isArray(trip.waitingTimes) ? trip.waitingTimes : [];
  return list.flatMap((entry) =>
    entry !== null && typeof entry === 'object' && !Array.isArray(entry)
      ? [
          {
            startTime: amountOf((entry as DocumentData).startTime),
            finishTime: amountOf((entry as DocumentData).finishTime),
          },
        ]
      : [],
  );
}

export const storedIntervals = (intervals: readonly Interval[]): FieldValue[] =>
  intervals.map(({ startTime, finishTime }) => ({ finishTime, startTime }));

/** The intervals with the open one (if any) closed at `now`. */
export function closeOpenInterval(intervals: readonly Interval[], now: number): Interval[] {
  return intervals.map((interval) =>
    interval.finishTime === 0 ? { startTime: interval.startTime, finishTime: now } : interval,
  );
}

/** The charge, in whole DA, of the waiting beyond the free minutes (an open interval up to `now`). */
export function waitingCharge(
  intervals: readonly Interval[],
  perMinute: number,
  now: number,
): number {
  let waitedMs = 0;
  for (const { startTime, finishTime } of intervals) waitedMs += (finishTime || now) - startTime;
  const seconds = Math.floor(waitedMs / 1000);
  return seconds <= FREE_WAITING_SECONDS
    ? 0
    : Math.floor(((seconds - FREE_WAITING_SECONDS) * perMinute) / 60);
}

/**
 * The fare once the rider accepts the driver's increase. `riderAmount` is always kept before the
 * offer: whoever shows what the rider pays takes the offer off once, itself.
 */
export function withAcceptedIncrease(price: RidePrice): RidePrice {
  const tripAmount = price.tripAmount + price.driverIncrease;
  return { ...price, tripAmount, riderAmount: tripAmount + price.waitingAmount };
}

/**
 * The split of a finished fare: the fare and the waiting together, stored as `riderAmount` before
 * the offer; the service's commission to the hundredth of a DA, the rest the driver's.
 */
export function finishedPrice(price: RidePrice): RidePrice {
  const total = price.tripAmount + price.waitingAmount;
  const adminAmount = Math.round(total * price.adminComissionPercentage) / 100;
  return {
    ...price,
    adminAmount,
    driverAmount: total - adminAmount,
    riderAmount: total,
  };
}
