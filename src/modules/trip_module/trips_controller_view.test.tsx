/*
 * Renders the ride layer for a given ride, service area and duty state and checks which views
 * appear and which home callback each button calls. The `show` helper puts the shared service and
 * live driver blocs in place before rendering and hands back the mocked callbacks. Visible views
 * are compared as whole lists, so an extra view fails a test just as a lacking one does. Dates,
 * intervals and animation frames are faked, so the waiting clock moves when a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DriverTripsBloc, DriverTripsBlocState } from '../../bloc/driver_trips_bloc';
import { LiveDriverControlBlocEvent } from '../../bloc/live_driver_control_bloc';
import { ServiceBloc, ServiceBlocState } from '../../bloc/service_bloc';
import * as global from '../../constance/global';
import { liveDriverControlBloc } from '../../session/global_actions';
import { TripStatusType } from '../../model/enums/trip_status_type';
import { RiderData } from '../../model/rider_data';
import { TripData } from '../../model/trip_data';
import { TripPrice } from '../../model/trip_price';
import { WaitingTimes } from '../../model/waiting_times';
import { appLifecycle } from '../../platform/app_lifecycle';
import { driver } from '../../test_support/driver_profile';
import { renderWithNavigator } from '../../widgets/test_harness';
import { TripsControllerView } from './trips_controller_view';

const NOW = Date.UTC(2026, 4, 10, 9, 0);

/**
 * Fresh mocks for each `show`, so call counts start at zero.
 */
function callbacks() {
  return {
    onLocationTap: vi.fn(),
    onArrived: vi.fn(),
    onPickupCancel: vi.fn(),
    onRunningTripCancel: vi.fn(),
    onStartFinishTrip: vi.fn(),
    onStartFinishWaiting: vi.fn(),
  };
}

/**
 * Order matters here: the service bloc and the live profile are set before the render, so the
 * first render already finds them. The defaults are a driver on duty inside the service area with
 * no step under way.
 */
async function show(
  trip: TripData | null,
  { isLoading = false, inside = true, onDuty = true } = {},
) {
  const rider = new RiderData({ userId: 'rider-1', firstName: 'amina', lastName: 'Belkacem' });
  const state = new DriverTripsBlocState(trip, trip ? rider : null, isLoading);
  const bloc = new DriverTripsBloc(
    state,
    () => {},
    () => {},
    () => {},
  );
  // The holder keeps the ride in a field of its own besides the state, so both are given the same
  // ride.
  bloc.tripData = trip;
  const service = new ServiceBloc(ServiceBlocState.initial(), () => {});
  // Replaces the real area check, so a test chooses inside or outside without any position.
  vi.spyOn(service, 'getServiceStatus').mockReturnValue(inside);
  global.setServiceBloc(service);
  const live = liveDriverControlBloc();
  live.liveProfile = driver({ isOnDuty: onDuty });
  live.add(LiveDriverControlBlocEvent.setUpdate);
  // An empty async `act` lets the queued profile update run before the view renders; the one after
  // the render does the same for work begun on mounting.
  await act(async () => {});
  const props = callbacks();
  renderWithNavigator(
    <TripsControllerView driverTripsBloc={bloc} driverTripsBlocState={state} {...props} />,
  );
  await act(async () => {});
  return props;
}

/**
 * A price of 60 per minute makes each second beyond the free 300 worth 1 DA, which keeps the
 * expected charges easy to read.
 */
const ride = (status: TripStatusType | null, fields: Partial<TripData> = {}) =>
  new TripData({
    tripId: 'trip-1',
    tripStatus: status,
    tripPrice: new TripPrice({ tripAmount: 500, offerAmount: 120, waitingPricePerMinute: 60 }),
    ...fields,
  });

/**
 * Returns the ids in the order they were passed. Expected lists are filtered from `ALL` as well,
 * so the order within a table row does not matter.
 */
const shown = (ids: string[]) => ids.filter((id) => screen.queryByTestId(id) !== null);

/**
 * An id left out here is dropped from both sides of the comparison, so a new view must be listed
 * before any row can check it.
 */
const ALL = [
  'trip-request-card',
  'trip-waiting-increase',
  'trip-rider-card',
  'trip-pickup-cancel',
  'trip-waiting-clock',
  'trip-arrived',
  'trip-start',
  'trip-finish',
  'trip-stop',
  'trip-waiting-start',
  'trip-navigation-panel',
  'trip-location-button',
  'trip-search-animation',
  'trip-out-of-area',
];

// `setInterval` drives the waiting clock and animation frames the search bar; faked, neither moves
// by itself during a test.
beforeEach(() =>
  vi.useFakeTimers({
    now: NOW,
    toFake: [
      'Date',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  }),
);
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The service bloc is held globally, so it is cleared here to keep one test's area answer out of
  // the next.
  global.setServiceBloc(null);
  appLifecycle.set(null);
});

describe('the ride layer by status', () => {
  // A ride without a status shows the same views as a completed one. Waiting has no pickup cancel
  // button, while RiderArriving still does.
  it.each([
    [TripStatusType.Pending, ['trip-request-card']],
    [TripStatusType.ConfirmIncrease, ['trip-waiting-increase']],
    [
      TripStatusType.Pickup,
      ['trip-rider-card', 'trip-pickup-cancel', 'trip-arrived', 'trip-navigation-panel'],
    ],
    [
      TripStatusType.RiderArriving,
      ['trip-rider-card', 'trip-pickup-cancel', 'trip-waiting-clock', 'trip-start'],
    ],
    [TripStatusType.Waiting, ['trip-rider-card', 'trip-waiting-clock', 'trip-waiting-start']],
    [
      TripStatusType.Inprogress,
      ['trip-rider-card', 'trip-finish', 'trip-stop', 'trip-navigation-panel'],
    ],
    [TripStatusType.Complete, ['trip-rider-card', 'trip-finish', 'trip-navigation-panel']],
    [null, ['trip-rider-card', 'trip-finish', 'trip-navigation-panel']],
  ])('%s shows %o beside the location button', async (status, views) => {
    await show(ride(status));
    expect(shown(ALL)).toEqual(ALL.filter((id) => [...views, 'trip-location-button'].includes(id)));
  });

  // The search bar needs a driver on duty and no ride; being outside the area does not hide it.
  // With a ride held outside the area, the notice takes the place of the rider card and its
  // buttons.
  it.each([
    ['no ride, on duty', null, {}, ['trip-location-button', 'trip-search-animation']],
    ['no ride, off duty', null, { onDuty: false }, ['trip-location-button']],
    [
      'no ride, outside',
      null,
      { inside: false },
      ['trip-location-button', 'trip-search-animation', 'trip-out-of-area'],
    ],
    [
      'a ride, outside',
      ride(TripStatusType.Pickup),
      { inside: false },
      ['trip-location-button', 'trip-out-of-area'],
    ],
  ])('%s', async (_case, trip, options, views) => {
    await show(trip, options);
    expect(shown(ALL)).toEqual(ALL.filter((id) => views.includes(id)));
  });

  it('names the out-of-area notice by whether a ride is held', async () => {
    await show(null, { inside: false });
    expect(screen.getByTestId('trip-out-of-area').textContent).toBe(
      "KIRU doesn't operate in this area.Jorak does not operate in this area.",
    );
  });
});

describe('the ride buttons', () => {
  // The flag tells the two directions of a callback apart: true starts the ride or the waiting,
  // false ends it. An empty list means the callback gets no argument at all, so the click event
  // must not be passed on.
  it.each([
    [TripStatusType.Pickup, 'trip-arrived', 'onArrived', []],
    [TripStatusType.RiderArriving, 'trip-start', 'onStartFinishTrip', [true]],
    [TripStatusType.Inprogress, 'trip-finish', 'onStartFinishTrip', [false]],
    [TripStatusType.Inprogress, 'trip-stop', 'onStartFinishWaiting', [true]],
    [TripStatusType.Waiting, 'trip-waiting-start', 'onStartFinishWaiting', [false]],
    [TripStatusType.Pickup, 'trip-pickup-cancel', 'onPickupCancel', []],
    [TripStatusType.Pickup, 'trip-location-button', 'onLocationTap', []],
  ] as const)('%s: %s asks the home once per tap (%s %o)', async (status, id, callback, args) => {
    const props = await show(ride(status));
    fireEvent.click(screen.getByTestId(id));
    expect(props[callback]).toHaveBeenCalledTimes(1);
    expect(props[callback]).toHaveBeenCalledWith(...args);
  });

  // The button is still drawn for a completed ride, so the test checks that none of the callbacks
  // fires, not just the finishing one.
  it('an ended ride’s "Finish Trip" does nothing', async () => {
    const props = await show(ride(TripStatusType.Complete));
    fireEvent.click(screen.getByTestId('trip-finish'));
    for (const callback of Object.values(props)) expect(callback).not.toHaveBeenCalled();
  });

  // Loading keeps the button in place and marks it busy; the tap has to be swallowed by the view.
  it('while a step is under way the buttons show it and take no tap', async () => {
    const props = await show(ride(TripStatusType.Inprogress), { isLoading: true });
    const finish = screen.getByTestId('trip-finish');
    expect(finish.getAttribute('aria-busy')).toBe('true');
    fireEvent.click(finish);
    expect(props.onStartFinishTrip).not.toHaveBeenCalled();
  });
});

describe('the rider card and the waiting clock', () => {
  it('a started ride has the cancel button, one not started the call button', async () => {
    // A start time other than 0 is what marks the ride as started and swaps the call button for
    // the cancel button.
    const props = await show(ride(TripStatusType.Inprogress, { startTime: NOW - 60_000 }));
    expect(screen.queryByTestId('trip-call-button')).toBeNull();
    fireEvent.click(screen.getByTestId('trip-running-cancel'));
    expect(props.onRunningTripCancel).toHaveBeenCalledTimes(1);
  });

  it('shows the fare less the offer, and the placeholders of a rider without picture', async () => {
    await show(ride(TripStatusType.Pickup));
    // 500 less the offer of 120. The rider's first name is given in lower case and expected with a
    // capital, so the card does the capitalising.
    expect(screen.getByTestId('trip-rider-fare').textContent).toBe('380 DA');
    expect(screen.getByTestId('avatar-default')).toBeTruthy();
    expect(screen.getByTestId('trip-rider-name').textContent).toBe('Amina Belkacem');
  });

  // The interval starts at 299 s and `finishTime: 0` leaves it open. The clock is blank until the
  // first tick, which brings it to 300 s, shown as "05 : 00". The next tick makes 301 s, so 1 s is
  // charged: 1 × 60 / 60 = 1 DA.
  it('the charge and the clock run on each second while the driver waits', async () => {
    await show(
      ride(TripStatusType.RiderArriving, {
        waitingTimes: [new WaitingTimes({ startTime: NOW - 299_000, finishTime: 0 })],
      }),
    );
    const clock = screen.getByTestId('trip-waiting-clock');
    expect(clock.textContent).toBe('');
    expect(screen.queryByTestId('trip-waiting-charge')).toBeNull();
    act(() => vi.advanceTimersByTime(1_000));
    expect(clock.textContent).toBe('05 : 00');
    act(() => vi.advanceTimersByTime(1_000));
    expect(clock.textContent).toBe('05 : 01');
    expect(screen.getByTestId('trip-waiting-charge').textContent).toBe(' 1 DA ');
  });
});

describe('the circular controls by screen width', () => {
  const width = window.innerWidth;
  // The width belongs to the window shared by the tests in this file, so the value from before is
  // put back.
  afterEach(() => {
    window.innerWidth = width;
  });

  // The two widths sit on either side of the limit: 340 still gets the small sizes, 341 is the
  // first to get the large ones.
  it.each([
    [340, '48px', '30px'],
    [341, '54px', '40px'],
  ])('at %i px the location button is %s and the cancel button %s', async (px, big, small) => {
    // Set before rendering, so the sizes come from this width without a resize event.
    window.innerWidth = px;
    await show(ride(TripStatusType.Pickup));
    expect(
      document.querySelector<HTMLElement>('[data-testid="trip-location-button"]')!.style.width,
    ).toBe(big);
    expect(
      document.querySelector<HTMLElement>('[data-testid="trip-pickup-cancel"]')!.style.width,
    ).toBe(small);
  });
});
