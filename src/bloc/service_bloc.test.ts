/*
 * Checks how the service-area holder decides whether a driver is inside, and what follows from
 * being outside: the box callback, the outline and going off duty. Areas and the driver's profile
 * live in an in-memory store, while the signed-in driver is also a global that the holder reads
 * directly. Most position tests load the areas first and then move the driver; the query tests at
 * the end mostly assign areas by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiProvider } from '../api/api_provider';
import { setUserData, userData } from '../constance/global';
import { AreaListData } from '../model/area_list_data';
import { UserData } from '../model/user_data';
import { DocumentStoreError, documentStore } from '../platform/document_store';
import { MemoryDocumentStore } from '../platform/document_store/memory';
import { doc } from '../platform/document_store/refs';
import { setLogSink } from '../platform/log';
import { LatLng } from '../platform/map/lat_lng';
import { captureLog } from '../test_support/settings';
import { offset } from '../test_support/near_orders';
import { ServiceBloc, ServiceBlocState, type AreaBounds } from './service_bloc';
import { flushAsync } from '../test_support/flush_async';

// Two squares of about 0.1 degree that overlap around (36.77, 3.06).
const SQUARE_A = '_~~~E_}hQ?_pR_pR??~oR'; // 36.70..36.80 x 3.00..3.10
const SQUARE_B = '_xf_F_zlQ?_pR_pR??~oR'; // 36.74..36.84 x 3.02..3.12
/**
 * Too short for a boundary, which needs at least three points.
 */
const TWO_POINTS = '_~~~E_}hQ?_pR';

/**
 * Latitude 36.71 lies below the second square's southern edge at 36.74, so only the first square
 * holds this point.
 */
const ONLY_IN_A = new LatLng(36.71, 3.01);
const IN_BOTH = new LatLng(36.77, 3.06);
const FAR_WEST = new LatLng(36.0, 2.0);
const metresEast = (from: LatLng, east: number) =>
  new LatLng(...offset(from.latitude, from.longitude, 0, east));

let store: MemoryDocumentStore;
let lines: string[];

/**
 * Has to run before setInitial, which reads the areas once.
 */
async function seedAreas(areas: Record<string, string>) {
  for (const [id, polytext] of Object.entries(areas)) {
    await store.setDoc(doc(`areaPriceList/${id}`), { polytext, countryIosCode: 'DZ' });
  }
}

/**
 * The spy sits on the prototype because the holder creates a new ApiProvider for each request; it
 * still calls the real method, so the store changes too.
 */
function make() {
  const boxes: AreaBounds[] = [];
  const bloc = new ServiceBloc(ServiceBlocState.initial(), (bounds) => boxes.push(bounds));
  const published: boolean[] = [];
  bloc.listen((state) => published.push(state.isInside));
  const offDuty = vi.spyOn(ApiProvider.prototype, 'updateDriverIsOnDuty');
  return { bloc, boxes, published, offDuty };
}

const box = (bounds: AreaBounds | undefined) => bounds?.map((p) => [p.latitude, p.longitude]);

beforeEach(async () => {
  // The clock stands still between two synchronous calls, so outline ids cannot differ merely
  // because time has passed.
  vi.useFakeTimers();
  store = new MemoryDocumentStore();
  documentStore.set(store);
  await store.setDoc(doc('driverProfiles/driver-1'), { isOnDuty: true });
  // Matches the stored profile: the holder decides from this global, while the off-duty update is
  // checked in both places.
  setUserData(new UserData({ documentId: 'driver-1', userId: 'driver-1', isOnDuty: true }));
  lines = captureLog();
});
afterEach(() => {
  vi.useRealTimers();
  documentStore.set(null);
  setUserData(null);
  setLogSink(null);
});

describe('the verdict around the area load', () => {
  it('counts the driver inside until the areas load, then decides again at the last position', async () => {
    await seedAreas({ a: SQUARE_A, b: SQUARE_B });
    const { bloc, boxes, published, offDuty } = make();
    // Not awaited, so that the position below arrives while the areas are still loading.
    const loading = bloc.setInitial();
    bloc.setLatlong(FAR_WEST);
    expect(bloc.getServiceStatus()).toBe(true);
    expect(bloc.getPolygons()).toEqual({});
    expect(bloc.isInside).toBe(true);

    await loading;
    await flushAsync();
    // The holder's isInside starts false, so the provisional "inside" counts as a change and is
    // published; the load then turns it to false at the same position.
    expect(published).toEqual([true, false]);
    expect(box(boxes[0])).toEqual([
      [36.7, 3],
      [36.8, 3.1],
    ]);
    expect(bloc.getServiceStatus()).toBe(false);
    // Asking again must not send a second update: by now the global profile is no longer on duty,
    // which fails the holder's condition.
    expect(bloc.getServiceStatus()).toBe(false);
    await flushAsync();
    expect(offDuty).toHaveBeenCalledTimes(1);
    expect(userData?.isOnDuty).toBe(false);
    expect((await store.getDoc(doc('driverProfiles/driver-1'))).data()).toMatchObject({
      isOnDuty: false,
    });
  });

  it.each([
    ['a failed load', true],
    ['a loaded empty list', false],
  ])('after %s the driver counts as inside: %s', async (_case, inside) => {
    if (inside) store.failNextOperations(new DocumentStoreError('unavailable', 'offline'));
    const { bloc, offDuty } = make();
    // Without a position the empty list would also count as inside, and the two cases could not be
    // told apart.
    bloc.setLatlong(FAR_WEST);
    await bloc.setInitial();
    expect(bloc.getServiceStatus()).toBe(inside);
    expect(offDuty).toHaveBeenCalledTimes(inside ? 0 : 1);
    expect(lines).toHaveLength(inside ? 1 : 0);
  });

  // The load finishes but takes no verdict, since there is no position to test; the later question
  // then answers true for the missing position.
  it('before the first position the driver counts as inside', async () => {
    await seedAreas({ a: SQUARE_A });
    const { bloc, offDuty } = make();
    await bloc.setInitial();
    expect(bloc.getServiceStatus()).toBe(true);
    expect(bloc.getPolygons()).toEqual({});
    expect(offDuty).not.toHaveBeenCalled();
  });
});

describe('positions', () => {
  async function loaded() {
    await seedAreas({ a: SQUARE_A, b: SQUARE_B });
    const made = make();
    await made.bloc.setInitial();
    made.bloc.setLatlong(ONLY_IN_A);
    await flushAsync();
    // Drops the state published by the first fix, so tests see only their own. The array is
    // emptied in place because the listener keeps pushing to this same one.
    made.published.length = 0;
    return made;
  }

  it('a fix 30 m from the tested one only moves the last position; 60 m tests and publishes', async () => {
    const { bloc, published } = await loaded();
    const near = metresEast(ONLY_IN_A, 30);
    bloc.setLatlong(near);
    await flushAsync();
    expect(published).toEqual([]);
    expect(bloc.lastPosition).toBe(near);
    // The tested position must stay put on a small move; if it followed each fix, a driver
    // creeping along in 30 m steps would never be tested again.
    expect(bloc.testedPosition).toBe(ONLY_IN_A);
    // Only about 30 m from the previous fix but 60 m from the tested one, which is the distance
    // that counts against the 50 m limit.
    bloc.setLatlong(metresEast(ONLY_IN_A, 60));
    await flushAsync();
    // A retest publishes even when the verdict stays the same.
    expect(published).toEqual([true]);
  });

  it('leaving the last area hands over the unsquared box of the nearest area, then publishes', async () => {
    const { bloc, boxes, published } = await loaded();
    bloc.setLatlong(new LatLng(36.9, 3.3));
    // Checked before the flush: the callback runs inside setLatlong, ahead of the published state.
    expect(box(boxes[0])).toEqual([
      [36.74, 3.02],
      [36.84, 3.12],
    ]);
    await flushAsync();
    expect(published).toEqual([false]);
    const polygons = Object.values(bloc.getPolygons());
    expect(polygons).toHaveLength(1);
    expect(polygons[0]).toMatchObject({ strokeOpacity: 0.6, fillOpacity: 0.1, strokeWidth: 5 });
    expect(polygons[0].points).toHaveLength(4);
    // With the clock unchanged, the second id comes from the last one plus 1, so the map still
    // sees a new outline.
    expect(Object.keys(bloc.getPolygons())).not.toEqual(Object.keys(bloc.getPolygons()));
  });

  it('with a ride running or an offer shown the driver outside counts as inside and stays on duty', async () => {
    const { bloc, offDuty } = await loaded();
    userData!.isTripRunning = true;
    bloc.setLatlong(FAR_WEST);
    expect(bloc.getServiceStatus()).toBe(true);
    // Cleared so that the offer alone has to keep the driver inside.
    userData!.isTripRunning = false;
    userData!.isShowingOffer = true;
    expect(bloc.getServiceStatus()).toBe(true);
    expect(offDuty).not.toHaveBeenCalled();
  });
});

describe('area queries', () => {
  const area = (id: string, polytext: string, centre: LatLng | null = null) =>
    new AreaListData({ documentId: id, polytext, centerLatLng: centre });

  it('a position in two areas yields the first in the current order, which the nearest-area search changes', () => {
    const { bloc } = make();
    // Assigned directly, so areasLoaded stays false; the two queries used here do not look at it.
    bloc.areas = [area('a', SQUARE_A, new LatLng(36.75, 3.05)), area('b', SQUARE_B, IN_BOTH)];
    expect(bloc.getAreaList(IN_BOTH)?.documentId).toBe('a');
    bloc.lastPosition = IN_BOTH;
    // The second area's centre is the position itself, distance 0, against more than 2 km for the
    // first. The search sorts the list in place, so the lookup below meets 'b' first.
    expect(bloc.getNearBoundry()?.documentId).toBe('b');
    expect(bloc.getAreaList(IN_BOTH)?.documentId).toBe('b');
  });

  it('an area that is empty or has two points holds nothing and, without a centre, is never nearest', async () => {
    await seedAreas({ e: '', t: TWO_POINTS });
    const { bloc } = make();
    await bloc.setInitial();
    // A position is needed here, as a missing one would count as inside.
    bloc.setLatlong(new LatLng(36.7, 3.0));
    expect(bloc.getAreaList(new LatLng(36.7, 3.0))).toBeNull();
    expect(bloc.getIsInsidePoint()).toBe(false);
    expect(bloc.getNearBoundry()).toBeNull();
    // -1 marks an area without a centre. It sorts ahead of real distances, so the search accepts
    // only values from 0 up.
    expect(bloc.areas.map((a) => a.distanceToDriver)).toEqual([-1, -1]);
    expect(bloc.getPolygons()).toEqual({});
  });

  it('without areas or without a position there is no nearest area and no box is handed over', () => {
    const { bloc, boxes } = make();
    // Neither areas nor a position at this point; the second call has an area but still no
    // position.
    bloc.setMapdataData();
    bloc.areas = [area('a', SQUARE_A, new LatLng(36.75, 3.05))];
    bloc.setMapdataData();
    expect(boxes).toEqual([]);
  });
});
