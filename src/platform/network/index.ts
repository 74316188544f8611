/** The kind of network the phone is on, and one reachability probe of a web address. */
import type { Unsubscribe } from '../emitter';
import { createSlot } from '../slot';
import { createCapacitorNetwork } from './capacitor';

export type NetworkKind = 'none' | 'wifi' | 'mobile';

export interface Network {
  /** Reports the current kind first, then every change, until the returned function is called. */
  onKindChange(listener: (kind: NetworkKind) => void): Unsubscribe;
  /**
   * One GET of the address without headers of the app's own; true only when a reply with status
   * 200 arrives. Never rejects: any failure to get a reply answers false.
   */
  probe(url: string): Promise<boolean>;
}

export const network = createSlot<Network>('network', () => createCapacitorNetwork());
