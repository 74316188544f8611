/**
 * The network kind from the Network plugin. A browser cannot tell a mobile network from any
 * other, so on the web every connected state is reported as wifi.
 */
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Network as NetworkPlugin, type ConnectionStatus } from '@capacitor/network';
import { logFailure } from '../log';
import type { Network, NetworkKind } from './index';
import { createProbe } from './probe';

export function kindOfStatus(status: ConnectionStatus, native: boolean): NetworkKind | null {
  if (!status.connected || status.connectionType === 'none') return 'none';
  if (!native) return 'wifi';
  if (status.connectionType === 'cellular') return 'mobile';
  if (status.connectionType === 'wifi') return 'wifi';
  return null;
}

export function createCapacitorNetwork(): Network {
  const probe = createProbe({
    fetch: (input, init) => fetch(input, init),
    nativeGet: Capacitor.isNativePlatform()
      ? (url) => CapacitorHttp.get({ url, responseType: 'text' })
      : undefined,
  });
  return {
    onKindChange(listener) {
      const native = Capacitor.isNativePlatform();
      let stopped = false;
      // A change that arrives before the first status answer is reported after it, in order.
      let first: Promise<void> = NetworkPlugin.getStatus()
        .then((status) => {
          const kind = kindOfStatus(status, native);
          if (!stopped && kind !== null) listener(kind);
        })
        .catch(logFailure('Reading the network status failed'));
      const handle = NetworkPlugin.addListener('networkStatusChange', (status) => {
        first = first.then(() => {
          const kind = kindOfStatus(status, native);
          if (!stopped && kind !== null) listener(kind);
        });
      });
      return () => {
        stopped = true;
        handle.then((h) => h.remove()).catch(logFailure('Removing the network listener failed'));
      };
    },
    probe,
  } satisfies Network;
}
