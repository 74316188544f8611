/** In-process lifecycle for tests: the test fires the events. */
import type { AppLifecycle } from './index';
import { Emitter } from '../emitter';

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
  const resumed = new Emitter();
  const paused = new Emitter();
  const back = new Emitter();
  let exits = 0;
  // Each subscription is its own entry, so one listener subscribed twice is counted twice.
  const subscribe = (emitter: Emitter, listener: Listener) => emitter.listen(() => listener());
  const fire = (emitter: Emitter) => emitter.emit();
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
