/*
 * Checks the publishing rules of the shared holder base through PercentBloc. A setter changes a
 * field and posts an event, and a later microtask copies the fields into a new state for the
 * listeners. Cases call flush to let those microtasks run, so what a listener has seen differs
 * before and after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushAsync as flush } from '../test_support/flush_async';
import { PercentBloc, PercentBlocState } from './percent_bloc';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('state holders', () => {
  it('two posts in one run both publish the end-of-run values', async () => {
    const bloc = new PercentBloc(PercentBlocState.initial());
    const seen: Array<[number, number]> = [];
    bloc.listen((s) => seen.push([s.percentZero, s.percentOne]));
    bloc.onSetZeroPercentData(0.25);
    bloc.onSetOnePercentData(0.75);
    expect(seen).toEqual([]);
    await flush();
    // Both setters finish before the first event is handled, so even the first state already
    // carries 0.75.
    expect(seen).toEqual([
      [0.25, 0.75],
      [0.25, 0.75],
    ]);
  });

  it('a post before an await is handled with the values at that await', async () => {
    const bloc = new PercentBloc(PercentBlocState.initial());
    const seen: number[] = [];
    bloc.listen((s) => seen.push(s.percentZero));
    bloc.onSetZeroPercentData(1);
    // The handler's microtask was queued before this await resumes, so 1 is published before the
    // field becomes 2.
    await Promise.resolve();
    bloc.onSetZeroPercentData(2);
    await flush();
    expect(seen).toEqual([1, 2]);
  });

  it('every post publishes a new state, even with nothing changed', async () => {
    const bloc = new PercentBloc(PercentBlocState.initial());
    const states: PercentBlocState[] = [];
    bloc.listen((s) => states.push(s));
    bloc.onSetZeroPercentData(0);
    await flush();
    bloc.onSetZeroPercentData(0);
    await flush();
    expect(states).toHaveLength(2);
    // Identity is what counts here: equal values still produce a separate object, and listeners
    // are called for it.
    expect(states[0]).not.toBe(states[1]);
    expect(bloc.state).toBe(states[1]);
  });

  it('a new listener gets only later states', async () => {
    const bloc = new PercentBloc(PercentBlocState.initial());
    bloc.onSetOnePercentData(3);
    await flush();
    const seen: number[] = [];
    bloc.listen((s) => seen.push(s.percentOne));
    expect(seen).toEqual([]);
    // The missed value is still readable from state; only the listener call is not repeated.
    expect(bloc.state.percentOne).toBe(3);
    bloc.onSetOnePercentData(4);
    await flush();
    expect(seen).toEqual([4]);
  });

  it('a closed holder publishes nothing, even for a post made before closing', async () => {
    const bloc = new PercentBloc(PercentBlocState.initial());
    const seen: number[] = [];
    bloc.listen((s) => seen.push(s.percentZero));
    bloc.onSetZeroPercentData(1);
    // The first event is already queued, so it is dropped by the closed check made at handling
    // time; the next setter's event is refused when posted.
    bloc.close();
    bloc.onSetZeroPercentData(2);
    await flush();
    expect(seen).toEqual([]);
    expect(bloc.isClosed).toBe(true);
  });

  it('PercentBloc stores values outside [0, 1] unchanged', async () => {
    const bloc = new PercentBloc(PercentBlocState.initial());
    bloc.onSetOnePercentData(-137.5);
    bloc.onSetZeroPercentData(1.0000001);
    await flush();
    expect(bloc.state.percentOne).toBe(-137.5);
    expect(bloc.state.percentZero).toBe(1.0000001);
    expect(PercentBlocState.initial()).toEqual(new PercentBlocState(0, 0));
  });
});
