// @vitest-environment node
/** The app's own callers against an in-process local cloud: paths, headers and bodies must agree. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiProvider } from '../../src/api/api_provider';
import { setUserData } from '../../src/constance/global';
import { ReportAPI } from '../../src/core/repository/report_api';
import { DeliverFunctionProvider } from '../../src/api/deliver_function_provider';
import { TripFunctionProvider } from '../../src/core/repository/trip_function_provider';
import { DeliverOrder } from '../../src/model/deliver_order';
import { documentStore } from '../../src/platform/document_store';
import { doc } from '../../src/platform/document_store/refs';
import { driver } from '../../src/test_support/driver_profile';
import { captureLog, signInAs, useLocalCloud } from '../../src/test_support/settings';
import { controlCall, startTestCloud, type TestCloud } from '../test_support';
import { DRIVER, OTHER } from './test_deps';

/**
 * One seeded cloud is shared by all suites, and they build on each other: the report test expects
 * the 360 that the first suite's ride earned, so the order of the suites matters.
 */
let cloud: TestCloud;
let driverToken: string;
beforeAll(async () => {
  cloud = await startTestCloud({ seed: true });
  const { settings } = cloud.emulator;
  // The app's callers take their address and secrets from these settings, so they are filled from
  // the running cloud rather than with fixed values.
  useLocalCloud(cloud.emulator.url, {
    VITE_PUSH_SERVER_KEY: settings.pushServerKey,
    VITE_TRANSACTIONS_TOKEN: settings.transactionsToken,
  });
  captureLog();
  // Kept in a variable because the requests sent by hand below need the same token that the app's
  // callers are signed in with.
  driverToken = await cloud.emulator.signIn.issueToken(DRIVER, '+213555000001');
  signInAs(driverToken);
  // App code reaches documents through this global store, so it has to be set before any caller
  // that reads or writes one.
  documentStore.set(cloud.driverStore(DRIVER));
  // Both drivers are made ready for work, since the race for one order needs two who may accept.
  // The merge leaves the other seeded fields of the profiles in place.
  for (const uid of [DRIVER, OTHER]) {
    await control('PUT', `/doc?path=driverProfiles/${uid}`, {
      data: { isOnDuty: true, mainStatus: 3, vehicleStatus: 3, isDeliveryAllow: true },
      merge: true,
    });
  }
});
// The user data and the document store are globals of the app, so they are cleared here and do not
// outlive the cloud they belong to.
afterAll(async () => {
  setUserData(null);
  documentStore.set(null);
  await cloud.close();
});

/**
 * Declared after the hook that uses it, which works because beforeAll runs its callback only once
 * the whole module has been evaluated.
 */
const control = (method: string, route: string, body?: unknown) =>
  controlCall(cloud, method, route, body);
/**
 * Reads the back end directly, not through the driver's store, so the tests see what was really
 * written. The "!" only quiets the type checker; a missing document fails the test at its next
 * use.
 */
const stored = (path: string) => cloud.emulator.backend.get(path)!;

describe('a whole ride through TripFunctionProvider', () => {
  it('goes from the offer to the rating, and the totals count it', async () => {
    const { tripId } = await control('POST', '/act/offer-ride', { driver: '+213555000001' });
    const trips = new TripFunctionProvider();
    const ref = { tripId };
    // Moves the stamp of the offer on by 1,000 while it is still unanswered; the steps below then
    // take the ride from there.
    await trips.updateTripAssignTimme({
      tripId,
      assignTimeAt: (stored(`trips/${tripId}`).assignTimeAt as number) + 1000,
    });
    const statuses: unknown[] = [];
    // The steps are functions, not started promises, so each call begins only after the one before
    // has been answered and its status recorded. Their order is the order of a ride: waiting can
    // start only in a ride under way and gives it back to "inprogress", and the last two steps
    // leave "complete" as it is.
    for (const step of [
      () => trips.acceptTripByDriver(ref),
      () => trips.setDriverArrivedTime(ref),
      () => trips.startTrip(ref),
      () => trips.startWaiting(ref),
      () => trips.finishWaiting(ref),
      () => trips.finishTrip(ref),
      () => trips.driverIsShowFinish(ref),
      () => trips.tripRatingsByDriver(tripId, 'demoRider1', 4.6),
    ]) {
      // A caller that returns null fails here as well, since undefined is not true.
      expect((await step())?.status).toBe(true);
      statuses.push(stored(`trips/${tripId}`).tripStatus);
    }
    expect(statuses).toEqual([
      'pickup',
      'riderarriving',
      'inprogress',
      'waiting',
      'inprogress',
      'complete',
      'complete',
      'complete',
    ]);
    // The rating of 4.6 is stored as 4: the fraction is dropped, where rounding would have given
    // 5.
    expect(stored(`trips/${tripId}`)).toMatchObject({ driverRating: 4, currentShowId: '' });
    // A second re-stamp of the same offer is refused by the store.
    expect((await trips.acceptTripByDriver(ref))?.status).toBe(false);

    // The totals take two credentials, the access token of the service and the driver's ID token,
    // and a form body instead of JSON. The count of 1 shows that this ride is the only one
    // completed so far.
    const totals = await fetch(cloud.addresses.driverTotals, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        AuthorizationToken: cloud.emulator.settings.transactionsToken,
        authorization: driverToken,
      },
      body: new URLSearchParams({ id: DRIVER }).toString(),
    });
    expect(await totals.json()).toMatchObject({
      documentId: DRIVER,
      totalCompleteTrip: 1,
      totalDriverEarning: 360,
    });
  });

  it('refuses a second re-stamp of the answer window', async () => {
    const { tripId } = await control('POST', '/act/offer-ride', { driver: DRIVER });
    const store = cloud.driverStore(DRIVER);
    const at = stored(`trips/${tripId}`).assignTimeAt as number;
    // Goes through the driver's own document store, so it is the store's access rules that answer,
    // not a cloud function.
    await store.updateDoc(doc('trips', tripId), { assignTimeAt: at + 500 });
    await expect(
      store.updateDoc(doc('trips', tripId), { assignTimeAt: at + 900 }),
    ).rejects.toThrow();
    // The stamp stays at the first change, +500, so the refused +900 left no trace.
    expect(stored(`trips/${tripId}`).assignTimeAt).toBe(at + 500);
    // Ends the offer, so it does not stay open in the cloud that later tests share.
    expect((await new TripFunctionProvider().declineTrip({ tripId }))?.status).toBe(true);
  });
});

describe('a whole delivery through DeliverFunctionProvider', () => {
  it('accepts, confirms the pick-up code, completes and rates, and the sender hears of each', async () => {
    const { orderId } = await control('POST', '/act/new-order', { code: 'TV123456' });
    // The same point as `here` below, so the order is looked for where the driver will stand when
    // accepting it.
    const near = await control('POST', '/act/near-orders', { at: '36.7538,3.0588' });
    expect(near.map((entry: { orderId: string }) => entry.orderId)).toContain(orderId);
    // Read through the app's store and parser, so the callers below work on an order as the app
    // would hold it, not on the raw stored data.
    const order = DeliverOrder.parseSnapshot(
      await documentStore.get().getDoc(doc('deliverOrders', orderId)),
    )!;
    const deliveries = new DeliverFunctionProvider();
    const here = { latitude: 36.7538, longitude: 3.0588 };
    expect((await deliveries.acceptOrdersByDriver(order, here))?.status).toBe(true);
    expect(stored(`deliverOrders/${orderId}`).pickUpTimeLimit).toBeGreaterThan(Date.now());
    // The stored code goes out whatever was typed; the back end still checks it.
    const wrong = Object.assign(Object.create(Object.getPrototypeOf(order) as object), order, {
      orderCode: 'TV000000',
    }) as DeliverOrder;
    // The altered copy keeps the prototype of the order, so its methods still work and only the
    // code differs. The refusal comes back as a reply with `status` false, not as an exception,
    // and leaves the order open to the right code just after.
    expect(await deliveries.pickupConfirmByDriver(wrong)).toMatchObject({
      status: false,
      message: 'The pick-up code is wrong',
    });
    expect((await deliveries.pickupConfirmByDriver(order))?.status).toBe(true);
    expect((await deliveries.completeByDriver(order, here))?.status).toBe(true);
    // Despite its name, this is called with the driver signed in; the 5 ends up in the order's
    // driverRating, checked below.
    expect((await deliveries.deliveryRatingsByRider(orderId, order.senderId, 5))?.status).toBe(
      true,
    );
    expect(stored(`deliverOrders/${orderId}`)).toMatchObject({
      orderStatusType: 'complete',
      driverRating: 5,
      deliverPersonId: DRIVER,
    });
    // The notifications may be recorded only after the function has replied, so they get 50 ms to
    // arrive before the list is read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const titles = cloud.emulator.push.list().map((push) => push.message.notification?.title);
    // Only asks that both titles are among the pushes; others may be there too, in any order.
    expect(titles).toEqual(
      expect.arrayContaining(['Your order has been accepted', 'Your order has been completed']),
    );
  });

  it('lets exactly one of two drivers take an order accepted at the same moment', async () => {
    const { orderId } = await control('POST', '/act/new-order', {});
    // The body must name the pick-up point, so it is taken from the stored order. Using it for the
    // driver's position as well puts both drivers at no distance from it.
    const order = stored(`deliverOrders/${orderId}`);
    const pickup = (order.fromLocation as { geopoint: { latitude: number; longitude: number } })
      .geopoint;
    // The app's callers are signed in as one driver, so these calls are sent by hand, each with a
    // token for its own driver.
    const accept = async (uid: string) =>
      (
        await fetch(`${cloud.addresses.functions}driver_delivery/accept_orders_by_driver_v1`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            authorization: await cloud.emulator.signIn.issueToken(uid, ''),
          },
          body: JSON.stringify({
            userlatitude: pickup.latitude,
            userlongitude: pickup.longitude,
            fromlatitude: pickup.latitude,
            fromlongitude: pickup.longitude,
            orderId,
          }),
        })
      ).json();
    // Both requests are sent before either is answered. A function reads, checks and commits
    // without awaiting, so whichever runs second finds the order already taken. Either driver may
    // win, so the checks count the winners and do not name one.
    const replies = await Promise.all([accept(DRIVER), accept(OTHER)]);
    expect(replies.filter((reply) => reply.status === true)).toHaveLength(1);
    const loser = replies.find((reply) => reply.status === false);
    expect(loser.message).toBe('This order has already been taken');
    expect([DRIVER, OTHER]).toContain(stored(`deliverOrders/${orderId}`).deliverPersonId);
  });
});

describe('reports, totals and the token', () => {
  it('opens a report with its totals, builds a real PDF on demand, stores it and links it', async () => {
    // The first seven characters of the ISO form are the year and month, as YYYY-MM, in UTC.
    const month = new Date().toISOString().slice(0, 7);
    const { reportId } = await control('POST', '/act/open-report', {
      driver: DRIVER,
      type: 'trip',
      month,
    });
    // The month's card shows its totals before any PDF is made.
    expect(stored(`monthReports/${reportId}`)).toMatchObject({
      pdfFile: null,
      totalDriverEarningAmount: 360,
    });
    const url = await new ReportAPI().createDriverTripReportV1(reportId);
    expect(url).toMatch(/^http/);
    // The address carries its own download token, so a plain fetch without an ID token is enough.
    // The first five bytes then show that the file is a PDF and not an error in JSON.
    const bytes = Buffer.from(await (await fetch(url!)).arrayBuffer());
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    expect(stored(`monthReports/${reportId}`)).toMatchObject({
      pdfFile: { imageUrl: url },
      totalDriverEarningAmount: 360,
    });
    // The report was opened with type "trip", so the caller for orders reports gets null for it,
    // not an address.
    expect(await new ReportAPI().createDriverOrdersReportV1(reportId)).toBeNull();
  });

  it.each([
    ['no ID token', {}, { id: DRIVER }, 401],
    ['a wrong access token', { AuthorizationToken: 'wrong' }, { id: DRIVER }, 401],
    ["another driver's id", {}, { id: OTHER }, 403],
  ])('answers the totals with %s by %i', async (_label, headers, form, status) => {
    // The headers of the row are spread last, so the wrong access token replaces the right one.
    // The label decides whether an ID token is sent. Missing or wrong credentials give 401; good
    // ones used for another driver's id give 403.
    const reply = await fetch(cloud.addresses.driverTotals, {
      method: 'POST',
      headers: {
        AuthorizationToken: cloud.emulator.settings.transactionsToken,
        ...(_label === 'no ID token' ? {} : { authorization: driverToken }),
        ...headers,
      },
      body: new URLSearchParams(form).toString(),
    });
    expect(reply.status).toBe(status);
  });

  // Plain objects inherit these names, so looking up a function by bare index would find something
  // for them. The last row tries the same behind a group prefix.
  it.each(['constructor', 'toString', '__proto__', 'driver_trip/hasOwnProperty'])(
    'answers the name %s, which no function has, by a 404',
    async (name) => {
      const reply = await fetch(`${cloud.addresses.functions}${name}`, {
        method: 'POST',
        headers: { authorization: driverToken },
        body: '{}',
      });
      expect(reply.status).toBe(404);
    },
  );

  // The tokens are functions because this table is built while the tests are being collected,
  // before beforeAll has set `cloud`. The negative third argument makes a token that has already
  // expired. Its separate code lets a client tell a token worth renewing from one that is simply
  // invalid.
  it.each([
    ['an invalid ID token', async () => 'not-a-token', 'unauthenticated'],
    [
      'an expired ID token, asking for a renewed one',
      () => cloud.emulator.signIn.issueToken(DRIVER, '', -10),
      'token-expired',
    ],
  ])('answers a function with %s by a 401', async (_label, token, code) => {
    // The body is well formed, so the 401 can only be about the token.
    const reply = await fetch(`${cloud.addresses.functions}driver_trip/accept_trip_by_driver_v1`, {
      method: 'POST',
      headers: { authorization: await token() },
      body: JSON.stringify({ tripId: 't' }),
    });
    expect(reply.status).toBe(401);
    expect(await reply.json()).toMatchObject({ error: { code } });
  });
});

describe("the ride feed of the app's gateway", () => {
  /** The statuses in which the ride arrives, one entry per event that holds it. */
  async function watchRide() {
    // The user has to be in the app's global data before the feed is asked for, as the feed is
    // that driver's.
    setUserData(driver({ documentId: DRIVER, userId: DRIVER }));
    const seen: Array<{ id: string; status: unknown }> = [];
    // Records every ride of every snapshot, repeats included, so a status delivered twice appears
    // twice in the list.
    const stop = (await new ApiProvider().getLastTripsList()).listen((snapshot) => {
      for (const trip of snapshot.docs) seen.push({ id: trip.id, status: trip.data()?.tripStatus });
    });
    const statusesOf = (tripId: string) =>
      seen.filter((entry) => entry.id === tripId).map((entry) => entry.status);
    /** Waits until the feed has shown the ride in this status. */
    const until = async (tripId: string, status: string) => {
      // Looks up to 200 times, 5 ms apart, so for about a second, and then lets the check below
      // fail. Recorded statuses are kept, so one that has already passed still counts.
      for (let i = 0; i < 200 && !statusesOf(tripId).includes(status); i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      expect(statusesOf(tripId)).toContain(status);
    };
    return { stop, statusesOf, until };
  }

  it('brings each change of the held ride once, and lets go of it once its end is seen', async () => {
    // Listening starts before the offer is made, so its "pending" is part of what the feed has to
    // bring.
    const feed = await watchRide();
    const { tripId } = await control('POST', '/act/offer-ride', { driver: DRIVER });
    await feed.until(tripId, 'pending');
    const trips = new TripFunctionProvider();
    const ref = { tripId };
    for (const [step, status] of [
      [() => trips.acceptTripByDriver(ref), 'pickup'],
      [() => trips.setDriverArrivedTime(ref), 'riderarriving'],
      [() => trips.startTrip(ref), 'inprogress'],
      [() => trips.finishTrip(ref), 'complete'],
    ] as const) {
      expect((await step())?.status).toBe(true);
      // Waiting after each step lets its status reach the feed before the next write can replace
      // it; without this, a missing status could be mere timing.
      await feed.until(tripId, status);
    }
    expect((await trips.driverIsShowFinish(ref))?.status).toBe(true);
    // One more write to the driver's rides shows whether the closed ride is still in the feed.
    const next = await control('POST', '/act/offer-ride', { driver: DRIVER });
    // Once the later offer has arrived, the feed has moved past the closing of the first ride, so
    // a repeat of that ride would be in the list by now.
    await feed.until(next.tripId, 'pending');
    feed.stop();
    // An exact list: a second "complete", from the closing write or from the new offer, would fail
    // it.
    expect(feed.statusesOf(tripId)).toEqual([
      'pending',
      'pickup',
      'riderarriving',
      'inprogress',
      'complete',
    ]);
    // Declines the extra offer, which would otherwise still be open when the next test makes its
    // own.
    expect((await trips.declineTrip({ tripId: next.tripId }))?.status).toBe(true);
  });

  it("shows a rider's cancel of an offer until the driver has seen it", async () => {
    const feed = await watchRide();
    const { tripId } = await control('POST', '/act/offer-ride', { driver: DRIVER });
    await feed.until(tripId, 'pending');
    // The ride is cancelled while still an offer, so no accepted ride is involved. The feed must
    // show the cancel and not just drop the ride, or the driver would never learn of it.
    await control('POST', '/act/rider-cancel', { trip: tripId, reason: 'Changed my mind' });
    await feed.until(tripId, 'cancel');
    expect((await new TripFunctionProvider().driverIsShowFinish({ tripId }))?.status).toBe(true);
    feed.stop();
    // Having seen the end clears the ride from currentShowId and sets the flag, the same closing
    // step as after a completed ride.
    expect(stored(`trips/${tripId}`)).toMatchObject({
      currentShowId: '',
      isShowDriverFinishStatus: true,
    });
  });
});
