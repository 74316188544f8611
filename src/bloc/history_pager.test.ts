/*
 * Drives the ride and order history blocs through their shared pager, against stubbed page queries
 * and a fake clock that starts at NOW. A bloc waits HISTORY_PAGE_WAIT_MS before it asks for a
 * page, so a test starts the load, moves the clock (mostly through settle) and then reads the
 * state. The ride store also records the cursor of its queries, which shows where a page began.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TripData } from '../model/trip_data';
import { DriverTripListControlBloc } from './driver_trip_list_control_bloc';
import { DeliveryListControlBloc } from './delivery_list_bloc';
import { DeliverOrder } from '../model/deliver_order';
import { HISTORY_PAGE_WAIT_MS } from './history_pager';

const NOW = Date.UTC(2026, 0, 10);

/** The store's page query: created before `time`, newest first, at most 20. */
function store(createdAts: number[]) {
  const trips = createdAts.map((createdAt, i) => new TripData({ documentId: `t${i}`, createdAt }));
  const asked: number[] = [];
  const api = {
    getTripsByTime: vi.fn(async (_driverId: string, time: number) => {
      asked.push(time);
      return trips
        .filter((trip) => trip.createdAt < time)
        .sort((a, b) => b.createdAt - a.createdAt)
        .slice(0, 20);
    }),
  };
  return { api, asked };
}

/**
 * The newest record lies one minute before NOW, because the query leaves out a record equal to its
 * cursor and the first refresh asks from NOW: minutesAgo(2) gives NOW - 60,000 and NOW - 120,000.
 */
const minutesAgo = (count: number) =>
  Array.from({ length: count }, (_, i) => NOW - (i + 1) * 60_000);

/**
 * Takes a load that is already running: its timer must exist before the clock moves, and awaiting
 * the load first would hang, since fake time does not pass by itself.
 */
async function settle(bloc: { state: unknown }, action: Promise<unknown>) {
  await vi.advanceTimersByTimeAsync(HISTORY_PAGE_WAIT_MS);
  await action;
  await Promise.resolve();
  return bloc.state;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('history paging', () => {
  // A page shorter than 20 proves the end: 7 records set isAllLoaded at once, while exactly 20
  // leave it false although nothing older is stored.
  it.each([
    ['7 trips: one page, all loaded', 7, 7, true],
    ['20 trips: one full page, more may exist', 20, 20, false],
    ['45 trips: the first page of 20', 45, 20, false],
  ])('%s', async (_, count, listed, allLoaded) => {
    const { api } = store(minutesAgo(count));
    const bloc = new DriverTripListControlBloc(undefined, api);
    const state = await settle(bloc, bloc.refresh());
    expect(state).toMatchObject({ isLoading: false, isAllLoaded: allLoaded });
    expect(bloc.state.tripList).toHaveLength(listed);
  });

  it('pages on from the last trip listed, newest first, until an empty page', async () => {
    const { api, asked } = store(minutesAgo(40));
    const bloc = new DriverTripListControlBloc(undefined, api);
    await settle(bloc, bloc.refresh());
    await settle(bloc, bloc.onUpdateList());
    expect(bloc.state).toMatchObject({ isAllLoaded: false });
    expect(bloc.state.tripList).toHaveLength(40);
    await settle(bloc, bloc.onUpdateList());
    expect(bloc.state).toMatchObject({ isAllLoaded: true, isLoading: false });
    const times = bloc.state.tripList.map((trip) => trip.createdAt);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // After the refresh from NOW, each cursor is the createdAt of the last trip listed: the 20th
    // is 20 minutes old, the 40th is 40. The third query returns the empty page that ends the
    // history.
    expect(asked).toEqual([NOW, NOW - 20 * 60_000, NOW - 40 * 60_000]);
  });

  it('ignores a second request while a page is loading', async () => {
    const { api } = store(minutesAgo(45));
    const bloc = new DriverTripListControlBloc(undefined, api);
    await settle(bloc, bloc.refresh());
    const first = bloc.onUpdateList();
    // The first call sets the loading flag before its first await, so this one returns at once;
    // the two queries counted below are the refresh and one page.
    const second = bloc.onUpdateList();
    await settle(bloc, Promise.all([first, second]));
    expect(api.getTripsByTime).toHaveBeenCalledTimes(2);
    expect(bloc.state.tripList).toHaveLength(40);
  });

  it('skips trips created in the same millisecond as the last one of a page (exclusive cursor)', async () => {
    const times = minutesAgo(19);
    const boundary = NOW - 30 * 60_000;
    // Page one takes the 19 newer trips and one of the three at the boundary; the next query asks
    // strictly before the boundary and gets nothing.
    const { api } = store([...times, boundary, boundary, boundary]);
    const bloc = new DriverTripListControlBloc(undefined, api);
    await settle(bloc, bloc.refresh());
    await settle(bloc, bloc.onUpdateList());
    // 22 trips stored; the two that did not fit next to their twin on page one are never listed.
    expect(bloc.state.tripList).toHaveLength(20);
    expect(bloc.state.isAllLoaded).toBe(true);
  });

  it('a failed page ends the loading state, keeps the list and rejects; a refresh then reloads', async () => {
    const { api } = store(minutesAgo(30));
    const bloc = new DriverTripListControlBloc(undefined, api);
    await settle(bloc, bloc.refresh());
    api.getTripsByTime.mockRejectedValueOnce(new Error('unavailable'));
    const failing = bloc.onUpdateList();
    // The handlers are attached before the clock moves, so the rejection is already handled when
    // it happens.
    const outcome = failing.then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    await vi.advanceTimersByTimeAsync(HISTORY_PAGE_WAIT_MS);
    await expect(outcome).resolves.toBe('unavailable');
    await Promise.resolve();
    expect(bloc.state).toMatchObject({ isLoading: false, isAllLoaded: false });
    expect(bloc.state.tripList).toHaveLength(20);
    await settle(bloc, bloc.refresh());
    expect(bloc.state.tripList[0]!.createdAt).toBe(NOW - 60_000);
  });

  it('drops a page that arrives after a refresh started', async () => {
    const { api } = store(minutesAgo(45));
    const bloc = new DriverTripListControlBloc(undefined, api);
    await settle(bloc, bloc.refresh());
    let release: () => void = () => {};
    const slow = api.getTripsByTime.getMockImplementation()!;
    api.getTripsByTime.mockImplementationOnce(
      (driverId, time) => new Promise((resolve) => (release = () => resolve(slow(driverId, time)))),
    );
    const older = bloc.onUpdateList();
    // Brings the older page past its wait and into the held query, so it is the check after the
    // query that drops it, not the one before. Only from here on does release hold the real
    // resolver.
    await vi.advanceTimersByTimeAsync(HISTORY_PAGE_WAIT_MS);
    const refreshed = bloc.refresh();
    await vi.advanceTimersByTimeAsync(HISTORY_PAGE_WAIT_MS);
    await refreshed;
    release();
    await older;
    await Promise.resolve();
    expect(bloc.state.tripList).toHaveLength(20);
    expect(bloc.state.isLoading).toBe(false);
  });

  it('the order history pages the same way and hands out a copy of its list', async () => {
    const orders = minutesAgo(25).map(
      (createdAt, i) => new DeliverOrder({ orderId: `o${i}`, createdAt }),
    );
    const api = {
      getDeliverOrderListByTime: vi.fn(async (_: string, time: number) =>
        orders.filter((order) => order.createdAt < time).slice(0, 20),
      ),
    };
    const bloc = new DeliveryListControlBloc(undefined, api);
    await settle(bloc, bloc.refresh());
    await settle(bloc, bloc.onUpdateList());
    // 25 orders make pages of 20 and 5, and the short second page ends the history without a
    // further, empty query.
    expect(bloc.state).toMatchObject({ isLastPage: true, isLoading: false });
    const copy = bloc.getListByStatus();
    expect(copy).toHaveLength(25);
    expect(copy).not.toBe(bloc.state.orderList);
  });
});
