/*
 * Runs the connectivity holder on a memory network under fake timers, recording the offline flags
 * it publishes and the probes it sends. Most cases call start, which installs the network before
 * the holder begins, then feed it reports through control and move the clock. The control variable
 * is replaced by start, so a case uses it only after that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { network } from '../platform/network';
import { createMemoryNetwork, type MemoryNetworkControl } from '../platform/network/memory';
import { ConnectivityBloc, ConnectivityBlocState, PROBE_PERIOD_MS } from './connectivity_bloc';

let control: MemoryNetworkControl;

function start(initial: 'none' | 'wifi' | 'mobile' = 'wifi') {
  const memory = createMemoryNetwork(initial);
  network.set(memory.network);
  control = memory.control;
  const bloc = new ConnectivityBloc(ConnectivityBlocState.initial());
  const published: boolean[] = [];
  bloc.listen((state) => published.push(state.isOffLine));
  bloc.onInitial();
  return { bloc, published };
}

/**
 * Advancing by zero runs waiting promise callbacks without moving the clock, so no periodic probe
 * comes due.
 */
async function flush() {
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  network.set(null);
});

describe('ConnectivityBloc', () => {
  it('on a reachable wifi stays online, posts nothing, and probes every 10 s', async () => {
    const { bloc, published } = start('wifi');
    await flush();
    expect(control.probes).toEqual(['http://127.0.0.1:9300/probe']);
    await vi.advanceTimersByTimeAsync(PROBE_PERIOD_MS * 3);
    // One probe at the start plus one at each of three periods makes four.
    expect(control.probes).toHaveLength(4);
    expect(bloc.isOffLine).toBe(false);
    expect(published).toEqual([]);
  });

  it('a report of none turns offline at once with one event; more reports post nothing', async () => {
    const { bloc, published } = start('wifi');
    await flush();
    control.setKind('none');
    control.setKind('none');
    await flush();
    expect(bloc.isOffLine).toBe(true);
    expect(published).toEqual([true]);
    const probes = control.probes.length;
    await vi.advanceTimersByTimeAsync(PROBE_PERIOD_MS * 3);
    // The count taken after going offline stays the same for three periods, which shows that
    // periodic probing has stopped.
    expect(control.probes).toHaveLength(probes);
  });

  it('a wifi whose probe gets no 200 is offline', async () => {
    const memory = createMemoryNetwork('wifi');
    // The answer is set before onInitial so that the first probe already receives it.
    memory.control.setProbeAnswer(false);
    network.set(memory.network);
    const bloc = new ConnectivityBloc(ConnectivityBlocState.initial());
    bloc.onInitial();
    await flush();
    expect(bloc.isOffLine).toBe(true);
  });

  it('only a probe with 200 brings the phone back online, and probing goes on', async () => {
    const { bloc, published } = start('none');
    await flush();
    expect(published).toEqual([true]);
    control.setKind('mobile');
    await flush();
    expect(bloc.isOffLine).toBe(false);
    expect(published).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(PROBE_PERIOD_MS);
    // Starting on none sent no probe: one came from the mobile report and one from the period
    // after it.
    expect(control.probes).toHaveLength(2);
  });

  it('two quick reports leave one timer, restarted from the last report', async () => {
    start('wifi');
    await vi.advanceTimersByTimeAsync(4000);
    control.setKind('mobile');
    await flush();
    expect(control.probes).toHaveLength(2);
    // The first timer would have fired 10 s after the start, only 6 s after the report made at 4
    // s. No probe in this span shows it was dropped; the next one comes at 14 s.
    await vi.advanceTimersByTimeAsync(PROBE_PERIOD_MS - 1);
    expect(control.probes).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(control.probes).toHaveLength(3);
  });

  it('slow probes apply their verdicts in completion order', async () => {
    const { bloc } = start('wifi');
    await flush();
    const replies: Array<(online: boolean) => void> = [];
    control.setProbeAnswer(() => new Promise<boolean>((resolve) => replies.push(resolve)));
    await vi.advanceTimersByTimeAsync(PROBE_PERIOD_MS * 2);
    expect(replies).toHaveLength(2);
    // The later probe is answered first and turns the holder offline. The earlier one finishes
    // last, so its verdict stands: completion order decides, not sending order.
    replies[1](false);
    await flush();
    expect(bloc.isOffLine).toBe(true);
    replies[0](true);
    await flush();
    expect(bloc.isOffLine).toBe(false);
  });

  it('a closed holder stops probing and stops following the network', async () => {
    const { bloc, published } = start('wifi');
    await flush();
    bloc.close();
    // Checked without a flush, because close must drop the network listener before it returns.
    expect(control.listenerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(PROBE_PERIOD_MS * 2);
    expect(control.probes).toHaveLength(1);
    expect(published).toEqual([]);
  });
});
