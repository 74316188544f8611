// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUserData } from '../constance/global';
import { UserData } from '../model/user_data';
import {
  DocumentStoreError,
  documentStore,
  type DocumentData,
  type QuerySnapshot,
} from '../platform/document_store';
import { MemoryDocumentStore } from '../platform/document_store/memory';
import { doc } from '../platform/document_store/refs';
import { setLogSink } from '../platform/log';
import { phoneAuth } from '../platform/phone_auth';
import { captureLog, signInAs } from '../test_support/settings';
import { flushAsync } from '../test_support/flush_async';
import { ApiProvider } from './api_provider';
import type { LiveSequence } from './merged_stream';

/**
 * Besides fixing the stamps, this serves as the opening cursor of the history pages, being later
 * than the creation times seeded there.
 */
const NOW = 1_700_000_000_000;
let store: MemoryDocumentStore;
let lines: string[];

const settle = () => flushAsync();
const put = (path: string, data: DocumentData) => store.setDoc(doc(path), data);

/** Every event of the sequence as the ids of its documents, and whether it ended. */
function record(sequence: LiveSequence<QuerySnapshot>) {
  const events: string[][] = [];
  const errors: string[] = [];
  // An object rather than a plain boolean: the callback changes it after record has returned, and
  // the caller must see that change through the shared reference.
  const state = { done: false };
  // Pushes one entry per snapshot without merging, so the tests can count how many events a change
  // caused and not just see the final state.
  const cancel = sequence.listen(
    (snapshot) => events.push(snapshot.docs.map((d) => d.id)),
    (error) => errors.push(error.message),
    () => (state.done = true),
  );
  return { events, errors, state, cancel };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  store = new MemoryDocumentStore();
  documentStore.set(store);
  signInAs('id-token');
  // The live queries need a loaded profile as well as a signed-in user. Tests of either gap remove
  // just one of the two.
  setUserData(new UserData({ documentId: 'driver-1', userId: 'driver-1' }));
  lines = captureLog();
});
afterEach(() => {
  vi.useRealTimers();
  documentStore.set(null);
  phoneAuth.set(null);
  setLogSink(null);
  setUserData(null);
});

describe('the live ride feed', () => {
  it('delivers each query by itself: the newest five offers, and the unfinished ride', async () => {
    // Six offers with rising creation times, one more than the feed delivers: offer6 down to
    // offer2 fit, and offer1 is cut off.
    for (let i = 1; i <= 6; i++)
      await put(`trips/offer${i}`, { currentShowId: 'driver-1', createdAt: i });
    await put('trips/mine', {
      driverId: 'driver-1',
      isShowDriverFinishStatus: false,
      createdAt: 1,
    });
    // This ride is newer than 'mine' but its end was already shown, so its absence shows that the
    // flag filters it and not its age.
    await put('trips/shown', {
      driverId: 'driver-1',
      isShowDriverFinishStatus: true,
      createdAt: 9,
    });
    const feed = record(await new ApiProvider().getLastTripsList());
    await settle();
    // Two queries give two events, one result list apiece. The order between them is not fixed, so
    // the checks below look for membership.
    expect(feed.events).toHaveLength(2);
    expect(feed.events).toContainEqual(['offer6', 'offer5', 'offer4', 'offer3', 'offer2']);
    expect(feed.events).toContainEqual(['mine']);
    feed.cancel();
    // One cancel has to release the listeners of both queries, or they would stay open in the
    // store.
    expect(store.openListenerCount()).toBe(0);
  });

  it('delivers one empty event per query when both are empty', async () => {
    const feed = record(await new ApiProvider().getLastTripsList());
    await settle();
    // An empty result is still delivered, so a listener can tell "nothing there" from "no answer
    // yet".
    expect(feed.events).toEqual([[], []]);
    feed.cancel();
  });

  it('carries a query error as an error event', async () => {
    const feed = record(await new ApiProvider().getLastTripsList());
    await settle();
    // Both queries read from trips, so this fails the two of them. Two errors are recorded, and
    // the sequence ends once neither query is left.
    store.failListeners('trips', new DocumentStoreError('permission-denied', 'denied'));
    await settle();
    expect(feed.errors).toEqual(['denied', 'denied']);
    expect(feed.state.done).toBe(true);
  });

  it('is not returned without a loaded profile', async () => {
    // The call rejects before it opens a listener, so there is nothing for the caller to cancel.
    setUserData(null);
    await expect(new ApiProvider().getLastTripsList()).rejects.toThrow('No driver profile');
    expect(store.openListenerCount()).toBe(0);
  });
});

describe('the fallback ride', () => {
  // The columns are status, currentShowId, whether the end was shown, and whether the ride is
  // kept. An offer in pending or confirmincrease counts only while shown to this driver; the
  // running statuses are kept even when currentShowId names driver-2; complete and cancel are kept
  // until their end was shown. An empty or unknown status is dropped.
  it.each([
    ['pending', 'driver-1', false, true],
    ['pending', 'driver-2', false, false],
    ['confirmincrease', 'driver-1', false, true],
    ['confirmincrease', 'driver-2', false, false],
    ['pickup', 'driver-2', false, true],
    ['riderarriving', 'driver-2', false, true],
    ['waiting', 'driver-2', false, true],
    ['inprogress', 'driver-2', false, true],
    ['complete', 'driver-1', false, true],
    ['complete', 'driver-1', true, false],
    ['cancel', 'driver-1', false, true],
    ['cancel', 'driver-1', true, false],
    ['', 'driver-1', false, false],
    ['lost', 'driver-1', false, false],
  ])(
    'a "%s" ride shown to %s (end shown: %s) is kept: %s',
    async (status, shownTo, ended, kept) => {
      // driverShowIds contains the driver in each row, so the query finds the ride and the outcome
      // depends on the status rules alone.
      await put('trips/t1', {
        driverShowIds: ['driver-1'],
        currentShowId: shownTo,
        tripStatus: status,
        isShowDriverFinishStatus: ended,
        updatedAt: 1,
      });
      const trip = await new ApiProvider().getLastAssignAndRunningTrips();
      expect(trip?.documentId ?? null).toBe(kept ? 't1' : null);
    },
  );

  // The older ride is in progress and would qualify by itself. The newer one, updated at 2, is
  // being offered to driver-2 and is rejected, and the search does not step back to the older
  // ride, so the result is null.
  it('looks only at the most recently updated ride', async () => {
    await put('trips/running', {
      driverShowIds: ['driver-1'],
      tripStatus: 'inprogress',
      updatedAt: 1,
    });
    await put('trips/elsewhere', {
      driverShowIds: ['driver-1', 'driver-2'],
      currentShowId: 'driver-2',
      tripStatus: 'pending',
      updatedAt: 2,
    });
    expect(await new ApiProvider().getLastAssignAndRunningTrips()).toBeNull();
  });

  it('passes a failed read on', async () => {
    store.failNextOperations(new DocumentStoreError('unavailable', 'offline'));
    await expect(new ApiProvider().getLastAssignAndRunningTrips()).rejects.toThrow('offline');
  });
});

describe('history pages', () => {
  beforeEach(async () => {
    // Creation times run from 100 to 2500 in steps of 100, which makes one full page of twenty and
    // a rest of five.
    for (let i = 1; i <= 25; i++) {
      await put(`trips/t${i}`, { driverId: 'driver-1', createdAt: i * 100 });
      await put(`deliverOrders/o${i}`, { deliverPersonId: 'driver-1', createdAt: i * 100 });
    }
    // Older than the driver's rides, so it would show up in the last ride page and after cursor
    // 100 if the driver filter were missing.
    await put('trips/other', { driverId: 'driver-2', createdAt: 50 });
  });

  it.each([
    ['rides', (time: number) => new ApiProvider().getTripsByTime('driver-1', time)],
    ['orders', (time: number) => new ApiProvider().getDeliverOrderListByTime('driver-1', time)],
  ])('of %s come newest first, twenty at a time, before an exclusive cursor', async (_, page) => {
    const first = await page(NOW);
    expect(first).toHaveLength(20);
    expect(first[0].createdAt).toBe(2500);
    // The first page covers 2500 down to 600. Passing 600 on as the cursor excludes that item
    // itself, so the second page starts at 500 without a repeat.
    const second = await page(first[19].createdAt);
    expect(second.map((item) => item.createdAt)).toEqual([500, 400, 300, 200, 100]);
    // The oldest item of the driver lies exactly at 100, and an exclusive cursor leaves it out.
    expect(await page(100)).toEqual([]);
  });

  it('of orders leave out an order that cannot be read', async () => {
    // The numeric status makes this order unreadable, and its time of 2600 puts it at the top of
    // the first page.
    await put('deliverOrders/broken', {
      deliverPersonId: 'driver-1',
      createdAt: 2600,
      orderStatusType: 7,
    });
    const page = await new ApiProvider().getDeliverOrderListByTime('driver-1', NOW);
    // The broken order uses up one of the twenty places before it is dropped, so the page holds 19
    // items, 2500 down to 700. A page shorter than twenty therefore does not prove that the
    // history has ended.
    expect(page).toHaveLength(19);
    expect(page[0].createdAt).toBe(2500);
  });

  it('pass a failed read on', async () => {
    store.failNextOperations(new DocumentStoreError('unavailable', 'offline'));
    await expect(new ApiProvider().getTripsByTime('driver-1', NOW)).rejects.toThrow('offline');
  });
});

describe('reviews', () => {
  it.each([
    ['trips', (id: string) => new ApiProvider().updateTripReview(id, 'Kind rider')],
    ['deliverOrders', (id: string) => new ApiProvider().updateDeliveryReview(id, 'Kind rider')],
  ])(
    'of %s write two keys; a missing document writes nothing and yields false',
    async (path, review) => {
      // The creation time must survive the review, which shows that the write touches its two keys
      // and leaves the rest of the document alone.
      await put(`${path}/x1`, { driverReview: '', createdAt: 3 });
      expect(await review('x1')).toBe(true);
      expect((await store.getDoc(doc(`${path}/x1`))).data()).toEqual({
        driverReview: 'Kind rider',
        updatedAt: NOW,
        createdAt: 3,
      });
      expect(await review('missing')).toBe(false);
      // A review must not bring a document into being, or a ride or order consisting of nothing
      // but a review would appear.
      expect((await store.getDoc(doc(`${path}/missing`))).exists).toBe(false);
      // One line in total: the refused review is logged and the successful one adds nothing.
      expect(lines).toHaveLength(1);
    },
  );
});

describe('live order lists', () => {
  it.each([
    ['running', () => new ApiProvider().getLiveRunningOrdersList()],
    ['completed', () => new ApiProvider().getLiveCompletedOrdersList()],
  ])('%s: signed out, an empty sequence that ends at once', async (_, open) => {
    // The profile stays loaded, so being signed out is alone responsible for the empty sequence.
    signInAs(null);
    const list = record(await open());
    // Checked before settling, so even a listener opened briefly would be noticed.
    expect(store.openListenerCount()).toBe(0);
    await settle();
    expect(list.events).toEqual([]);
    expect(list.state.done).toBe(true);
  });

  it.each([
    ['running', () => new ApiProvider().getLiveRunningOrdersList()],
    ['completed', () => new ApiProvider().getLiveCompletedOrdersList()],
  ])('%s: signed in without a profile, passed on', async (_, open) => {
    // Unlike being signed out, this state is reported as an error: the sequence is not returned at
    // all.
    setUserData(null);
    await expect(open()).rejects.toThrow('No driver profile');
  });

  it('running: one event per status, and a status change arrives as two separate events', async () => {
    await put('deliverOrders/a', {
      deliverPersonId: 'driver-1',
      orderStatusType: 'pickup',
      updatedAt: 1,
    });
    await put('deliverOrders/b', {
      deliverPersonId: 'driver-1',
      orderStatusType: 'return',
      updatedAt: 2,
    });
    await put('deliverOrders/c', {
      deliverPersonId: 'driver-2',
      orderStatusType: 'pickup',
      updatedAt: 3,
    });
    const list = record(await new ApiProvider().getLiveRunningOrdersList());
    await settle();
    // Order b has status return, c belongs to another driver, and nothing is in progress yet,
    // hence one empty list. The length is checked separately because arrayContaining accepts extra
    // events.
    expect(list.events).toHaveLength(3);
    expect(list.events).toEqual(expect.arrayContaining([['a'], [], ['b']]));
    // Emptied in place, because the listener inside record keeps pushing to this same array.
    list.events.length = 0;
    // Order a leaves the pickup query, which reports an empty list, and enters the inprogress
    // query, which reports it. The query for return is unaffected and stays silent, so a consumer
    // may briefly see the order in neither list or in both.
    await store.updateDoc(doc('deliverOrders/a'), { orderStatusType: 'inprogress' });
    await settle();
    expect(list.events).toEqual(expect.arrayContaining([[], ['a']]));
    expect(list.events).toHaveLength(2);
    expect(store.openListenerCount()).toBe(3);
    list.cancel();
    expect(store.openListenerCount()).toBe(0);
  });

  it('completed: the five most recently updated', async () => {
    // Seven completed orders updated at 1 to 7, so c7 down to c3 fill the limit of five and the
    // two oldest fall out.
    for (let i = 1; i <= 7; i++) {
      await put(`deliverOrders/c${i}`, {
        deliverPersonId: 'driver-1',
        orderStatusType: 'complete',
        updatedAt: i,
      });
    }
    const list = record(await new ApiProvider().getLiveCompletedOrdersList());
    await settle();
    expect(list.events).toEqual([['c7', 'c6', 'c5', 'c4', 'c3']]);
    list.cancel();
    expect(store.openListenerCount()).toBe(0);
  });
});

describe("a rider's or sender's profile", () => {
  it('is read by user id; a user without a profile gives null; a failed read is passed on', async () => {
    await put('riderProfiles/rider-1', { userId: 'rider-1', firstName: 'Amina' });
    const rider = await new ApiProvider().getRiderProfilebyUserId('rider-1');
    // The stored document has no language, so 'en' comes from the model's default.
    expect([rider?.documentId, rider?.firstName, rider?.languageCode]).toEqual([
      'rider-1',
      'Amina',
      'en',
    ]);
    expect(await new ApiProvider().getRiderProfilebyUserId('nobody')).toBeNull();
    // Armed after the two successful lookups, so it hits the third, which asks for an existing
    // rider: the rejection comes from the store and not from a missing profile.
    store.failNextOperations(new DocumentStoreError('unavailable', 'offline'));
    await expect(new ApiProvider().getRiderProfilebyUserId('rider-1')).rejects.toThrow('offline');
  });
});
