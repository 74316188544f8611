/**
 * Animations on the display's frame clock: a loop that hands the time since its start to a
 * callback on every frame until it is stopped. Views stop theirs when they leave the screen.
 */

export interface FrameClock {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

export const displayFrameClock: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export class FrameLoop {
  private handle: number | null = null;
  private startedAt: number | null = null;

  constructor(
    private readonly onFrame: (elapsedMs: number) => boolean | void,
    private readonly clock: FrameClock = displayFrameClock,
  ) {}

  get isRunning(): boolean {
    return this.handle !== null;
  }

  /** Starts from 0; `onFrame` returning true ends the loop after that frame. */
  start(): void {
    this.stop();
    this.startedAt = null;
    const step = (time: number) => {
      this.startedAt ??= time;
      this.handle = this.clock.request(step);
      if (this.onFrame(time - this.startedAt) === true) this.stop();
    };
    this.handle = this.clock.request(step);
  }

  stop(): void {
    if (this.handle !== null) this.clock.cancel(this.handle);
    this.handle = null;
  }
}

/**
 * A value run once from 0 to 1 over `durationMs`, linear in time. `onEnd` comes only from a run
 * that reaches its end: a reset or a disposal never reports one.
 */
export class FrameCountdown {
  value = 0;
  private readonly loop: FrameLoop;

  constructor(
    readonly durationMs: number,
    private readonly onTick: (value: number) => void,
    private readonly onEnd: () => void,
    clock?: FrameClock,
  ) {
    this.loop = new FrameLoop((elapsed) => {
      this.value = this.durationMs <= 0 ? 1 : Math.min(1, elapsed / this.durationMs);
      this.onTick(this.value);
      if (this.value < 1) return false;
      this.onEnd();
      return true;
    }, clock);
  }

  forward(): void {
    this.loop.start();
  }

  /** Stops and goes back to 0, which its listener hears. */
  reset(): void {
    this.loop.stop();
    this.value = 0;
    this.onTick(0);
  }

  dispose(): void {
    this.loop.stop();
  }
}

/** The value of a 0-to-1 swing that runs forward over `periodMs`, back over the next, and so on. */
export function swingValue(elapsedMs: number, periodMs: number): number {
  const phase = elapsedMs % (2 * periodMs);
  return phase <= periodMs ? phase / periodMs : 2 - phase / periodMs;
}
