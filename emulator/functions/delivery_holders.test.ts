// @vitest-environment node
/** The delivery holders against an in-process local cloud and its real delivery functions. */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiProvider } from '../../src/api/api_provider';
import { DeliveryBloc, DeliveryBlocState } from '../../src/bloc/delivery_bloc/delivery_bloc';
import {
  DeliveryWorkingBloc,
  DeliveryWorkingBlocState,
} from '../../src/bloc/delivery_working_bloc/delivery_working_bloc';
import { MapViewBloc, MapViewBlocState } from '../../src/bloc/map_view_bloc';
import { setUserData } from '../../src/constance/global';
import { DeliverFunctionProvider } from '../../src/api/deliver_function_provider';
import { AppLocalizations } from '../../src/language/app_localizations';
import { OrderStatusType } from '../../src/model/enums/order_status_type';
import { documentStore } from '../../src/platform/document_store';
import { locationService } from '../../src/platform/location';
import { createMemoryLocation, position } from '../../src/platform/location/memory';
import { captureLog, signInAs, useLocalCloud } from '../../src/test_support/settings';
import { clearTranslation, useTranslationTable } from '../../src/test_support/translation';
import { controlCall, startTestCloud, type TestCloud } from '../test_support';
import { DRIVER, OTHER } from './test_deps';

/**
 * Drives the app's delivery holders, the running list and the map against a local cloud over its
 * real interfaces, and checks that what drivers see follows the stored orders. One cloud, one
 * signed-in driver and one location serve all the tests, while each test makes its own order and
 * its own holders. Changes reach the holders asynchronously, so list checks are mostly repeated
 * until they hold. The second driver acts by plain HTTP, because the app's global state belongs to
 * the first.
 */
const PICKUP = { latitude: 36.7606, longitude: 3.0477 };

let cloud: TestCloud;
// The order matters: the cloud's address and the sign-in must be set before the profile can be
// fetched through the app's own provider.
beforeAll(async () => {
  cloud = await startTestCloud({ seed: true });
  const { settings } = cloud.emulator;
  useLocalCloud(cloud.emulator.url, { VITE_PUSH_SERVER_KEY: settings.pushServerKey });
  captureLog();
  useTranslationTable('en');
  signInAs(await cloud.emulator.signIn.issueToken(DRIVER, '+213555000001'));
  documentStore.set(cloud.driverStore(DRIVER));
  // Both drivers need the full set of approvals, or the accept function would refuse them before
  // it looks at the order. Merging keeps the other profile fields.
  for (const uid of [DRIVER, OTHER]) {
    await controlCall(cloud, 'PUT', `/doc?path=driverProfiles/${uid}`, {
      data: { isOnDuty: true, mainStatus: 3, vehicleStatus: 3, isDeliveryAllow: true },
      merge: true,
    });
  }
  // Fetched after the loop, so that the app's copy of the profile already has the approvals
  // written above.
  setUserData(await new ApiProvider().getDriverProfilebyId(DRIVER));
  const location = createMemoryLocation();
  location.handle.setCurrent(position(PICKUP.latitude, PICKUP.longitude));
  locationService.set(location.service);
});
// The stores and user data are module-wide, so they are reset here, before the cloud they point at
// is closed.
afterAll(async () => {
  documentStore.set(null);
  locationService.set(null);
  setUserData(null);
  clearTranslation();
  await cloud.close();
});

/**
 * Reads the back end directly, past the holders, to compare what they show with what is stored.
 */
const stored = (path: string) => cloud.emulator.backend.get(path)!;

/** Waits for the holders to catch up with the cloud. */
const until = (holds: () => void) => vi.waitFor(holds, { timeout: 3000, interval: 5 });

let open: { close(): void }[] = [];
// Runs after a failed test too, so holders left listening cannot react to the next test's orders.
afterEach(() => {
  for (const holder of open) holder.close();
  open = [];
});

/**
 * Builds and starts a linked set of holders. The working holder comes first because the delivery
 * holder takes it as an argument. results records the outcome of each acceptance in order, and the
 * returned lookups read the live lists at every call, so they can be polled.
 */
function holders() {
  const working = new DeliveryWorkingBloc(DeliveryWorkingBlocState.initial());
  const results: boolean[] = [];
  const bloc = new DeliveryBloc(
    DeliveryBlocState.initial(),
    working,
    (accepted) => results.push(accepted),
    () => {},
  );
  // A fixed size stands for the screen, since no page is laid out in the node environment.
  const mapView = new MapViewBloc(MapViewBlocState.initial(), () => ({ width: 390, height: 844 }));
  open.push(bloc, working, mapView);
  working.refresh();
  bloc.onInitialis();
  bloc.onMapViewBloc(mapView);
  bloc.setFirstTimeLocation(PICKUP);
  const near = (orderId: string) => bloc.nearOrderList.find((o) => o.orderId === orderId);
  const running = (orderId: string) => working.runningOrderList.find((o) => o.orderId === orderId);
  const clustered = () =>
    mapView.clusters.flatMap((cluster) => cluster.orders.map((o) => o.orderId));
  return { bloc, working, results, clustered, near, running };
}

describe('the delivery holders on the local cloud', () => {
  it('take a near order, carry it to completion, and the sender hears each step in Arabic', async () => {
    const { orderId } = await controlCall(cloud, 'POST', '/act/new-order', {});
    const { bloc, results, near, running } = holders();
    await until(() => expect(near(orderId)).toBeDefined());
    // Kept from the time the order was pending; the later steps still use it after the order has
    // left the near list.
    const order = near(orderId)!;
    bloc.onSelectPendingOrder(order);
    await bloc.acceptOrder(order);
    expect(results).toEqual([true]);
    expect(bloc.selectedOrder).toBeNull();

    await until(() => expect(running(orderId)).toBeDefined());
    // The limit must equal the stored number, not one that the app worked out from its own clock.
    expect(running(orderId)).toMatchObject({
      orderStatusType: OrderStatusType.Pickup,
      pickUpTimeLimit: stored(`deliverOrders/${orderId}`).pickUpTimeLimit,
    });
    await until(() => expect(near(orderId)).toBeUndefined());

    // The steps have to run in this order: confirmation requires the pickup status, and completion
    // requires inprogress or return.
    const deliveries = new DeliverFunctionProvider();
    expect((await deliveries.pickupConfirmByDriver(order))?.status).toBe(true);
    await until(() => expect(running(orderId)?.orderStatusType).toBe(OrderStatusType.Inprogress));
    expect((await deliveries.completeByDriver(order, PICKUP))?.status).toBe(true);
    await until(() => expect(running(orderId)).toBeUndefined());

    const arabic = (title: string) => AppLocalizations.of(title, { userLanguageCode: 'ar' });
    const expected = [
      'Your order has been accepted',
      'Your order has been pickup',
      'Your order has been completed',
    ].map(arabic);
    // Guards the check below: if the translation fell back to the English title, the test could
    // pass without any Arabic text being sent.
    expect(expected).not.toContain('Your order has been accepted');
    // Pushes arrive after the replies, and the list may hold others, so the titles are matched in
    // any order among whatever is there.
    await until(() =>
      expect(cloud.emulator.push.list().map((push) => push.message.notification?.title)).toEqual(
        expect.arrayContaining(expected),
      ),
    );
  });

  it("another driver's acceptance takes the order off this driver's list, and a late tap is refused", async () => {
    const { orderId } = await controlCall(cloud, 'POST', '/act/new-order', {});
    const { bloc, results, clustered, near } = holders();
    await until(() => expect(near(orderId)).toBeDefined());
    // The map groups the same orders into clusters, so the order must appear there as well and
    // later disappear from both.
    expect(clustered()).toContain(orderId);
    const order = near(orderId)!;
    bloc.onSelectPendingOrder(order);

    const pickup = order.fromLocation!.geopoint!;
    // Sends the order's own pick-up point as both the seen point and the driver's position, so
    // both distances are 0 m and neither distance check can refuse.
    const reply = await fetch(
      `${cloud.addresses.functions}driver_delivery/accept_orders_by_driver_v1`,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: await cloud.emulator.signIn.issueToken(OTHER, ''),
        },
        body: JSON.stringify({
          userlatitude: pickup.latitude,
          userlongitude: pickup.longitude,
          fromlatitude: pickup.latitude,
          fromlongitude: pickup.longitude,
          orderId,
        }),
      },
    );
    expect((await reply.json()).status).toBe(true);
    await until(() => expect(near(orderId)).toBeUndefined());
    // Not polled: the clusters must already have dropped the order by the time the near list has.
    expect(clustered()).not.toContain(orderId);
    expect(bloc.isSelectedBeforeList()).toBe(false);

    // Uses the stale copy, as a tap on an outdated screen would. The stored order is no longer
    // pending, so the function refuses and the first acceptance stands.
    await bloc.acceptOrder(order);
    expect(results).toEqual([false]);
    expect(stored(`deliverOrders/${orderId}`).deliverPersonId).toBe(OTHER);
  });

  it("drops a running order once the order's own pick-up limit has passed", async () => {
    const { orderId } = await controlCall(cloud, 'POST', '/act/new-order', {});
    const { bloc, results, near, running } = holders();
    await until(() => expect(near(orderId)).toBeDefined());
    await bloc.acceptOrder(near(orderId)!);
    expect(results).toEqual([true]);
    await until(() => expect(running(orderId)).toBeDefined());

    // The back office moves the limit; the holder follows the order's value, not a fixed window.
    await controlCall(cloud, 'PUT', `/doc?path=deliverOrders/${orderId}`, {
      data: { pickUpTimeLimit: Date.now() - 1000, updatedAt: Date.now() },
      merge: true,
    });
    // An acceptance gives 30 minutes, so a holder counting that window itself could not drop the
    // order within the 3 seconds waited here.
    await until(() => expect(running(orderId)).toBeUndefined());
  });
});
