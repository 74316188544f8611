/*
 * Drives both companions and the bare reporter under fake timers and compares what was written
 * with the fixes handed in. The companion tests start or stop the service through invokeMethod, as
 * the app does, then push fixes in through companionOf; the reporter tests call offer directly
 * and, where overlap matters, settle each write by hand. Timers are advanced between steps so that
 * a write can settle before the next fix or the check. The collected positions, the page's hidden
 * flag and the captured log lines start anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../test_support/settings';
import { createMemoryLocation, position } from '../location/memory';
import { setLogSink } from '../log';
import type { Point } from '../map/distance';
import { CapacitorNativeCompanion, type BackgroundLocationPlugin } from './capacitor';
import { PositionReporter } from './position_reporter';
import { WebNativeCompanion } from './web';

const ALGIERS = { latitude: 36.7538, longitude: 3.0588 };
/** A point this many metres north of Algiers. */
const north = (metres: number): Point => ({
  latitude: ALGIERS.latitude + metres / 111_195,
  longitude: ALGIERS.longitude,
});
/**
 * Without notification texts: the phone companion's startMap turns each missing text into an empty
 * string.
 */
const START = { userId: 'driver-1', deviceId: 'phone-1' };

let written: Point[];
const write = async (at: Point) => {
  written.push(at);
};
let hidden: boolean;
let lines: string[];

beforeEach(() => {
  // Must come before a reporter is built: its default clock is the Date.now found at construction,
  // so advancing the timers also moves the 30 s interval.
  vi.useFakeTimers();
  written = [];
  hidden = false;
  lines = captureLog();
  // An own property on document shadows the inherited getter and reads the variable at each
  // access. It must be configurable, or the delete after the test would fail.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
});
afterEach(() => {
  Reflect.deleteProperty(document, 'hidden');
  vi.useRealTimers();
  setLogSink(null);
});

/** A companion of either build with a way to hand it a fix. */
async function companionOf(kind: 'phone' | 'web') {
  if (kind === 'web') {
    const location = createMemoryLocation();
    const companion = new WebNativeCompanion(null, {
      watch: (listener) =>
        location.service.watchPosition(
          { accuracy: 'navigation', intervalMs: 3000, distanceFilterMeters: 2 },
          listener,
        ),
      report: write,
    });
    return {
      companion,
      fix: (at: Point) => location.handle.emit(position(at.latitude, at.longitude)),
      watches: () => location.handle.watches().length,
    };
  }
  // Null until the service has started, so a fix handed over earlier goes nowhere.
  let callback: ((fix?: Point) => void) | null = null;
  const plugin: BackgroundLocationPlugin = {
    async start(_options, next) {
      callback = next;
    },
    // The callback is kept after a stop, so a late fix still reaches the companion, which has to
    // drop it itself.
    async stop() {},
  };
  const calls = new WebNativeCompanion(null);
  const companion = new CapacitorNativeCompanion({
    calls,
    report: write,
    loadPlugin: async () => plugin,
  });
  // The phone build takes its fixes from the plugin's callback, so it has no watch on the location
  // stream to count.
  return { companion, fix: (at: Point) => callback?.(at), watches: () => 0 };
}

describe('the companion reports the driver position while its service runs', () => {
  const kinds = ['phone', 'web'] as const;
  const shown = ['foreground', 'background'] as const;
  // Measured from a first fix at Algiers. After 1 s, 5 m is under the 10 m limit and is skipped,
  // while 15 m passes. After 30 s the same 5 m is written, because an age of exactly 30,000 ms is
  // no longer below the interval.
  const steps = [
    { step: 'moved 5 m', metres: 5, laterMs: 1000, reported: false },
    { step: 'moved 15 m', metres: 15, laterMs: 1000, reported: true },
    { step: 'moved 5 m, 30 s later', metres: 5, laterMs: 30_000, reported: true },
  ];
  const cases = kinds.flatMap((kind) =>
    shown.flatMap((side) =>
      [true, false].flatMap((started) => steps.map((step) => ({ kind, side, started, ...step }))),
    ),
  );

  it.each(cases)(
    '$kind in the $side, started $started: $step',
    async ({ kind, side, started, metres, laterMs, reported }) => {
      const { companion, fix } = await companionOf(kind);
      await companion.invokeMethod('start_location_service', START);
      // The "not started" cases start first and then stop, so they also cover fixes arriving after
      // a stop.
      if (!started) await companion.invokeMethod('stop_location_service');
      hidden = side === 'background';
      fix(ALGIERS);
      await vi.advanceTimersByTimeAsync(laterMs);
      fix(north(metres));
      await vi.advanceTimersByTimeAsync(0);
      // The side plays no part in the expectation: a hidden page must report just as a visible one
      // does.
      const expected = !started ? [] : reported ? [ALGIERS, north(metres)] : [ALGIERS];
      expect(written).toEqual(expected);
    },
  );

  it('the web stand-in watches the position stream exactly while it runs', async () => {
    const { companion, watches } = await companionOf('web');
    expect(watches()).toBe(0);
    await companion.invokeMethod('start_location_service', START);
    await companion.invokeMethod('start_location_service', { ...START, userId: 'driver-2' });
    // A start for another driver must leave one watch, since a second would hand over each fix
    // twice.
    expect(watches()).toBe(1);
    await companion.invokeMethod('stop_location_service');
    expect(watches()).toBe(0);
  });

  it('a restarted service writes its first fix at once, however close to the last report', async () => {
    const { companion, fix } = await companionOf('phone');
    await companion.invokeMethod('start_location_service', START);
    fix(ALGIERS);
    await companion.invokeMethod('stop_location_service');
    await companion.invokeMethod('start_location_service', START);
    await vi.advanceTimersByTimeAsync(0);
    // Only 1 m from the last report and with no time passed; it is written because starting the
    // reporter clears the last report.
    fix(north(1));
    await vi.advanceTimersByTimeAsync(0);
    expect(written).toEqual([ALGIERS, north(1)]);
  });
});

describe('PositionReporter', () => {
  it('keeps one write in flight; of the fixes meanwhile only the newest is written', async () => {
    // Holds the resolver of each write in order, so done[0] ends the first write and done[1] the
    // second.
    const done: Array<() => void> = [];
    const reporter = new PositionReporter(
      (at) =>
        new Promise<void>((resolve) => {
          written.push(at);
          done.push(resolve);
        }),
    );
    reporter.start();
    reporter.offer(ALGIERS);
    reporter.offer(north(20));
    // Takes the waiting place of the 20 m fix, which is therefore never written.
    reporter.offer(north(40));
    expect(written).toEqual([ALGIERS]);
    done[0]();
    await vi.advanceTimersByTimeAsync(0);
    expect(written).toEqual([ALGIERS, north(40)]);
    // The newest is measured against what was written last when its turn comes.
    reporter.offer(north(45));
    done[1]();
    await vi.advanceTimersByTimeAsync(0);
    // 45 m is only 5 m from the written 40 m, and the clock has not moved, so the waiting fix is
    // dropped.
    expect(written).toEqual([ALGIERS, north(40)]);
  });

  it('a fix waiting when the service stops is dropped', async () => {
    let finish = () => {};
    const reporter = new PositionReporter((at) => {
      written.push(at);
      return new Promise<void>((resolve) => (finish = resolve));
    });
    reporter.start();
    reporter.offer(ALGIERS);
    reporter.offer(north(20));
    reporter.stop();
    // The write ends after the stop, so its completion step runs with the reporter stopped and
    // must not start another.
    finish();
    await vi.advanceTimersByTimeAsync(0);
    reporter.offer(north(40));
    expect(written).toEqual([ALGIERS]);
  });

  it('a failed write is logged and the next qualifying fix is written', async () => {
    let refuse = true;
    const reporter = new PositionReporter(async (at) => {
      if (refuse) throw new Error('not-found');
      written.push(at);
    });
    reporter.start();
    reporter.offer(ALGIERS);
    await vi.advanceTimersByTimeAsync(0);
    refuse = false;
    // The refused Algiers write still counts as the last report, so 3 m is skipped and 12 m is the
    // first to qualify.
    reporter.offer(north(3));
    reporter.offer(north(12));
    await vi.advanceTimersByTimeAsync(0);
    expect(written).toEqual([north(12)]);
    expect(lines.filter((line) => line.includes('could not be reported'))).toHaveLength(1);
  });

  it.each([
    ['no latitude', { latitude: Number.NaN, longitude: 3 }],
    ['an endless longitude', { latitude: 36, longitude: Number.POSITIVE_INFINITY }],
    ['a latitude beyond the pole', { latitude: 91, longitude: 3 }],
    ['a longitude beyond the date line', { latitude: 36, longitude: -180.5 }],
  ])('a fix with %s is dropped with one console line', async (_case, fix) => {
    const reporter = new PositionReporter(write);
    reporter.start();
    reporter.offer(fix);
    // The bad fix is rejected before it can become the last report or occupy the writer, so this
    // one is written as the first.
    reporter.offer(ALGIERS);
    await vi.advanceTimersByTimeAsync(0);
    expect(written).toEqual([ALGIERS]);
    expect(lines.filter((line) => line.includes('unusable coordinates'))).toHaveLength(1);
  });
});
