/**
 * The companion's position reports while its location service runs, thinned so that a driver
 * standing in GPS noise or a fast feed does not flood the store: a fix is written when it lies at
 * least 10 m from the last one written or comes 30 s after it; one write at a time, and a fix that
 * arrives meanwhile waits in place of any older one.
 */
import { log, logFailure } from '../log';
import { isUsableFix } from '../location/usable_fix';
import { haversineMetres, type Point } from '../map/distance';

export const REPORT_DISTANCE_METRES = 10;
export const REPORT_INTERVAL_MS = 30_000;

/** Writes one position to the driver's profile. */
export type PositionWrite = (position: Point) => Promise<void>;

export class PositionReporter {
  private running = false;
  private lastReport: { position: Point; at: number } | null = null;
  private writing = false;
  private waiting: Point | null = null;

  constructor(
    private readonly write: PositionWrite,
    private readonly now: () => number = Date.now,
  ) {}

  /** Reports from now on; the first fix after a start is always written. */
  start(): void {
    this.running = true;
    this.lastReport = null;
    this.waiting = null;
  }

  /** A write already under way completes; nothing further is written. */
  stop(): void {
    this.running = false;
    this.waiting = null;
  }

  offer(fix: Point): void {
    if (!this.running) return;
    if (!isUsableFix(fix)) {
      log.warn('A position fix with unusable coordinates was not reported');
      return;
    }
    const position = { latitude: fix.latitude, longitude: fix.longitude };
    if (this.writing) this.waiting = position;
    else this.consider(position);
  }

  private consider(position: Point): void {
    const at = this.now();
    const last = this.lastReport;
    if (
      last &&
      haversineMetres(last.position, position) < REPORT_DISTANCE_METRES &&
      at - last.at < REPORT_INTERVAL_MS
    ) {
      return;
    }
    // A failed write counts too: the next fix that qualifies tries again, so a store that keeps
    // refusing is not asked at the feed's rate.
    this.lastReport = { position, at };
    this.writing = true;
    let written: Promise<void>;
    try {
      written = this.write(position);
    } catch (error) {
      written = Promise.reject(error);
    }
    written
      .catch(logFailure('The driver position could not be reported'))
      .finally(() => {
        this.writing = false;
        const next = this.waiting;
        this.waiting = null;
        if (next && this.running) this.consider(next);
      })
      .catch(logFailure('Reporting the driver position failed'));
  }
}
