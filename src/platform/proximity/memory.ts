/** A proximity sensor for tests: readings fired by hand, listeners counted. */
import type { ProximitySensor } from './index';

export function createMemoryProximity(): {
  proximitySensor: ProximitySensor;
  control: { fire(near: boolean): void; listenerCount(): number };
} {
  const listeners = new Set<(near: boolean) => void>();
  return {
    proximitySensor: {
      listen(next) {
        const listener = (near: boolean) => next(near);
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    } satisfies ProximitySensor,
    control: {
      fire: (near) => listeners.forEach((listener) => listener(near)),
      listenerCount: () => listeners.size,
    },
  };
}
