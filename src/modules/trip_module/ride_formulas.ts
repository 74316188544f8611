/**
 * The figures the ride views draw, as plain functions of their inputs: the answer countdown, the
 * waited time, the price-increase stepper, the countdown ring and the search bar's swing.
 */
import type { WaitingTimes } from '../../model/waiting_times';

/** The driver has this many seconds to answer a request, counted from its assignment time. */
export const ANSWER_WINDOW_SECONDS = 26;
/** The countdown used when the assignment time cannot be turned into an instant. */
export const FALLBACK_COUNTDOWN_SECONDS = 10;
/** The stepper's step, in DA. */
export const INCREASE_STEP = 10;

/** The largest instant a date can hold, in ms either side of the epoch. */
const MAX_INSTANT_MS = 8.64e15;

/**
 * Seconds left to answer: 26 minus the whole seconds elapsed since `assignTimeAt` (truncated
 * toward zero, so a clock behind the server's gives more than 26). `null` when the instant cannot
 * be represented: the caller logs it and counts 10 s.
 */
export function countdownSeconds(assignTimeAt: number, now: number): number | null {
  if (!Number.isFinite(assignTimeAt) || Math.abs(assignTimeAt) > MAX_INSTANT_MS) return null;
  const elapsed = Math.trunc((now - assignTimeAt) / 1000);
  return ANSWER_WINDOW_SECONDS - elapsed;
}

/** Whole seconds waited over all intervals; an open interval (finish 0) runs up to `now`. */
export function waitedSeconds(intervals: readonly WaitingTimes[] | null | undefined, now: number) {
  if (!intervals || intervals.length === 0) return 0;
  let waitedMs = 0;
  for (const interval of intervals) {
    const end = interval.finishTime !== 0 ? interval.finishTime : now;
    waitedMs += end - interval.startTime;
  }
  return Math.trunc(waitedMs / 1000);
}

interface IncreaseBounds {
  readonly tripAmount: number;
  readonly maximumTripAmount: number;
}

/** "+ Increase": 10 DA more, held at the maximum fare (which may leave it at or below zero). */
export function increaseUp(amount: number, price: IncreaseBounds): number {
  const next = amount + INCREASE_STEP;
  if ([next, price.tripAmount, price.maximumTripAmount].some(Number.isNaN)) return amount;
  return price.maximumTripAmount >= next + price.tripAmount
    ? next
    : price.maximumTripAmount - price.tripAmount;
}

/** "- Decrease": 10 DA less, never below 0 (so 5 goes to 0, not to -5). */
export function increaseDown(amount: number, price: IncreaseBounds): number {
  if (amount === 0) return amount;
  const next = amount - INCREASE_STEP;
  return next >= 0 && next <= price.maximumTripAmount - price.tripAmount ? next : 0;
}

/** What the stepper's answer button does with the amount: accept as is, propose it, or nothing. */
export function increaseAnswer(amount: number): 'accept' | 'request' | 'none' {
  if (amount === 0) return 'accept';
  return amount > 0 ? 'request' : 'none';
}

/**
 * How far the ring has turned red at countdown value `t` (0 to 1): none until 0.625, a linear
 * blend until 0.75, then wholly red.
 */
export function ringRedShare(t: number): number {
  if (!(t > 0.625)) return 0;
  if (t >= 0.75) return 1;
  return (t - 0.625) / 0.125;
}

/**
 * The clip of the countdown disc in a `size` box: the whole box while the fraction is not within
 * (0, 1), else a wedge from 12 o'clock clockwise through 360° × fraction. An SVG path.
 */
export function ringClipPath(fraction: number, size: number): string {
  const r = size / 2;
  if (!(fraction > 0) || !(fraction < 1)) return `M0 0H${size}V${size}H0Z`;
  const angle = -Math.PI / 2 + 2 * Math.PI * fraction;
  const x = r + r * Math.cos(angle);
  const y = r + r * Math.sin(angle);
  const large = fraction > 0.5 ? 1 : 0;
  return `M${r} ${r}L${r} 0A${r} ${r} 0 ${large} 1 ${x.toFixed(3)} ${y.toFixed(3)}Z`;
}

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), solved for x by bisection. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number, x: number): number {
  const at = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) * (1 - t) + 3 * b * t * t * (1 - t) + t * t * t;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i += 1) {
    const mid = (low + high) / 2;
    if (at(x1, x2, mid) < x) low = mid;
    else high = mid;
  }
  return at(y1, y2, (low + high) / 2);
}

/** The fast-out, slow-in curve of the toolkit's animations. */
export function fastOutSlowIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return cubicBezier(0.4, 0, 0.2, 1, t);
}

/** The search bar's shift in px for an eased value: -150 and +150 at the ends, 0 mid-swing. */
export function searchBarShift(eased: number): number {
  return 300 * eased - 150;
}
