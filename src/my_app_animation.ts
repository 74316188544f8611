/** A value running from 0 to 1 (forward) or back (reverse) over a fixed duration, in steps. */
const FRAME_MS = 16;

export class AnimationController {
  private _value = 0;
  private target = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  private readonly listeners = new Set<(value: number) => void>();

  constructor(readonly durationMs: number) {}

  get value(): number {
    return this._value;
  }

  forward(): void {
    this.runTo(1);
  }

  reverse(): void {
    this.runTo(0);
  }

  addListener(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
    this.listeners.clear();
  }

  private runTo(target: number): void {
    if (this.disposed) return;
    this.target = target;
    if (this._value === target || this.timer !== null) return;
    const step = FRAME_MS / this.durationMs;
    this.timer = setInterval(() => {
      const next =
        this.target > this._value
          ? Math.min(this.target, this._value + step)
          : Math.max(this.target, this._value - step);
      this._value = next;
      if (next === this.target) this.stop();
      for (const listener of [...this.listeners]) listener(next);
    }, FRAME_MS);
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
