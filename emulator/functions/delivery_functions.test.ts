// @vitest-environment node
import ngeohash from 'ngeohash';
import { beforeEach, describe, expect, it } from 'vitest';
import { staffReply } from '../actors/back_office';
import { COMMANDS } from '../actors/commands';
import { riderCallsDriver, setCallState } from '../actors/rider';
import { createOrder } from '../actors/sender';
import { releaseLatePickups, PICKUP_WINDOW_MS } from './delivery_functions';
import type { DocumentData } from '../../src/platform/document_store';
import { DRIVER, OTHER, testBackEnd, type TestBackEnd } from './test_deps';

/**
 * Runs the delivery functions, the chat and call actors and the back-office commands against an
 * in-process back end, and checks both their replies and the stored documents. Before each test a
 * new back end and one pending order are made. The accept and confirm helpers read the shared
 * orderId when they are called, so a test can point them at another order by reassigning it. Time
 * moves when a test changes the clock, which lets the limits be tested to the millisecond.
 */
let cloud: TestBackEnd;
let orderId: string;
const PICKUP = { latitude: 36.7606, longitude: 3.0477 };
beforeEach(() => {
  cloud = testBackEnd();
  // Gives the second driver everything an acceptance asks of an account: both statuses at 3 and
  // deliveries allowed. A refusal case can then lower one field and meet exactly that check.
  cloud.backend.commit([
    {
      kind: 'update',
      path: `driverProfiles/${OTHER}`,
      data: { mainStatus: 3, vehicleStatus: 3, isDeliveryAllow: true },
    },
  ]);
  // The code is stored in mixed case on purpose: the tests confirm with other spellings of it.
  orderId = createOrder(cloud, { from: PICKUP, orderCode: 'AbC123' }).orderId;
});

const fn = (name: string) => `driver_delivery/${name}_v1`;
const order = () => cloud.backend.get(`deliverOrders/${orderId}`)!;
/**
 * The from point is PICKUP whatever `at` says, so the 50 m check on the order's point passes and
 * `at` decides just the driver's own distance.
 */
const accept = (uid = DRIVER, at = PICKUP) =>
  cloud.call(
    fn('accept_orders_by_driver'),
    {
      userlatitude: at.latitude,
      userlongitude: at.longitude,
      fromlatitude: PICKUP.latitude,
      fromlongitude: PICKUP.longitude,
      orderId,
    },
    uid,
  );
/**
 * The function compares the sender with the order's before it looks at the code, so a wrong
 * senderId is refused even with the right code.
 */
const confirm = (qrCode: string, senderId = 'demoRider2', uid = DRIVER) =>
  cloud.call(fn('pickup_confirm_by_driver'), { qrCode, orderId, senderId }, uid);

/** Changes the order and the driver's profile before a step. */
function setUp(orderFields: DocumentData, profile: { vehicleType?: number } = {}) {
  // A missing vehicleType is written as 0. Any value but 1 counts as the car class, so such a
  // driver may take every readable vehicle kind.
  cloud.backend.commit([
    { kind: 'update', path: `deliverOrders/${orderId}`, data: orderFields },
    {
      kind: 'update',
      path: `driverProfiles/${DRIVER}`,
      data: { vehicleType: profile.vehicleType ?? 0 },
    },
  ]);
}

describe('delivery steps', () => {
  // The numbers are the order's smallest vehicle (0 none, 1 scooter, 2 car) and the driver's
  // stored kind, where 1 means scooter. An order passes when its need is no greater than the
  // driver's class: need 2 with no stored kind gives 2 <= 2.
  it.each([
    ['a scooter order by a scooter driver', 1, 1],
    ['an order for any vehicle by a scooter driver', 0, 1],
    ['a car order by a car driver', 2, 0],
    ['a car order by a driver of no stored kind', 2, undefined],
  ])('accepts %s', (_label, needs, vehicleType) => {
    // One millisecond in the past is the latest start that is open; a start equal to now is still
    // refused.
    setUp({ supportVehicleType: needs, orderStartTime: cloud.clock.now - 1 }, { vehicleType });
    if (vehicleType === undefined) {
      // setUp turns undefined into 0, so the field has to be taken out here. The rest is written
      // back with merge off, because a merging write would leave the old vehicleType in place.
      const { vehicleType: _dropped, ...rest } = cloud.backend.get(`driverProfiles/${DRIVER}`)!;
      cloud.backend.commit([
        { kind: 'set', path: `driverProfiles/${DRIVER}`, data: rest, merge: false },
      ]);
    }
    expect(accept()).toMatchObject({ status: true });
  });

  it('stores a geohash that matches the pick-up point', () => {
    const { geohash, geopoint } = order().fromLocation as {
      geohash: string;
      geopoint: typeof PICKUP;
    };
    // Decoding gives the centre of the geohash cell and half its size as the error. With nine
    // characters that is about 0.00002 degrees either way, so a point within the error on both
    // axes lies inside the cell.
    const decoded = ngeohash.decode(geohash);
    expect(geohash).toHaveLength(9);
    expect(Math.abs(decoded.latitude - geopoint.latitude)).toBeLessThanOrEqual(
      decoded.error.latitude,
    );
    expect(Math.abs(decoded.longitude - geopoint.longitude)).toBeLessThanOrEqual(
      decoded.error.longitude,
    );
  });

  // Each row holds a label, the steps to run and the expected message. In the comma expressions
  // the earlier steps prepare the state and the last call's reply is the one tested. The order of
  // checks matters: the account comes first, then whether the order is taken, then the vehicle,
  // then the distances.
  it.each<[string, () => unknown, RegExp]>([
    [
      'an accept by a driver not approved',
      () => {
        cloud.backend.commit([
          { kind: 'update', path: `driverProfiles/${OTHER}`, data: { mainStatus: 1 } },
        ]);
        return accept(OTHER);
      },
      /not approved/,
    ],
    [
      'an accept with the vehicle under review',
      () => {
        // mainStatus stays 3 and the order is still pending, so the call gets as far as the
        // vehicle check.
        cloud.backend.commit([
          { kind: 'update', path: `driverProfiles/${OTHER}`, data: { vehicleStatus: 1 } },
        ]);
        return accept(OTHER);
      },
      /under review/,
    ],
    [
      'an accept from too far away',
      () => accept(DRIVER, { latitude: 35.7, longitude: 0.6 }),
      /too far/,
    ],
    ['a second accept', () => (accept(), accept(OTHER)), /already been taken/],
    [
      'a confirmation by another driver',
      () => (accept(), confirm('abc123', 'demoRider2', OTHER)),
      /not yours/,
    ],
    [
      'a confirmation naming another sender',
      () => (accept(), confirm('abc123', 'demoRider1')),
      /another sender/,
    ],
    [
      'a confirmation after the pick-up time',
      () => (accept(), (cloud.clock.now += PICKUP_WINDOW_MS + 1), confirm('abc123')),
      /time to pick up/,
    ],
    [
      'a completion before the pick-up',
      () => (
        accept(),
        cloud.call(fn('complete_order_by_driver'), {
          userlatitude: 1,
          userlongitude: 1,
          orderId,
          senderId: 'demoRider2',
        })
      ),
      /while the order is pickup/,
    ],
    [
      'a car order accepted by a scooter driver',
      () => (setUp({ supportVehicleType: 2 }, { vehicleType: 1 }), accept()),
      /another vehicle/,
    ],
    [
      'an order whose vehicle kind is unreadable',
      () => (setUp({ supportVehicleType: 7 }), accept()),
      /another vehicle/,
    ],
    [
      'an order whose start lies ahead',
      () => (setUp({ orderStartTime: cloud.clock.now }), accept()),
      /not open yet/,
    ],
  ])('refuses %s and changes nothing', (_label, run, message) => {
    let before = cloud.snapshot();
    const original = cloud.backend.commit;
    cloud.backend.commit = (writes) => {
      original(writes);
      before = cloud.snapshot();
    };
    // A refusal comes back as a reply with status false, not as an exception, so the message is
    // read from the reply.
    const reply = run() as { status: boolean; message: string };
    cloud.backend.commit = original;
    expect(reply).toMatchObject({ status: false, message: expect.stringMatching(message) });
    expect(cloud.snapshot()).toBe(before);
  });

  it('compares the code trimmed and without case, then releases late pick-ups', () => {
    expect(accept()).toMatchObject({ status: true });
    expect(order()).toMatchObject({
      orderStatusType: 'pickup',
      pickUpTimeLimit: cloud.clock.now + PICKUP_WINDOW_MS,
    });
    // Both sides are trimmed and lowercased, so this text and the stored AbC123 both become
    // abc123.
    expect(confirm('  aBc123 ')).toMatchObject({ status: true });
    expect(order()).toMatchObject({ orderStatusType: 'inprogress', pickUpTime: cloud.clock.now });

    const late = createOrder(cloud, { from: PICKUP }).orderId;
    // The helpers now act on the second order. The first one is in progress, and its passed limit
    // must not bring it back.
    orderId = late;
    accept();
    // The limit is accept time plus 1,800,000 ms and a release needs limit < now, so the extra
    // millisecond is what makes the order late.
    cloud.clock.now += PICKUP_WINDOW_MS + 1;
    expect(releaseLatePickups(cloud)).toEqual([late]);
    // Acceptance requires both the pending status and an empty driver id, so resetting the two
    // together makes the order available again.
    expect(order()).toMatchObject({ orderStatusType: 'pending', deliverPersonId: '' });
  });
});

describe('chat, calls and the back office', () => {
  it('marks the app’s messages as reached and adds staff replies', () => {
    cloud.backend.commit([
      {
        kind: 'set',
        path: 'chatSerivce/g1',
        data: { userId: DRIVER, userType: 'driver' },
        merge: false,
      },
      {
        kind: 'set',
        path: 'chatSerivce/g1/messages/m1',
        data: { text: 'hello', isReachServer: false },
        merge: false,
      },
    ]);
    // Nothing is called between the commit and this read, so the flag must have been set by the
    // back end's own reaction to the write.
    expect(cloud.backend.get('chatSerivce/g1/messages/m1')?.isReachServer).toBe(true);
    // The reply is addressed by driver, not by chat id; it has to land in g1 because that chat's
    // userId is this driver.
    const { messageId } = staffReply(cloud, DRIVER, 'We are on it');
    expect(cloud.backend.get(`chatSerivce/g1/messages/${messageId}`)).toMatchObject({
      writtenById: 'adminId',
      text: 'We are on it',
    });
    expect(cloud.backend.get('chatSerivce/g1')?.lastMessage).toMatchObject({
      text: 'We are on it',
    });
  });

  it('rings the driver after writing the call, and answers and ends it once', () => {
    const { token } = cloud.push.register(() => {})!;
    // The token must be on the profile before the call is made, or the push would have no device
    // to go to.
    cloud.backend.commit([
      { kind: 'update', path: `driverProfiles/${DRIVER}`, data: { pushTokenId: token } },
    ]);
    const { callId, delivered } = riderCallsDriver(cloud, '+213555000001', 'demoRider1');
    expect(delivered).toBe(true);
    // The document's callId field holds the calling rider, not the id of the call. The push
    // carries the call's id as userId.
    expect(cloud.backend.get(`calls/${callId}`)).toMatchObject({
      callId: 'demoRider1',
      callReciverId: DRIVER,
    });
    expect(cloud.push.list()[0].message.data).toMatchObject({
      notificationType: 'call',
      userId: callId,
      title: "Amina's calling",
    });
    setCallState(cloud, callId, 'answer');
    // The second answer must throw while the call can still be ended afterwards, so the two states
    // are guarded separately.
    expect(() => setCallState(cloud, callId, 'answer')).toThrow(/already answered/);
    setCallState(cloud, callId, 'end');
    expect(() => setCallState(cloud, callId, 'end')).toThrow(/already ended/);
  });

  // Options arrive as text or booleans, as from a command line. The min-build row shows the
  // conversion: the text 12 must be stored as the number 12.
  it.each<[string, Record<string, string | boolean>, string, Record<string, unknown>]>([
    [
      'approve',
      { driver: OTHER, step: 'drivingLicence' },
      `driverDocuments/${OTHER}`,
      { drivingLicenceStatus: 3 },
    ],
    [
      'reject',
      { driver: OTHER, step: 'vehicle', reason: 'Blurry photo' },
      `driverDocuments/${OTHER}`,
      { rejectedReasonText: 'Blurry photo' },
    ],
    ['block', { driver: DRIVER }, `driverProfiles/${DRIVER}`, { mainStatus: 4, isOnDuty: false }],
    [
      'maintenance',
      { on: true, message: 'Back soon' },
      'appVersion/driver',
      { driverMaintenanceMode: true, maintenanceMessage: 'Back soon' },
    ],
    [
      'min-build',
      { android: '12', ios: '7' },
      'appVersion/driver',
      { androidDriverMinimumVerison: 12, iosDriverMinimumVerison: 7 },
    ],
  ])('%s writes what the app reads', (name, options, path, expected) => {
    COMMANDS[name].run(cloud, options);
    expect(cloud.backend.get(path)).toMatchObject(expected);
  });

  it.each<[string, Record<string, string | boolean>, RegExp]>([
    ['reject', { driver: OTHER, step: 'vehicle' }, /Give --reason/],
    ['approve', { driver: OTHER, step: 'wheels' }, /The steps are/],
    ['maintenance', {}, /either --on or --off/],
    ['offer-ride', { driver: '+213000' }, /No driver profile/],
  ])('%s refuses bad options', (name, options, message) => {
    // These commands throw instead of replying, so the run is wrapped in a function for the
    // matcher to catch it.
    expect(() => COMMANDS[name].run(cloud, options)).toThrow(message);
  });
});
