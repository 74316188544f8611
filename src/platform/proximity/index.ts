/** The proximity sensor: whether something (the driver's ear) is close to the screen. */
import type { Unsubscribe } from '../document_store';
import { createSlot } from '../slot';

export interface ProximitySensor {
  /** Every reading from now on (true: near) until the returned function is called. */
  listen(next: (near: boolean) => void): Unsubscribe;
}

/** A browser has no proximity sensor: its stream never gives a reading. */
export const webProximitySensor = {
  listen: () => () => undefined,
} satisfies ProximitySensor;

export const proximitySensor = createSlot<ProximitySensor>(
  'proximity sensor',
  () => webProximitySensor,
);
