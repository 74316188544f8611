/*
 * Checks when the popup's states are published, using fake timers. The publishing tests record
 * each state with the milliseconds since listening began and then advance the clock by hand, so
 * the 1600 ms wait takes no real time and the recorded times are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationAccessPopupBloc, LocationAccessPopupState } from './location_access_popup_bloc';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function follow(bloc: LocationAccessPopupBloc) {
  const published: Array<[number, boolean]> = [];
  const start = Date.now();
  bloc.listen((state) => published.push([Date.now() - start, state.isShow]));
  return published;
}

describe('LocationAccessPopupBloc', () => {
  it('one call publishes shown, then hidden 1600 ms later', async () => {
    const bloc = new LocationAccessPopupBloc(LocationAccessPopupState.initial());
    const published = follow(bloc);
    const done = bloc.showPopup();
    await vi.advanceTimersByTimeAsync(1600);
    await done;
    expect(published).toEqual([
      [0, true],
      [1600, false],
    ]);
  });

  // Each call waits on a timer of its own, so the second call does not put off the first one's
  // hide: 0 + 1600 = 1600 and 1000 + 1600 = 2600.
  it('calls 1000 ms apart publish true, true, false at 1600 and false at 2600', async () => {
    const bloc = new LocationAccessPopupBloc(LocationAccessPopupState.initial());
    const published = follow(bloc);
    void bloc.showPopup();
    await vi.advanceTimersByTimeAsync(1000);
    void bloc.showPopup();
    await vi.advanceTimersByTimeAsync(2000);
    expect(published).toEqual([
      [0, true],
      [1000, true],
      [1600, false],
      [2600, false],
    ]);
  });

  it('starts with a state that says shown, delivered to nobody', () => {
    expect(new LocationAccessPopupBloc(LocationAccessPopupState.initial()).state.isShow).toBe(true);
  });
});
