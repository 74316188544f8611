/** A proximity sensor for tests: readings fired by hand, listeners counted. */
import type { ProximitySensor } from './index';
import { Emitter } from '../emitter';

export function createMemoryProximity(): {
  proximitySensor: ProximitySensor;
  control: { fire(near: boolean): void; listenerCount(): number };
} {
  const listeners = new Emitter<boolean>();
  return {
    proximitySensor: {
      // Each subscription is its own entry, so one function listening twice is counted twice.
      listen: (next) => listeners.listen((near) => next(near)),
    } satisfies ProximitySensor,
    control: {
      fire: (near) => listeners.emit(near),
      listenerCount: () => listeners.size,
    },
  };
}
