/*
 * Renders the home's layout over holders built by hand and checks which layers, buttons and badges
 * appear, what the back key does, and how a ride step behaves when its request fails. `layout`
 * puts the process-wide values in place first, then builds the controller and pushes `HomeLayout`
 * onto a mounted navigator, so a test passes only the facts it cares about. Those process-wide
 * values outlive a render, which is why the `afterEach` hook clears them. The last group takes
 * over `fetch` for ride-step requests and decides itself when each answer arrives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeliveryBloc, DeliveryBlocState } from '../../bloc/delivery_bloc/delivery_bloc';
import { DriverTripsBloc, DriverTripsBlocState } from '../../bloc/driver_trips_bloc';
import {
  LiveDriverControlBlocEvent,
  LiveDriverControlBlocState,
} from '../../bloc/live_driver_control_bloc';
import {
  NotificationControlBlock,
  NotificationControlBlockEvent,
  NotificationControlBlockState,
} from '../../bloc/notification_control_block';
import { ServiceBloc, ServiceBlocState } from '../../bloc/service_bloc';
import * as global from '../../constance/global';
import { liveDriverControlBloc } from '../../session/global_actions';
import { DeliverOrder } from '../../model/deliver_order';
import { ApproveType } from '../../model/enums/approve_type';
import { TripStatusType } from '../../model/enums/trip_status_type';
import { TripData } from '../../model/trip_data';
import { appLifecycle } from '../../platform/app_lifecycle';
import { driver } from '../../test_support/driver_profile';
import { createMemoryAppLifecycle } from '../../platform/app_lifecycle/memory';
import { Navigator, NavigatorKey } from '../../platform/navigator';
import { routeTable } from '../../route_table';
import { setUpStubbedCloud } from '../../test_support/stubbed_cloud';
import { hideToast } from '../../widgets/toast';
import { NewHomeScreenController } from './new_home_controller';
import { HomeLayout } from './new_home_screen';
import { ScreenType } from './screen_type';

setUpStubbedCloud({ token: 'token-of-driver-1' });

/**
 * An empty setup means an approved driver inside the service area, with a loaded live profile, no
 * ride and no running orders. `unpaidReports` has no such default: when it is left out no counter
 * holder is installed, which is a different case from a holder that counts 0.
 */
interface Setup {
  mainStatus?: ApproveType;
  trip?: TripData | null;
  serviceStatus?: boolean;
  liveProfile?: boolean;
  unpaidReports?: number;
  runningOrders?: number;
}

/** The home's layout over holders set by hand; the controller itself is not started. */
async function layout(setup: Setup = {}, screenType = ScreenType.Normal) {
  const profile = driver({ mainStatus: setup.mainStatus ?? ApproveType.Approve });
  // The app bar reads the profile from this global while it renders, so it has to be set before
  // the page is pushed.
  global.setUserData(profile);
  const live = liveDriverControlBloc();
  if (setup.liveProfile === false) {
    // Replacing the getter makes the duty switch find no live profile, whatever the holder itself
    // has stored.
    vi.spyOn(live, 'state', 'get').mockReturnValue(new LiveDriverControlBlocState(null));
  } else {
    // The event carries no profile of its own, so the field is filled before the event is added.
    live.liveProfile = profile;
    live.add(LiveDriverControlBlocEvent.setUpdate);
  }
  if (setup.unpaidReports !== undefined) {
    const counters = new NotificationControlBlock(NotificationControlBlockState.initial());
    // Same order as for the live profile: the count first, then the event that announces it.
    counters.earningReportCount = setup.unpaidReports;
    counters.add(NotificationControlBlockEvent.setUpdate);
    global.setNotificationControlBlockValue(counters);
  }
  let controller: NewHomeScreenController | null = null;
  const trips = new DriverTripsBloc(
    new DriverTripsBlocState(setup.trip ?? null, null, false),
    () => {},
    () => {},
    () => {},
  );
  // The ride is given both in the initial state, which the layout draws from, and in the holder's
  // own field; the two must name the same ride.
  trips.tripData = setup.trip ?? null;
  const service = new ServiceBloc(ServiceBlocState.initial(), () => {});
  // Fixes the answer `HomeLayout` asks for on each render, so no test has to set up service areas.
  vi.spyOn(service, 'getServiceStatus').mockReturnValue(setup.serviceStatus ?? true);
  appLifecycle.set(createMemoryAppLifecycle().lifecycle);
  const key = new NavigatorKey();
  // The navigator is mounted with an empty root page before the controller exists, because the
  // controller takes a navigator and `key.currentState` is filled only by this render.
  render(
    <Navigator
      navigatorKey={key}
      routes={{ ...routeTable, '/': () => null }}
      handlesBackButton={false}
    />,
  );
  const navigator = () => key.currentState!;
  controller = new NewHomeScreenController({ navigator: navigator() });
  const home = controller;
  const delivery = new DeliveryBloc(
    DeliveryBlocState.initial(),
    home.deliveryWorkingBloc,
    () => {},
    () => {},
  );
  // The same two holders go to the controller here and to `HomeLayout` as props below, so both
  // sides look at one ride and one parcel state.
  home.driverTripsBloc = trips;
  home.deliveryBloc = delivery;
  for (let i = 0; i < (setup.runningOrders ?? 0); i += 1) {
    // The ids follow the position: `runningOrders: 2` gives `order-0` and then `order-1`, which
    // lets a test tell which order was opened.
    home.deliveryWorkingBloc.runningOrderList.push(new DeliverOrder({ orderId: `order-${i}` }));
  }
  // Comes after the pushes, since the running-orders button needs both a filled list and `isShow`
  // false before it appears.
  home.deliveryWorkingBloc.onListClick({ isShow: false });
  // The async `act` gives effects and promises started by the new page, such as the duty switch
  // asking for access, a chance to run before the test looks at the screen.
  await act(async () => {
    void navigator().push({
      kind: 'page',
      content: (
        <HomeLayout
          controller={home}
          driverTripsBloc={trips}
          deliveryBloc={delivery}
          serviceBloc={service}
          screenType={screenType}
        />
      ),
    });
  });
  return { home, delivery, navigator };
}

beforeEach(() => {
  // Stubbed on the prototype because `layout` creates the instance itself, after this hook has
  // run.
  vi.spyOn(NewHomeScreenController.prototype, 'setUserLocation').mockResolvedValue();
});
afterEach(() => {
  // This also takes away the prototype stub, so `beforeEach` has to install it again for the next
  // test.
  vi.restoreAllMocks();
  global.setUserData(null);
  global.setNotificationControlBlockValue(null);
  appLifecycle.set(null);
  hideToast();
});

describe('the home layout', () => {
  it.each([
    [ScreenType.Normal, ['delivery', 'trip']],
    [ScreenType.Trip, ['trip']],
    [ScreenType.Delivery, ['delivery']],
  ])('screen type %s shows the layers %o, bottom to top', async (type, layers) => {
    await layout({}, type);
    // `querySelectorAll` returns nodes in document order, so the expected lists fix the order of
    // the layers as well as their presence.
    const shown = [...document.querySelectorAll('[data-layer]')].map((node) =>
      node.getAttribute('data-layer'),
    );
    expect(shown).toEqual(layers);
  });

  // Each row after the first breaks exactly one condition, so a failing row names the condition
  // that was lost. The app bar decides the approval, ride and area rows; the live-profile row is
  // decided inside the switch itself.
  it.each([
    { name: 'an approved driver with nothing held', setup: {}, shown: true },
    { name: 'a driver not approved', setup: { mainStatus: ApproveType.Pending }, shown: false },
    {
      name: 'a ride held',
      setup: { trip: new TripData({ tripStatus: TripStatusType.Pending }) },
      shown: false,
    },
    { name: 'a driver outside every area', setup: { serviceStatus: false }, shown: false },
    { name: 'a live profile not loaded yet', setup: { liveProfile: false }, shown: false },
  ])(
    'the duty switch for $name: shown $shown',
    async ({ setup, shown }: { setup: Setup; shown: boolean }) => {
      await layout(setup);
      expect(screen.queryByTestId('duty-switch') !== null).toBe(shown);
    },
  );

  // The dot starts at one report, so 0 and 1 are the two sides of the limit, and 3 shows that a
  // higher count changes nothing.
  it.each([
    [0, false],
    [1, true],
    [3, true],
  ])('with %i unpaid reports the avatar carries the red dot: %s', async (count, dot) => {
    await layout({ unpaidReports: count });
    expect(screen.queryByTestId('home-report-dot') !== null).toBe(dot);
  });

  it('the running-orders button counts the orders, and a tap opens the first one alone', async () => {
    const { home, delivery } = await layout({ runningOrders: 2 });
    const button = screen.getByTestId('home-running-orders');
    expect(button.textContent).toBe('2');
    await act(async () => fireEvent.click(button));
    expect(delivery.selectedOrder?.orderId).toBe('order-0');
    expect(home.deliveryWorkingBloc.isShow).toBe(true);
    expect(home.screenType).toBe(ScreenType.Delivery);
    // The button hides as soon as `isShow` is true, whatever the list still holds.
    expect(screen.queryByTestId('home-running-orders')).toBeNull();
  });

  it('the avatar opens the settings page with the ride holder', async () => {
    const { navigator } = await layout();
    await act(async () => fireEvent.click(screen.getByTestId('home-avatar')));
    expect(navigator().routeNames.at(-1)).toBe('/modules/setting_screen');
  });
});

describe('the back key', () => {
  // After the name, the columns say whether the app is left, whether a ride is held and whether an
  // order is selected. The last two rows share the ride and differ only in the order, so the
  // selected order is what turns the answer from false to true.
  it.each([
    ['nothing held', false, false, false],
    ['a ride but no selected order', false, true, false],
    ['a ride and a selected order', true, true, true],
  ])('with %s leaves the app: %s', async (_case, leaves, withTrip, withOrder) => {
    const { home, delivery } = await layout({
      trip: withTrip ? new TripData({ tripStatus: TripStatusType.Pickup }) : null,
    });
    if (withOrder) delivery.onSelectPendingOrder(new DeliverOrder({ orderId: 'o1' }));
    // Lets the page take in the selected order before the back key is pressed.
    await act(async () => {});
    // `layout` installs a new lifecycle on each call, so the spy can be attached only after it; an
    // earlier one would watch another object.
    const exit = vi.spyOn(appLifecycle.get(), 'exitApp');
    expect(home.onBack()).toBe(leaves);
    expect(exit).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });
});

describe('a ride step on a poor network', () => {
  /** Taps a ride button and the OK of its confirmation. */
  async function confirm(button: string) {
    await act(async () => fireEvent.click(screen.getByTestId(button)));
    // A separate `act`, because the dialog must be on the screen before its OK button can be
    // found.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
  }
  // Builds a new `Response` each time, since a body can be read only once. Both kinds have HTTP
  // status 200; only the `status` field in the body tells a refusal from a success.
  const replyOf = (status: boolean) =>
    new Response(JSON.stringify({ message: '', status, data: null }), {
      headers: { 'content-type': 'application/json' },
    });

  // The first row rejects as `fetch` does without a network, the second resolves normally with a
  // refusing body. `failed` is a function so that its promise is made only when the test answers;
  // a rejected promise built in the table would count as unhandled.
  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'no internet'],
    ['a refusal', () => Promise.resolve(replyOf(false)), 'the service refused it'],
  ])(
    '%s: the button spins until the answer, then the driver is told why and may tap again',
    async (_name, failed, why) => {
      // Taken before the spy goes in. Read afterwards, it would be the mock itself, and any other
      // request would call it without end.
      const real = globalThis.fetch;
      const steps: string[] = [];
      // Each ride-step request puts its own settling function here, so `answer` settles the latest
      // request, by resolving or rejecting it as the given reply does.
      let answer: (reply: () => Promise<Response>) => void = () => {};
      // The ride step's request waits for the test to answer it; the page's own loads go on.
      vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
        if (!String(input).includes('/driver_trip/')) return real(input, init);
        steps.push(String(input));
        return new Promise((resolve, reject) => {
          answer = (reply) => reply().then(resolve, reject);
        });
      });
      await layout({
        trip: new TripData({ tripId: 't1', tripStatus: TripStatusType.RiderArriving }),
      });
      await confirm('trip-start');
      // This one element is used for the later checks too, which hold only while the button is
      // updated in place and not mounted anew.
      const start = screen.getByTestId('trip-start');
      await vi.waitFor(() =>
        expect(start.querySelector('[data-testid="step-spinner"]')).not.toBeNull(),
      );
      expect(start).toHaveProperty('disabled', true);
      // Taps meanwhile do nothing: no dialog, no second request.
      await act(async () => fireEvent.click(start));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(steps).toHaveLength(1);
      await act(async () => answer(failed));
      await vi.waitFor(() => expect(screen.getByTestId('toast').textContent).toContain(why));
      expect(screen.getByTestId('toast').textContent).toMatch(/^Not done/);
      expect(start.querySelector('[data-testid="step-spinner"]')).toBeNull();
      expect(start).toHaveProperty('disabled', false);
      // Nothing went out again by itself; a new tap sends the step once more.
      expect(steps).toHaveLength(1);
      await confirm('trip-start');
      expect(steps).toHaveLength(2);
      expect(steps[1]).toContain('start_trip_by_driver_v1');
      // Settles the second request, so that none is left open when the test ends.
      await act(async () => answer(() => Promise.resolve(replyOf(true))));
    },
  );
});
