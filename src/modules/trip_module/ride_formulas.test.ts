/*
 * Checks the arithmetic behind the ride views against exact figures: the answer countdown, the
 * waiting time and its charge, the price stepper, the countdown ring and the search bar. The
 * time-dependent functions are handed their current instant, so the cases need neither fake timers
 * nor waiting. Tables hold inputs beside the expected result, while `waitingRide` and `press`
 * build the trip or replay the taps a case needs.
 */
import { describe, expect, it } from 'vitest';
import { TripStatusType } from '../../model/enums/trip_status_type';
import { TripData } from '../../model/trip_data';
import { TripPrice } from '../../model/trip_price';
import { WaitingTimes } from '../../model/waiting_times';
import { swingValue } from './frame_loop';
import {
  countdownSeconds,
  fastOutSlowIn,
  increaseAnswer,
  increaseDown,
  increaseUp,
  ringClipPath,
  ringRedShare,
  searchBarShift,
  waitedSeconds,
} from './ride_formulas';
import { getWaitingAmount } from './trip_amounts';

/**
 * Start and finish times are written as offsets back from this instant, so the results do not
 * depend on when the tests run.
 */
const NOW = Date.UTC(2026, 4, 10, 9, 0);

describe('the answer countdown', () => {
  // Elapsed time is truncated toward zero: 20 400 ms counts as 20 s and leaves 6, and -3 500 ms
  // counts as -3 s and leaves 29, where rounding down would give 30. A late answer stays negative
  // instead of being held at 0.
  it.each([
    [0, 26],
    [13_000, 13],
    [20_400, 6],
    [25_900, 1],
    [26_000, 0],
    [30_000, -4],
    [-3_500, 29],
  ])('%i ms after the assignment leaves %i s', (elapsedMs, seconds) => {
    expect(countdownSeconds(NOW - elapsedMs, NOW)).toBe(seconds);
  });

  it.each([[Number.NaN], [9e15], [-9e15]])(
    'an instant out of range (%d) cannot be counted',
    (at) => {
      expect(countdownSeconds(at, NOW)).toBeNull();
    },
  );
});

describe('the waiting charge', () => {
  const waitingRide = (seconds: number, perMinute: number, status = TripStatusType.Waiting) =>
    new TripData({
      tripStatus: status,
      tripPrice: new TripPrice({ waitingPricePerMinute: perMinute, waitingAmount: 37.9 }),
      waitingTimes: [new WaitingTimes({ startTime: NOW - seconds * 1000, finishTime: 0 })],
    });

  // Seconds past the free 300 are charged pro rata, then the sum is truncated: 425 s leaves 125 s,
  // and 125 / 60 × 10 = 20.83 gives 20. The 301 s row would give 0 if whole minutes were charged.
  it.each([
    [299, 60, 0],
    [300, 60, 0],
    [301, 60, 1],
    [360, 10, 10],
    [425, 10, 20],
    [3_600, 10, 550],
  ])('%i s waited at %i DA a minute: %i DA', (seconds, perMinute, charge) => {
    expect(getWaitingAmount(waitingRide(seconds, perMinute), NOW)).toBe(charge);
    expect(
      getWaitingAmount(waitingRide(seconds, perMinute, TripStatusType.RiderArriving), NOW),
    ).toBe(charge);
  });

  // Two closed intervals of 200 s make 400 s, so 100 s are charged at 12 DA a minute: 20. Taking
  // 300 s off each interval would leave nothing to charge.
  it('the free 300 s count once over all intervals', () => {
    const ride = new TripData({
      tripStatus: TripStatusType.Waiting,
      tripPrice: new TripPrice({ waitingPricePerMinute: 12 }),
      waitingTimes: [
        new WaitingTimes({ startTime: NOW - 1_000_000, finishTime: NOW - 800_000 }),
        new WaitingTimes({ startTime: NOW - 500_000, finishTime: NOW - 300_000 }),
      ],
    });
    expect(getWaitingAmount(ride, NOW)).toBe(20);
  });

  it('outside the waiting statuses the stored figure, truncated; without a price block 0', () => {
    expect(getWaitingAmount(waitingRide(1000, 10, TripStatusType.Inprogress), NOW)).toBe(37);
    expect(getWaitingAmount(new TripData({ tripStatus: TripStatusType.Inprogress }), NOW)).toBe(0);
    expect(getWaitingAmount(null, NOW)).toBe(0);
  });

  // Each pair is a start and a finish, with 0 for an interval still open. In the second row 90 s
  // and 30 s add up to 120, and the 80 s between them are not counted.
  it.each([
    [[[NOW - 65_000, 0]], 65],
    [
      [
        [NOW - 200_000, NOW - 110_000],
        [NOW - 30_000, 0],
      ],
      120,
    ],
    [[[NOW - 3_725_000, 0]], 3_725],
    [[], 0],
  ])('the clock sums the intervals %j to %i s', (intervals, seconds) => {
    const list = intervals.map(
      ([startTime, finishTime]) => new WaitingTimes({ startTime, finishTime }),
    );
    expect(waitedSeconds(list, NOW)).toBe(seconds);
  });
});

describe('the price stepper', () => {
  // Feeds each result into the next press and returns the amount after every one, so a case shows
  // the whole path and not just its end.
  const press = (
    presses: Array<'+' | '-'>,
    tripAmount: number,
    maximumTripAmount: number,
    start = 0,
  ) => {
    const seen: number[] = [];
    let amount = start;
    for (const key of presses) {
      amount =
        key === '+'
          ? increaseUp(amount, { tripAmount, maximumTripAmount })
          : increaseDown(amount, { tripAmount, maximumTripAmount });
      seen.push(amount);
    }
    return seen;
  };

  // The fifth press up would make 300 + 50 = 350, above 345, so the amount becomes 345 - 300 = 45.
  it('goes up by 10 to the maximum fare, then holds; down by 10 to 0, never below', () => {
    expect(press(['+', '+', '+', '+', '+', '+'], 300, 345)).toEqual([10, 20, 30, 40, 45, 45]);
    expect(press(['-', '-', '-', '-', '-', '-'], 300, 345, 45)).toEqual([35, 25, 15, 5, 0, 0]);
  });

  it('a fare at the maximum stays at 0; one above it goes negative, which sends nothing', () => {
    expect(press(['+'], 300, 300)).toEqual([0]);
    expect(increaseAnswer(0)).toBe('accept');
    expect(press(['+', '-'], 300, 280)).toEqual([-20, 0]);
    expect(increaseAnswer(-20)).toBe('none');
    expect(increaseAnswer(10)).toBe('request');
  });

  // Without the guard the failed comparison would return 400 - NaN, and the amount would stay NaN
  // on later presses.
  it('a bound that is not a number leaves the amount as it is', () => {
    expect(increaseUp(20, { tripAmount: Number.NaN, maximumTripAmount: 400 })).toBe(20);
  });
});

describe('the ring and the search bar', () => {
  it.each([
    [0.5, 0],
    [0.625, 0],
    [0.7, 0.6],
    [0.75, 1],
    [0.8, 1],
  ])('countdown value %d turns the ring %d red', (value, red) => {
    expect(ringRedShare(value)).toBeCloseTo(red);
  });

  // A quarter turn from the top ends at angle 0, which is x = 44 + 44 = 88 and y = 44.
  it('fractions 0, 1 and not-a-number clip to the whole box; 0.25 is the wedge to 3 o’clock', () => {
    const box = 'M0 0H88V88H0Z';
    expect([0, 1, Number.NaN, -0.2].map((f) => ringClipPath(f, 88))).toEqual([box, box, box, box]);
    expect(ringClipPath(0.25, 88)).toBe('M44 44L44 0A44 44 0 0 1 88.000 44.000Z');
  });

  // One sweep lasts 3 000 ms, so 4 500 ms is halfway back.
  it('the bar swings from -150 through 0 to +150 and back every 3 s', () => {
    expect([0, 0.5, 1].map(searchBarShift)).toEqual([-150, 0, 150]);
    expect(fastOutSlowIn(0.5)).toBeGreaterThan(0.5);
    expect([0, 1500, 3000, 4500, 6000].map((ms) => swingValue(ms, 3000))).toEqual([
      0, 0.5, 1, 0.5, 0,
    ]);
  });
});
