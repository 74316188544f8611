// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { answerIncrease, offerRide, riderCancel } from '../actors/rider';
import type { DocumentData } from '../../src/platform/document_store';
import { HttpError } from '../http_util';
import { releaseExpiredOffers } from './trip_functions';
import { DRIVER, OTHER, testBackEnd, type TestBackEnd } from './test_deps';

/**
 * Both are rebuilt before each test, so a test may move the clock, change documents or even
 * reassign `tripId` without touching the next one.
 */
let cloud: TestBackEnd;
let tripId: string;
beforeEach(() => {
  cloud = testBackEnd();
  // The gap between fare and maximum leaves room for an increase of at most 45 DA; the price tests
  // below depend on it.
  tripId = offerRide(cloud, { driver: DRIVER, tripAmount: 300, maximumTripAmount: 345 }).tripId;
});

const fn = (name: string) => `driver_trip/${name}_v1`;
/**
 * Reads the document afresh on each call, so an assertion after a step sees what that step wrote.
 */
const trip = (): DocumentData => cloud.backend.get(`trips/${tripId}`)!;
const profile = (uid = DRIVER): DocumentData => cloud.backend.get(`driverProfiles/${uid}`)!;
/**
 * Calls as the approved demo driver, since no uid is passed. Tests that need another caller use
 * `cloud.call` directly.
 */
const step = (name: string, extra: Record<string, unknown> = {}) =>
  cloud.call(fn(name), { tripId, ...extra });
const expectDone = (name: string, extra?: Record<string, unknown>) =>
  expect(step(name, extra)).toMatchObject({ status: true });

/** Brings the offered ride to a status through the functions themselves. */
function reach(status: string): void {
  // Each list is the full run of steps from a fresh offer. The clock stands still meanwhile, so
  // the answer window stays open and no waiting is charged. A status without a list, such as
  // `pending`, runs nothing and leaves the ride as offered.
  const path: Record<string, string[]> = {
    pickup: ['accept_trip_by_driver'],
    riderarriving: ['accept_trip_by_driver', 'set_driver_arrived_time_by_driver'],
    inprogress: [
      'accept_trip_by_driver',
      'set_driver_arrived_time_by_driver',
      'start_trip_by_driver',
    ],
    waiting: [
      'accept_trip_by_driver',
      'set_driver_arrived_time_by_driver',
      'start_trip_by_driver',
      'start_waiting_by_driver',
    ],
    complete: [
      'accept_trip_by_driver',
      'set_driver_arrived_time_by_driver',
      'start_trip_by_driver',
      'finish_trip_by_driver',
    ],
  };
  for (const name of path[status] ?? []) expectDone(name);
}

describe('the offer', () => {
  it('shows the ride to exactly one driver and marks its profile', () => {
    expect(trip()).toMatchObject({
      currentShowId: DRIVER,
      driverShowIds: [DRIVER],
      driverId: '',
      tripStatus: 'pending',
      assignTimeAt: cloud.clock.now,
      tripPrice: { tripAmount: 300, maximumTripAmount: 345 },
    });
    expect(typeof trip().polyline).toBe('string');
    expect(profile().isShowingOffer).toBe(true);
    // The driver already has the first ride on screen, so a second offer must throw rather than
    // replace it.
    expect(() => offerRide(cloud, { driver: DRIVER })).toThrow(/already has a ride/);
  });

  it('accepts within 26 s of the assignment time and refuses after', () => {
    // Exactly 26 s is still inside the window; the late accept in the refusals table goes one
    // millisecond further.
    cloud.clock.now += 26_000;
    expectDone('accept_trip_by_driver');
    expect(trip()).toMatchObject({ driverId: DRIVER, tripStatus: 'pickup', currentShowId: '' });
    expect(profile()).toMatchObject({ isShowingOffer: false, isTripRunning: true });
  });

  // The declined ride goes back to `pending` with nobody shown. Offering it again by `tripId`
  // reuses the same ride, so `driverShowIds` keeps the first driver and gains the second.
  it('declines, releasing the offer for another driver', () => {
    expectDone('decline_trip_by_driver');
    expect(trip()).toMatchObject({ currentShowId: '', tripStatus: 'pending' });
    expect(profile().isShowingOffer).toBe(false);
    offerRide(cloud, { driver: OTHER, tripId });
    expect(trip()).toMatchObject({ currentShowId: OTHER, driverShowIds: [DRIVER, OTHER] });
  });

  // Sending an increase does not write `assignTimeAt`, so the window still runs from the offer.
  // The ride stays at 26,000 ms and is released at 26,001, with the unanswered increase set back
  // to 0 so that it cannot carry over to the next driver.
  it('releases an unanswered offer once its window is over, a raised price included', () => {
    expectDone('driver_increase_by_driver', { increasePrice: 20 });
    cloud.clock.now += 26_000;
    expect(releaseExpiredOffers(cloud)).toEqual([]);
    cloud.clock.now += 1;
    expect(releaseExpiredOffers(cloud)).toEqual([tripId]);
    expect(trip()).toMatchObject({
      currentShowId: '',
      tripStatus: 'pending',
      tripPrice: { driverIncrease: 0 },
    });
    expect(profile().isShowingOffer).toBe(false);
    // Release must free the driver as well as the ride, or this new offer would be refused.
    expect(() => offerRide(cloud, { driver: DRIVER })).not.toThrow();
  });
});

describe('a driver whose account is not approved', () => {
  // Replaces the approved status 3 set up by `testBackEnd`. It has to run after `reach`, because
  // accepting and starting a ride themselves require approval.
  const block = (uid = DRIVER) =>
    cloud.backend.commit([
      { kind: 'update', path: `driverProfiles/${uid}`, data: { mainStatus: 4 } },
    ]);
  it.each<[string, string, string, Record<string, unknown>]>([
    ['accepts an offer', 'pending', 'accept_trip_by_driver', {}],
    ['raises its price', 'pending', 'driver_increase_by_driver', { increasePrice: 20 }],
    ['starts a ride', 'riderarriving', 'start_trip_by_driver', {}],
  ])('never %s', (_label, status, name, extra) => {
    reach(status);
    block();
    // Taken after the block, so the comparison covers only what the refused step might have
    // written.
    const before = cloud.snapshot();
    expect(step(name, extra)).toMatchObject({ status: false, message: /not approved/ });
    expect(cloud.snapshot()).toBe(before);
  });

  // The increase is sent while the driver is still approved and the approval goes before the rider
  // answers, so the answer has to check it again. Declining needs no approval, which lets the
  // driver drop the offer; the last refusal then comes from the account and not from a ride still
  // on screen.
  it('is offered no ride, and a raised price it sent does not hand it the ride', () => {
    expectDone('driver_increase_by_driver', { increasePrice: 20 });
    block();
    expect(() => answerIncrease(cloud, tripId, true)).toThrow(/not approved/);
    expectDone('decline_trip_by_driver');
    expect(() => offerRide(cloud, { driver: DRIVER })).toThrow(/not approved/);
  });
});

describe('refusals change nothing', () => {
  // Each row gives a label, the status to reach, a setup step, the function to call, extra body
  // fields and the expected message. An `as` among the extra fields names the calling driver and
  // is not sent.
  it.each<[string, string, () => void, string, Record<string, unknown>, RegExp]>([
    [
      'a late accept',
      'pending',
      () => (cloud.clock.now += 26_001),
      'accept_trip_by_driver',
      {},
      /time to answer/,
    ],
    [
      'an accept by another driver',
      'pending',
      () => {},
      'accept_trip_by_driver',
      { as: OTHER },
      /not offered to you/,
    ],
    [
      'a second accept',
      'pickup',
      () => {},
      'accept_trip_by_driver',
      {},
      /not offered to you|no longer waiting/,
    ],
    [
      'an unknown ride',
      'pending',
      () => (tripId = 'nope'),
      'accept_trip_by_driver',
      {},
      /does not exist/,
    ],
    [
      'an increase above the maximum',
      'pending',
      () => {},
      'driver_increase_by_driver',
      { increasePrice: 50 },
      /above 345/,
    ],
    [
      'an increase of nothing',
      'pending',
      () => {},
      'driver_increase_by_driver',
      { increasePrice: 0 },
      /more than 0/,
    ],
    [
      'arrival before the accept',
      'pending',
      () => {},
      'set_driver_arrived_time_by_driver',
      {},
      /not yours/,
    ],
    [
      'a start before the arrival',
      'pickup',
      () => {},
      'start_trip_by_driver',
      {},
      /while the trip is pickup/,
    ],
    [
      'a finish while waiting',
      'waiting',
      () => {},
      'finish_trip_by_driver',
      {},
      /while the trip is waiting/,
    ],
    [
      'waiting twice',
      'waiting',
      () => {},
      'start_waiting_by_driver',
      {},
      /while the trip is waiting/,
    ],
    [
      'a cancel before pick-up once started',
      'inprogress',
      () => {},
      'just_cancel_trip_by_driver',
      { reason: 'x' },
      /inprogress/,
    ],
    [
      'a running cancel before the start',
      'pickup',
      () => {},
      'cancel_running_trip_by_driver',
      {},
      /pickup/,
    ],
    [
      'closing a ride still running',
      'inprogress',
      () => {},
      'driver_isShow_finish',
      {},
      /inprogress/,
    ],
    [
      'closing an offer still open',
      'pending',
      () => {},
      'driver_isShow_finish',
      {},
      /while the trip is pending/,
    ],
    [
      'a rating out of range',
      'complete',
      () => {},
      'trip_ratings_by_driver',
      { riderId: 'demoRider1', rating: 6 },
      /1 to 5/,
    ],
    [
      'a rating of another rider',
      'complete',
      () => {},
      'trip_ratings_by_driver',
      { riderId: 'demoRider2', rating: 4 },
      /did not take/,
    ],
  ])('%s', (_label, status, setup, name, extra, message) => {
    reach(status);
    // Runs after `reach`, so a moved clock or a replaced `tripId` affects only the refused call
    // and not the steps leading up to it.
    setup();
    // The snapshot holds every document, so a refusal that wrote even an `updatedAt` would fail
    // the comparison below.
    const before = cloud.snapshot();
    // `as` has to be taken out of the body, because a field the function does not declare is
    // answered with a 400 instead of the refusal under test.
    const { as, ...body } = extra;
    const reply = cloud.call(
      fn(name),
      { tripId, ...body },
      typeof as === 'string' ? as : undefined,
    );
    expect(reply.status).toBe(false);
    expect(reply.message).toMatch(message);
    expect(cloud.snapshot()).toBe(before);
  });

  // A malformed body throws an `HttpError`, unlike a refused step, which returns a reply with
  // `status: false`. The checks concern only the shape of the body, so these ids need not belong
  // to a ride.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a missing ride id', {}, /"tripId" must be a non-empty text/],
    ['a ride id of the wrong type', { tripId: 7 }, /"tripId" must be a non-empty text/],
    ['a driver id in the body', { tripId: 't', driverId: DRIVER }, /"driverId" is not a field/],
    ['a ride id with a slash', { tripId: 't/x' }, /"tripId" is not a document id/],
    ['a ride id that climbs', { tripId: '..' }, /"tripId" is not a document id/],
  ])('answers %s with a 400', (_label, body, message) => {
    // The call is made twice because `toThrow` checks one thing at a time: first the message, then
    // the error class.
    expect(() => cloud.call(fn('accept_trip_by_driver'), body)).toThrow(message);
    expect(() => cloud.call(fn('accept_trip_by_driver'), body)).toThrow(HttpError);
  });
});

describe('the running ride', () => {
  it('waits from the arrival, charges waiting beyond five minutes, and finishes', () => {
    reach('pickup');
    expectDone('set_driver_arrived_time_by_driver');
    const arrived = cloud.clock.now;
    // Arrival opens the first waiting interval; a `finishTime` of 0 marks it as still running.
    expect(trip()).toMatchObject({
      tripStatus: 'riderarriving',
      waitingTimes: [{ startTime: arrived, finishTime: 0 }],
    });
    // These 200 s stay under the 300 free seconds, so starting the ride closes the interval with a
    // charge of 0. They still count towards the total when the driver waits again.
    cloud.clock.now += 200_000;
    expectDone('start_trip_by_driver');
    expect(trip()).toMatchObject({ tripStatus: 'inprogress', startTime: cloud.clock.now });
    expect(trip().tripPrice).toMatchObject({ waitingAmount: 0 });
    expectDone('start_waiting_by_driver');
    cloud.clock.now += 225_000;
    expectDone('finish_waiting_by_driver');
    // 425 s waited at 10 DA a minute: 125 s charged, 20 DA.
    expect(trip().tripPrice).toMatchObject({ waitingAmount: 20 });
    // One interval from the arrival and one from the stop during the ride. The free time is taken
    // off their sum, not off each: on its own, neither reaches 300 s.
    expect(trip().waitingTimes).toHaveLength(2);
    expectDone('finish_trip_by_driver');
    expect(trip()).toMatchObject({
      tripStatus: 'complete',
      driverId: DRIVER,
      isShowDriverFinishStatus: false,
    });
    // The split covers fare and waiting together: 300 + 20 = 320 DA, of which 32 is the
    // commission, a tenth, and 288 the driver's.
    expect(trip().tripPrice).toMatchObject({ adminAmount: 32, driverAmount: 288 });
    expect(profile().isTripRunning).toBe(false);
    // Finishing frees the profile but leaves the ride on the driver's screen until this step sets
    // the seen flag. That flag is also why the second call is refused.
    expectDone('driver_isShow_finish');
    expect(trip()).toMatchObject({ currentShowId: '', isShowDriverFinishStatus: true });
    expect(step('driver_isShow_finish')).toMatchObject({ status: false });
    // Rating needs only a completed ride held by this driver, so it still works after the ride was
    // closed. A stored rating other than 0 blocks the next one.
    expectDone('trip_ratings_by_driver', { riderId: 'demoRider1', rating: 4 });
    expect(trip().driverRating).toBe(4);
    expect(step('trip_ratings_by_driver', { riderId: 'demoRider1', rating: 5 })).toMatchObject({
      status: false,
    });
  });

  it('the rider accepts a raised price: the ride is the driver’s at that price', () => {
    // 45 is the largest increase allowed: 300 + 45 equals the maximum of 345, and only a fare
    // above it is refused.
    expectDone('driver_increase_by_driver', { increasePrice: 45 });
    expect(trip()).toMatchObject({
      tripStatus: 'confirmincrease',
      tripPrice: { driverIncrease: 45 },
    });
    // The rider's acceptance alone hands over the ride: the driver makes no accept call, yet ride
    // and profile end up as after one.
    answerIncrease(cloud, tripId, true);
    expect(trip()).toMatchObject({
      tripStatus: 'pickup',
      driverId: DRIVER,
      tripPrice: { tripAmount: 345 },
    });
    expect(profile()).toMatchObject({ isShowingOffer: false, isTripRunning: true });
  });

  it('the rider refuses a raised price: the offer is released', () => {
    expectDone('driver_increase_by_driver', { increasePrice: 10 });
    answerIncrease(cloud, tripId, false);
    expect(trip()).toMatchObject({
      tripStatus: 'pending',
      currentShowId: '',
      tripPrice: { driverIncrease: 0 },
    });
    // The refusal has put the ride back to `pending`, so there is no increase left to answer.
    expect(() => answerIncrease(cloud, tripId, true)).toThrow(/No price increase/);
  });

  // The reason is stored trimmed. The running cancel takes no reason and does not write
  // `cancelStatus`, so the empty text expected there is what the ride already held.
  it.each([
    [
      'before pick-up, with the reason',
      'pickup',
      'just_cancel_trip_by_driver',
      { reason: ' Too much traffic ' },
      'Too much traffic',
    ],
    ['while running', 'waiting', 'cancel_running_trip_by_driver', {}, ''],
  ])('the driver cancels %s: released at once', (_label, status, name, extra, reason) => {
    reach(status);
    expectDone(name, extra);
    expect(trip()).toMatchObject({
      tripStatus: 'cancel',
      tripCancelBy: 'driver',
      cancelStatus: reason,
      currentShowId: '',
      isShowDriverFinishStatus: true,
    });
    expect(profile().isTripRunning).toBe(false);
  });

  // `holder` shows how the ride stays tied to the driver after the cancel: by `driverId` once
  // accepted, by `currentShowId` while only offered.
  it.each([
    ['a held ride', 'riderarriving', { driverId: DRIVER, currentShowId: '' }],
    ['an offer not yet accepted', 'pending', { driverId: '', currentShowId: DRIVER }],
  ])('a rider cancel of %s waits for the driver to see it', (_label, status, holder) => {
    reach(status);
    riderCancel(cloud, tripId, 'Driver too far');
    expect(trip()).toMatchObject({
      tripStatus: 'cancel',
      tripCancelBy: 'rider',
      isShowDriverFinishStatus: false,
      ...holder,
    });
    expect(profile()).toMatchObject({ isShowingOffer: false, isTripRunning: false });
    // The profile flags are already clear here, so the refusal rests on the cancelled ride the
    // driver has not yet closed.
    expect(() => offerRide(cloud, { driver: DRIVER })).toThrow(/already has a ride/);
    // A driver who neither holds the ride nor was shown it cannot close it for the other.
    expect(cloud.call(fn('driver_isShow_finish'), { tripId }, OTHER)).toMatchObject({
      status: false,
    });
    // For the offer, `driverId` is still empty, so this works only because the closing step also
    // accepts the driver named in `currentShowId`.
    expectDone('driver_isShow_finish');
    expect(trip()).toMatchObject({ currentShowId: '', isShowDriverFinishStatus: true });
    expect(() => riderCancel(cloud, tripId, '')).toThrow(/only before the ride starts/);
    // Once the cancel has been seen, nothing ties the driver to the old ride and a new offer goes
    // through.
    expect(() => offerRide(cloud, { driver: DRIVER })).not.toThrow();
  });
});
