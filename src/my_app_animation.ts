import { Emitter, type Unsubscribe } from './platform/emitter';

/** A value running from 0 to 1 (forward) or back (reverse) over a fixed duration, in frames. */
const FRAME_MS = 16;

export class AnimationController {
  // Whole frames keep the ends exact: the value is exactly 0 or 1 once a run is over.
  private frame = 0;
  private targetFrame = 0;
  private readonly frames: number;
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  private readonly listeners = new Emitter<number>();

  constructor(readonly durationMs: number) {
    this.frames = Math.max(1, Math.round(durationMs / FRAME_MS));
  }

  get value(): number {
    return this.frame / this.frames;
  }

  forward(): void {
    this.runTo(this.frames);
  }

  reverse(): void {
    this.runTo(0);
  }

  addListener(listener: (value: number) => void): Unsubscribe {
    return this.listeners.listen(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
    this.listeners.clear();
  }

  private runTo(targetFrame: number): void {
    if (this.disposed) return;
    this.targetFrame = targetFrame;
    if (this.frame === targetFrame) {
      this.stop();
      return;
    }
    if (this.timer !== null) return;
    this.timer = setInterval(() => {
      this.frame += this.targetFrame > this.frame ? 1 : -1;
      if (this.frame === this.targetFrame) this.stop();
      this.listeners.emit(this.value);
    }, FRAME_MS);
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
