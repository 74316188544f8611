/*
 * Drives the request card's controller and the search indicator without a display. Time comes from
 * two sources: a faked `Date`, held at `NOW`, settles how much of the answer window is left, and a
 * hand-moved frame clock then runs the countdown. `setup` joins a real bloc, whose sending calls
 * are replaced by spies, to a started card; the tests feed it builds, presses and frames, and
 * check what was sent and which frames are still waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DriverTripsBloc, DriverTripsBlocState } from '../../bloc/driver_trips_bloc';
import { TripStatusType } from '../../model/enums/trip_status_type';
import { RiderData } from '../../model/rider_data';
import { TripData } from '../../model/trip_data';
import { TripPrice } from '../../model/trip_price';
import { setLogSink } from '../../platform/log';
import type { FrameClock } from './frame_loop';
import { STEP_NO_CONNECTION_TEXT, STEP_REFUSED_TEXT } from '../../widgets/step_feedback';
import { hideToast } from '../../widgets/toast';
import { RequestCardController } from './request_card_controller';
import { fastOutSlowIn, searchBarShift } from './ride_formulas';
import { TripSearchAnimationController } from './trip_search_animation_view_controller';

const NOW = Date.UTC(2026, 4, 10, 9, 0);

/** A display clock moved by hand: each `frame` runs the callbacks waiting for the next frame. */
function manualFrames() {
  let next = 1;
  let time = 0;
  const waiting = new Map<number, (time: number) => void>();
  const clock: FrameClock = {
    request: (callback) => {
      waiting.set(next, callback);
      return next++;
    },
    cancel: (handle) => waiting.delete(handle),
  };
  // The waiting callbacks are copied and the map cleared before any of them runs, because a
  // running loop asks for its next frame from inside the callback. Clearing afterwards would drop
  // that request and stop the loop after one frame.
  const frame = (ms = 16) => {
    time += ms;
    const due = [...waiting.values()];
    waiting.clear();
    for (const callback of due) callback(time);
  };
  // A running loop has one request waiting, so a size of 0 shows that it has stopped.
  return { clock, frame, pending: () => waiting.size };
}

/**
 * `assignedMsAgo` sets how much of the window has gone by; `ready` false plays a request whose
 * rider is still loading.
 */
function setup(assignedMsAgo: number, { ready = true } = {}) {
  const trip = new TripData({
    tripId: 'trip-1',
    tripStatus: TripStatusType.Pending,
    assignTimeAt: NOW - assignedMsAgo,
    tripPrice: new TripPrice({ tripAmount: 300, maximumTripAmount: 345 }),
  });
  const rider = new RiderData({ userId: 'rider-1' });
  const bloc = new DriverTripsBloc(
    DriverTripsBlocState.initial(),
    () => {},
    () => {},
    () => {},
  );
  bloc.tripData = trip;
  bloc.isTripDataReady = ready;
  // Replaced from the start, so a countdown that runs out in a test sends nothing.
  const decline = vi.spyOn(bloc, 'setDeclineTrip').mockResolvedValue(null);
  const frames = manualFrames();
  const card = new RequestCardController(bloc, frames.clock, () => Date.now());
  card.start();
  // Reads the bloc's trip at the moment of the call, with the same rider each time, so repeated
  // builds count as the same request.
  const state = () => new DriverTripsBlocState(bloc.tripData, rider, false);
  return { bloc, trip, card, frames, decline, state };
}

// Only `Date` is faked. Real timers keep running, which `vi.waitFor` uses to poll.
beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setLogSink(null);
});

describe('the answer countdown', () => {
  it('runs what is left of the 26 s and then declines the request exactly once', () => {
    // 26,000 less 20,400 leaves 5,600 ms, which the card counts as 6 s.
    const { card, frames, decline, state } = setup(20_400);
    card.onBuild(state());
    expect(card.state.countdownSeconds).toBe(6);
    // The first frame only fixes the loop's start, at 0 elapsed. The next brings it to 3 of 6 s,
    // hence 0.5, and the third reaches the end. One more frame follows to show that no second
    // decline comes.
    frames.frame();
    frames.frame(3_000);
    expect(card.percentBloc.percentZero).toBeCloseTo(0.5);
    expect(decline).not.toHaveBeenCalled();
    frames.frame(3_000);
    frames.frame();
    expect(decline).toHaveBeenCalledTimes(1);
    expect(frames.pending()).toBe(0);
  });

  it('a request past its window gets no countdown and is not declined by the card', () => {
    // Exactly the whole window, so nothing is left to count.
    const { card, frames, decline, state } = setup(26_000);
    card.onBuild(state());
    frames.frame(60_000);
    expect(card.state.countdownSeconds).toBe(0);
    expect(decline).not.toHaveBeenCalled();
  });

  it('starts once per rider; a build without a ready request lets the same rider start again', () => {
    const { bloc, card, state } = setup(1_000);
    card.onBuild(state());
    const first = card.countdownController;
    card.onBuild(state());
    expect(card.countdownController).toBe(first);
    // A build that is not ready clears the remembered rider key. Without that, the next ready
    // build for this rider would be taken for one already started.
    bloc.isTripDataReady = false;
    card.onBuild(state());
    expect(card.lastRiderKey).toBe('');
    bloc.isTripDataReady = true;
    card.onBuild(state());
    expect(card.countdownController).not.toBe(first);
  });

  it('does not start while the rider is still loading', () => {
    const { card, state } = setup(1_000, { ready: false });
    card.onBuild(state());
    expect(card.state.countdownSeconds).toBe(0);
  });

  it('an assignment time out of range gives 10 s and a log line', () => {
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    const { bloc, card, state } = setup(0);
    // Beyond 8.64e15 ms, the largest time a JavaScript `Date` can hold.
    bloc.tripData!.assignTimeAt = 9e15;
    card.onBuild(state());
    expect(card.state.countdownSeconds).toBe(10);
    expect(lines.join('\n')).toContain('cannot be counted');
  });

  it('leaving the card before the end stops the countdown without a decline', () => {
    const { card, frames, decline, state } = setup(20_000);
    card.onBuild(state());
    // Lets the countdown really start; 6 s remain, so the 10 s after `dispose` would have run it
    // out.
    frames.frame();
    card.dispose();
    frames.frame(10_000);
    expect(decline).not.toHaveBeenCalled();
    expect(frames.pending()).toBe(0);
  });
});

describe('the answers', () => {
  it('each press sends once; a second press while the first is under way sends nothing', async () => {
    const { bloc, trip, card } = setup(1_000);
    // Replaced when the mocked call is made, so the test decides when the first answer ends.
    let finish = () => {};
    const accept = vi
      .spyOn(bloc, 'setAcceptTrip')
      .mockImplementation(() => new Promise((resolve) => (finish = () => resolve(null))));
    card.accept(trip);
    card.accept(trip);
    card.decline();
    expect(accept).toHaveBeenCalledTimes(1);
    // The pending mark is shared by the answers: an accept under way holds back a decline as well
    // as another accept.
    expect(bloc.setDeclineTrip).not.toHaveBeenCalled();
    expect(card.state.pending).toBe('accept');
    finish();
    // The mark is cleared only after the promise has settled, so a further press has to wait for
    // it.
    await vi.waitFor(() => expect(card.state.pending).toBeNull());
    card.accept(trip);
    expect(accept).toHaveBeenCalledTimes(2);
  });

  it("an answer that was not done says why; the countdown's own decline says nothing", async () => {
    const { bloc, trip, card, frames, decline, state } = setup(20_400);
    const toast = () => document.querySelector('[data-testid="toast"]')?.textContent ?? null;
    vi.spyOn(bloc, 'setAcceptTrip').mockResolvedValue('noConnection');
    vi.spyOn(bloc, 'setIncersePriceTrip').mockResolvedValue('refused');
    card.accept(trip);
    await vi.waitFor(() => expect(toast()).toBe(STEP_NO_CONNECTION_TEXT));
    card.increase(trip);
    // The accept has to be over first, or the proposal below would be held back as a second press.
    await vi.waitFor(() => expect(card.state.pending).toBeNull());
    card.answerIncrease(trip);
    await vi.waitFor(() => expect(toast()).toBe(STEP_REFUSED_TEXT));
    // Takes the refusal's message away, so that the last check sees only what the countdown's
    // decline brings.
    hideToast();
    decline.mockResolvedValue('noConnection');
    card.onBuild(state());
    frames.frame();
    // Past the 6 s counted from 20,400 ms ago, so this frame ends the countdown and declines.
    frames.frame(7_000);
    frames.frame();
    expect(decline).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(card.state.pending).toBeNull());
    expect(toast()).toBeNull();
  });

  it('the stepper proposes its amount, accepts at 0, and sends nothing below 0', async () => {
    const { bloc, trip, card } = setup(1_000);
    const accept = vi.spyOn(bloc, 'setAcceptTrip').mockResolvedValue(null);
    const raise = vi.spyOn(bloc, 'setIncersePriceTrip').mockResolvedValue(null);
    card.openIncrease();
    // The stepper is still at 0, which means the offered price, so this goes out as a plain
    // accept.
    card.answerIncrease(trip);
    expect(accept).toHaveBeenCalledWith(trip);
    card.increase(trip);
    card.increase(trip);
    await vi.waitFor(() => expect(card.state.pending).toBeNull());
    card.answerIncrease(trip);
    expect(raise).toHaveBeenCalledWith(trip, 20);
    card.cancelIncrease();
    expect(card.state).toMatchObject({ isIncreaseMode: false, increaseAmount: 0 });
    // The maximum is now below the trip's price, so a step up lands on 280 - 300 = -20 instead of
    // a raise.
    trip.tripPrice = new TripPrice({ tripAmount: 300, maximumTripAmount: 280 });
    card.increase(trip);
    expect(card.state.increaseAmount).toBe(-20);
    await vi.waitFor(() => expect(card.state.pending).toBeNull());
    // Forgets the calls made above, so the checks below count only the answer given at -20.
    raise.mockClear();
    accept.mockClear();
    card.answerIncrease(trip);
    expect(raise).not.toHaveBeenCalled();
    expect(accept).not.toHaveBeenCalled();
  });
});

describe('the search indicator', () => {
  it('slides on the frame clock and stops when it leaves the screen', () => {
    const frames = manualFrames();
    const search = new TripSearchAnimationController(frames.clock);
    search.start();
    // Gives the loop its starting time, so the indicator stands at its left end, -150. After 3,000
    // ms it is at the right end, and 1,500 ms later halfway back, where the eased value of 0.5
    // sets the shift.
    frames.frame();
    expect(search.state.shift).toBe(-150);
    frames.frame(3_000);
    expect(search.state.shift).toBe(150);
    frames.frame(1_500);
    expect(search.state.shift).toBeCloseTo(searchBarShift(fastOutSlowIn(0.5)));
    search.dispose();
    expect(frames.pending()).toBe(0);
  });
});
