/**
 * The one pattern of a screen with state, timers or subscriptions: a controller object owns them
 * and the component only draws. The controller keeps its drawn state in one object, changes it
 * with `setState`, starts its work in `onStart` (after the first frame), re-checks `mounted` after
 * every await, and ends everything it started in `dispose`. A component reaches it through one
 * hook, `useController`. `src/modules/profile/rating_screen.tsx` with `rating_controller.ts` is
 * the example to copy.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Emitter, type Unsubscribe } from '../platform/emitter';

type Timer = ReturnType<typeof setTimeout>;

export abstract class ScreenController<S extends object> {
  private _state: S;
  private readonly changes = new Emitter();
  private readonly cleanups = new Set<Unsubscribe>();
  private _started = false;
  private _disposed = false;

  protected constructor(initialState: S) {
    this._state = initialState;
  }

  /** What the component draws; a fresh object after every change. */
  get state(): S {
    return this._state;
  }

  /** Not disposed yet: re-checked after every await, since the screen may have gone meanwhile. */
  get mounted(): boolean {
    return !this._disposed;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** The screen is shown: its work starts (once). */
  start(): void {
    if (this._started || this._disposed) return;
    this._started = true;
    this.onStart();
  }

  /** The screen is gone: timers and subscriptions end, and nothing is drawn any more. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const cleanup of [...this.cleanups]) cleanup();
    this.cleanups.clear();
    this.changes.clear();
    this.onDispose();
  }

  readonly subscribe = (listener: () => void): Unsubscribe => this.changes.listen(listener);

  readonly getSnapshot = (): S => this._state;

  protected onStart(): void {}

  /** Anything the controller ended by hand; what `own`, `after`, `every` and `sleep` made is ended already. */
  protected onDispose(): void {}

  /** Changes part of the drawn state; a disposed controller draws nothing. */
  protected setState(change: Partial<S>): void {
    if (this._disposed) return;
    this._state = { ...this._state, ...change };
    this.changes.emit();
  }

  /** Ends `stop` with the controller (at once when it is disposed already). */
  protected own(stop: Unsubscribe): Unsubscribe {
    if (this._disposed) {
      stop();
      return () => {};
    }
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      this.cleanups.delete(once);
      stop();
    };
    this.cleanups.add(once);
    return once;
  }

  /** A timeout ended with the controller; the answer cancels it sooner. */
  protected after(ms: number, action: () => void): Unsubscribe {
    let cancel: Unsubscribe = () => {};
    const timer: Timer = setTimeout(() => {
      cancel();
      action();
    }, ms);
    cancel = this.own(() => clearTimeout(timer));
    return cancel;
  }

  /** An interval ended with the controller; the answer cancels it sooner. */
  protected every(ms: number, action: () => void): Unsubscribe {
    const timer = setInterval(action, ms);
    return this.own(() => clearInterval(timer));
  }

  /** Waits `ms`; once disposed it never resolves, so nothing after it runs for a gone screen. */
  protected sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.after(ms, resolve);
    });
  }
}

/**
 * The component's one hook: makes the controller once, starts it after the first frame, disposes
 * it when the component goes, and draws again on each change of its state. A component mounted a
 * second time (React's strict mode) gets a fresh controller, since a disposed one stays disposed.
 */
export function useController<C extends ScreenController<object>>(
  create: () => C,
): [C['state'], C] {
  const [controller, setController] = useState(create);
  useEffect(() => {
    if (controller.isDisposed) {
      setController(create());
      return;
    }
    controller.start();
    return () => controller.dispose();
    // `create` is read once per controller, by design.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  const state: C['state'] = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return [state, controller];
}
