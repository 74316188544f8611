/** A network for tests: the test reports the kind and sets each probe's answer. */
import type { Network, NetworkKind } from './index';
import { Emitter } from '../emitter';

export interface MemoryNetworkControl {
  /** Reports a new kind to every listener. */
  setKind(kind: NetworkKind): void;
  /** What the next probes answer (true by default); a promise holds the reply back. */
  setProbeAnswer(answer: boolean | (() => Promise<boolean>)): void;
  /** Addresses probed, in order. */
  readonly probes: readonly string[];
  listenerCount(): number;
}

export function createMemoryNetwork(initial: NetworkKind = 'wifi'): {
  network: Network;
  control: MemoryNetworkControl;
} {
  let kind = initial;
  let answer: boolean | (() => Promise<boolean>) = true;
  const probes: string[] = [];
  const listeners = new Emitter<NetworkKind>();
  return {
    network: {
      onKindChange(listener) {
        const stop = listeners.listen(listener);
        listener(kind);
        return stop;
      },
      async probe(url) {
        probes.push(url);
        return typeof answer === 'function' ? answer() : answer;
      },
    } satisfies Network,
    control: {
      setKind(next) {
        kind = next;
        listeners.emit(next);
      },
      setProbeAnswer: (next) => void (answer = next),
      probes,
      listenerCount: () => listeners.size,
    },
  };
}
