/** In-process lifecycle for tests: the test fires the events. */
import type { AppLifecycle } from './index';

type Listener = () => void;

export interface MemoryAppLifecycleControl {
  resume(): void;
  pause(): void;
  pressBack(): void;
  /** How many times the application was asked to close. */
  exits(): number;
  /** How many listeners of each kind are subscribed now. */
  listenerCounts(): { resumed: number; paused: number; back: number };
}

export function createMemoryAppLifecycle(): {
  lifecycle: AppLifecycle;
  control: MemoryAppLifecycleControl;
} {
  const resumed = new Set<Listener>();
  const paused = new Set<Listener>();
  const back = new Set<Listener>();
  let exits = 0;
  const subscribe = (set: Set<Listener>, listener: Listener) => {
    const entry = () => listener();
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  };
  const fire = (set: Set<Listener>) => {
    for (const listener of [...set]) listener();
  };
  const lifecycle = {
    onResumed: (listener) => subscribe(resumed, listener),
    onPaused: (listener) => subscribe(paused, listener),
    onBackButton: (listener) => subscribe(back, listener),
    exitApp: async () => {
      exits += 1;
    },
  } satisfies AppLifecycle;
  return {
    lifecycle,
    control: {
      resume: () => fire(resumed),
      pause: () => fire(paused),
      pressBack: () => fire(back),
      exits: () => exits,
      listenerCounts: () => ({ resumed: resumed.size, paused: paused.size, back: back.size }),
    },
  };
}
