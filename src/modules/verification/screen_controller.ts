/**
 * The screens of this folder keep their state in a controller behind `useScreenController`: the
 * component only draws the controller's fields, and the controller rebuilds it. `mounted` is
 * checked after every await; `dispose` ends what the controller started.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

export abstract class ScreenController {
  private revision = 0;
  private attached = false;
  private started = false;
  private readonly listeners = new Set<() => void>();

  /** The screen is shown (a rebuild reaches it). */
  get mounted(): boolean {
    return this.attached;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.revision;

  /** Draws the screen again from the fields; nothing once the screen is gone. */
  protected rebuild(): void {
    if (!this.attached) return;
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }

  attach(): void {
    this.attached = true;
    if (this.started) return;
    this.started = true;
    this.start();
  }

  detach(): void {
    this.attached = false;
    this.dispose();
  }

  /** Runs once, when the screen is first shown. */
  protected start(): void {}

  protected dispose(): void {}
}

/** One controller per shown screen, made on the first render and started once it is shown. */
export function useScreenController<C extends ScreenController>(make: () => C): C {
  const [controller] = useState(make);
  useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  return controller;
}
