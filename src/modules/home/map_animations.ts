/**
 * The map overlay's repeating animations: a value running from 0 to 1 over a period on the
 * display's frame clock, jumping back to 0 at 1, for as long as it runs.
 */

export interface FrameClock {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const displayFrameClock: FrameClock = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export class RepeatingAnimation {
  private startedAt: number | null = null;

  constructor(
    readonly periodMs: number,
    private readonly clock: FrameClock,
  ) {}

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  /** Runs from 0 again, repeating without end. */
  repeat(): void {
    this.startedAt = this.clock.now();
  }

  /** Stops and stands at 0. */
  reset(): void {
    this.startedAt = null;
  }

  get value(): number {
    if (this.startedAt === null) return 0;
    const elapsed = Math.max(0, this.clock.now() - this.startedAt);
    return (elapsed % this.periodMs) / this.periodMs;
  }
}

/** Follows a changing target, each change eased over `durationMs`. */
export class EasedValue {
  private current: number;
  private at: number;

  constructor(
    private readonly durationMs: number,
    private readonly now: () => number,
    initial = 1,
  ) {
    this.current = initial;
    this.at = now();
  }

  follow(target: number): number {
    const now = this.now();
    const share = Math.min(1, Math.max(0, now - this.at) / this.durationMs);
    this.at = now;
    this.current += (target - this.current) * share;
    return this.current;
  }

  jumpTo(value: number): void {
    this.current = value;
    this.at = this.now();
  }
}

/** The selected order's segment (2 s) and the ride's segment (3 s), and the frames they need. */
export class OverlayAnimations {
  readonly orderLineAnimation: RepeatingAnimation;
  readonly tripLineAnimation: RepeatingAnimation;
  private frame: number | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly clock: FrameClock = displayFrameClock) {
    this.orderLineAnimation = new RepeatingAnimation(2000, clock);
    this.tripLineAnimation = new RepeatingAnimation(3000, clock);
  }

  get isRunning(): boolean {
    return this.orderLineAnimation.isRunning || this.tripLineAnimation.isRunning;
  }

  /** Called on every frame while an animation runs, and once when they stop. */
  onFrame(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Both start again from 0. */
  restartAll(): void {
    this.orderLineAnimation.repeat();
    this.tripLineAnimation.repeat();
    this.frame ??= this.clock.request(this.tick);
  }

  /** Both stop at 0. */
  stopAll(): void {
    const wasRunning = this.isRunning;
    this.orderLineAnimation.reset();
    this.tripLineAnimation.reset();
    if (this.frame !== null) this.clock.cancel(this.frame);
    this.frame = null;
    if (wasRunning) this.notify();
  }

  dispose(): void {
    this.stopAll();
    this.listeners.clear();
  }

  private readonly tick = (): void => {
    this.frame = null;
    if (!this.isRunning) return;
    this.notify();
    this.frame = this.clock.request(this.tick);
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
