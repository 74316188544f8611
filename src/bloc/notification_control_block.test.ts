/*
 * Runs the notification counters against an in-memory document store, which stands behind the
 * shared store reference for the length of a test. A test writes reports or notifications, starts
 * the holder for one driver, lets pending work settle and reads the counters; later writes to the
 * same store must reach the holder through its live queries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUserData } from '../constance/global';
import { documentStore } from '../platform/document_store';
import { MemoryDocumentStore } from '../platform/document_store/memory';
import { doc } from '../platform/document_store/refs';
import { setLogSink } from '../platform/log';
import { captureLog } from '../test_support/settings';
import { driver } from '../test_support/driver_profile';
import {
  NotificationControlBlock,
  NotificationControlBlockState,
} from './notification_control_block';
import { flushAsync } from '../test_support/flush_async';

let store: MemoryDocumentStore;

const report = (id: string, createdAt: number, fields: Record<string, unknown> = {}) =>
  store.setDoc(doc(`monthReports/${id}`), {
    userId: 'driver-1',
    userType: 1,
    createdAt,
    ...fields,
  });
const notification = (id: string, createdAt: number, userId = 'driver-1') =>
  store.setDoc(doc(`notifications/${id}`), { userId, isShow: false, createdAt });

/**
 * Listening starts before onInitialize, so the first published counters are recorded as well.
 */
function start() {
  const bloc = new NotificationControlBlock(NotificationControlBlockState.initial());
  const published: [number, number][] = [];
  bloc.listen((state) => published.push([state.unreadCount, state.earningReportCount]));
  bloc.onInitialize('driver-1');
  return { bloc, published };
}

beforeEach(() => {
  vi.useFakeTimers();
  store = new MemoryDocumentStore();
  documentStore.set(store);
  setUserData(driver());
  captureLog();
});
afterEach(() => {
  vi.useRealTimers();
  documentStore.set(null);
  setUserData(null);
  setLogSink(null);
});

describe('NotificationControlBlock', () => {
  it('publishes zero counters at once, then follows the unpaid reports among the three newest', async () => {
    await report('old', 1, { isPay: false });
    await report('r1', 2, { isPay: true });
    await report('r2', 3, { isPay: false });
    await report('r3', 4); // no isPay key: not paid
    const { bloc, published } = start();
    expect(bloc.earningReportCount).toBe(0);
    await flushAsync();
    expect(published[0]).toEqual([0, 0]);
    // The three newest are r1, r2 and r3. r1 is paid, and r2 and r3 are not, which gives 2; old is
    // unpaid but fourth by age and so does not count.
    expect(bloc.earningReportCount).toBe(2);

    await store.updateDoc(doc('monthReports/r2'), { isPay: true });
    await store.updateDoc(doc('monthReports/r3'), { isPay: true });
    await flushAsync();
    // Paying a report does not make room for an older one: the same three stay newest, all paid
    // now, and old remains outside.
    expect(bloc.earningReportCount).toBe(0);
    expect(bloc.state.earningReportCount).toBe(0);
  });

  it('counts at most twelve unread notifications of the driver, newest first', async () => {
    for (let i = 1; i <= 13; i += 1) await notification(`n${i}`, i);
    // Has the highest createdAt of all but belongs to another driver, so it must neither count nor
    // head the list.
    await notification('other', 99, 'driver-2');
    const { bloc } = start();
    await flushAsync();
    expect(bloc.unreadCount).toBe(12);
    expect(bloc.notificationList[0].documentId).toBe('n13');
    await store.updateDoc(doc('notifications/n13'), { isShow: true });
    await flushAsync();
    // Thirteen were unread and one has been read. The twelve left, n1 to n12, fill the limit
    // exactly, so the count stays while the head of the list changes.
    expect(bloc.unreadCount).toBe(12);
    expect(bloc.notificationList[0].documentId).toBe('n12');
  });

  it('a closed holder ends both live queries', async () => {
    const { bloc } = start();
    await flushAsync();
    expect(store.openListenerCount()).toBe(2);
    bloc.close();
    expect(store.openListenerCount()).toBe(0);
  });
});
