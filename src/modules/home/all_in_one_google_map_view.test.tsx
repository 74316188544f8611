/*
 * Renders the home map view over an in-memory map, location source and asset bundle, with real
 * blocs behind it, and checks what reaches the map and the page. Each test calls setUp, which
 * fills the app-wide holders before rendering, then moves a fake clock forward so that map
 * creation and the delayed ready signal happen at known moments. Some bloc methods are replaced by
 * spies that write to one shared list, which makes the order of calls visible. Afterwards the
 * holders are emptied so nothing carries over to the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeliveryBloc, DeliveryBlocState } from '../../bloc/delivery_bloc/delivery_bloc';
import {
  DeliveryWorkingBloc,
  DeliveryWorkingBlocState,
} from '../../bloc/delivery_working_bloc/delivery_working_bloc';
import {
  DriverTripsBloc,
  DriverTripsBlocEvent,
  DriverTripsBlocState,
} from '../../bloc/driver_trips_bloc';
import { MapViewBloc, MapViewBlocState } from '../../bloc/map_view_bloc';
import { ServiceBloc, ServiceBlocState } from '../../bloc/service_bloc';
import { setServiceBloc } from '../../constance/global';
import { OrderPrice } from '../../model/order_price';
import { TripData } from '../../model/trip_data';
import { assetBundle } from '../../platform/asset_bundle';
import { createMemoryAssetBundle } from '../../platform/asset_bundle/memory';
import { locationService } from '../../platform/location';
import { createMemoryLocation, position } from '../../platform/location/memory';
import { setLogSink } from '../../platform/log';
import { homeMapFactory } from '../../platform/map/home_map';
import { LatLng } from '../../platform/map/lat_lng';
import type { MapPolygon } from '../../platform/map/map_polygon';
import { createMemoryHomeMap } from '../../platform/map/memory';
import { offset, orderAt, stored } from '../../test_support/near_orders';
import { AllInOneGoogleMapView } from './all_in_one_google_map_view';
import { MAP_STYLE_ASSET } from './all_in_one_google_map_view_controller';
import { ScreenType } from './screen_type';

/**
 * Latitude first, then longitude, the order in which it is spread into LatLng, offset and stored.
 */
const ALGIERS: [number, number] = [36.75, 3.05];
const STYLE = '[{"featureType":"water","stylers":[{"color":"#dcefff"}]}]';

/**
 * Log lines as "level: text", started afresh for each test.
 */
let lines: string[];

/**
 * Call it inside a test, after beforeEach has installed the fake clock. With styleReadable false
 * the bundle holds no assets at all, so reading the style fails.
 */
function setUp({ styleReadable = true } = {}) {
  const maps = createMemoryHomeMap();
  homeMapFactory.set(maps.createHomeMap);
  assetBundle.set(
    createMemoryAssetBundle(styleReadable ? { [MAP_STYLE_ASSET]: STYLE } : {}).assetBundle,
  );
  const location = createMemoryLocation();
  locationService.set(location.service);
  const mapViewBloc = new MapViewBloc(MapViewBlocState.initial());
  const working = new DeliveryWorkingBloc(DeliveryWorkingBlocState.initial());
  const deliveryBloc = new DeliveryBloc(DeliveryBlocState.initial(), working, () => {}, vi.fn());
  // Both blocs share this map holder, so clusters reached through deliveryBloc.mapViewBloc are the
  // ones on screen.
  deliveryBloc.onMapViewBloc(mapViewBloc);
  const driverTripsBloc = new DriverTripsBloc(
    DriverTripsBlocState.initial(),
    () => {},
    () => {},
    () => {},
  );
  // One list for several callbacks, because separate spies would not show which was called first.
  const calls: string[] = [];
  // Returned to the tests so that a rerender can pass the very same blocs and callbacks.
  const props = {
    mapViewBloc,
    deliveryBloc,
    driverTripsBloc,
    deliveryWorkingBloc: working,
    onMapReady: vi.fn(() => calls.push('ready')),
    onScreenTypeChange: vi.fn((type: ScreenType) => calls.push(`screen ${ScreenType[type]}`)),
  };
  // These spies replace the real methods, so a tap is recorded without changing bloc state. They
  // sit on instances built by this call and do not leak into other tests.
  vi.spyOn(working, 'onListClick').mockImplementation(() => calls.push('hide running orders'));
  vi.spyOn(deliveryBloc, 'onSelectPendingOrder').mockImplementation((order) => {
    calls.push(`select ${order.orderId}`);
  });
  const view = render(<AllInOneGoogleMapView {...props} />);
  return { maps, location, mapViewBloc, deliveryBloc, driverTripsBloc, props, calls, view };
}

/** Lets the map's creation and the timers run. */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // Has to precede rendering; timers started under the real clock would not move with pass.
  vi.useFakeTimers();
  lines = [];
  setLogSink((level, line) => lines.push(`${level}: ${line}`));
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
  setServiceBloc(null);
  homeMapFactory.set(null);
  assetBundle.set(null);
  locationService.set(null);
});

describe('the home map becoming ready', () => {
  // pass(0) lets the map's creation finish without using up any of the second. Then 999 ms must
  // not be enough and 1 more must be, which pins the delay at exactly 1000 ms. The visible region
  // is empty at first and filled by the time the view is ready.
  it('starts on the whole country, stores its controller, styles itself, and is ready 1 s later', async () => {
    const { maps, mapViewBloc, props } = setUp();
    await pass(0);
    const map = maps.control.last();
    expect(map.options.initialCamera).toMatchObject({ zoom: 4, bearing: 0, tilt: 0 });
    expect(map.options.initialCamera.target).toEqual(new LatLng(28.0339, 1.6596));
    expect(mapViewBloc.mapController).toBe(map.controller);
    expect(map.calls).toContainEqual({ call: 'setMapStyle', style: STYLE });
    expect(mapViewBloc.visibleRegion).toBeNull();
    await pass(999);
    expect(props.onMapReady).not.toHaveBeenCalled();
    await pass(1);
    expect(props.onMapReady).toHaveBeenCalledTimes(1);
    expect(mapViewBloc.visibleRegion).not.toBeNull();
  });

  // An unreadable style must cost only the styling: no setMapStyle call and one log line, with the
  // ready signal and the visible region arriving at the same 1000 ms.
  it('goes on with the default style when the style asset cannot be read, logging it once', async () => {
    const { maps, props, mapViewBloc } = setUp({ styleReadable: false });
    await pass(1000);
    expect(maps.control.last().calls.some((c) => c.call === 'setMapStyle')).toBe(false);
    expect(lines.filter((line) => line.includes('map style'))).toHaveLength(1);
    expect(props.onMapReady).toHaveBeenCalledTimes(1);
    expect(mapViewBloc.visibleRegion).not.toBeNull();
  });

  it('shows the driver position and lets the map go when the view goes', async () => {
    const { maps, location, view } = setUp();
    await pass(0);
    location.handle.emit(position(36.7, 3.1));
    const map = maps.control.last();
    expect(map.calls).toContainEqual({ call: 'setMyLocation', position: new LatLng(36.7, 3.1) });
    // Leaving the page has to release two things: the map itself and the location watch, which
    // would otherwise go on after the view is gone.
    view.unmount();
    expect(map.disposed).toBe(true);
    expect(location.handle.watches()).toHaveLength(0);
  });
});

describe('the area outline', () => {
  // Only compared and passed along, so an id and one point are enough; the cast covers the other
  // fields.
  const outline = { polygonId: '1', points: [new LatLng(36, 3)] } as unknown as MapPolygon;

  it('is the service-area holder’s at each build: the nearest area outside, nothing inside', async () => {
    const serviceBloc = new ServiceBloc(ServiceBlocState.initial(), () => {});
    // Set before setUp, since the view asks for the polygons as early as its first build.
    setServiceBloc(serviceBloc);
    const polygons = vi.spyOn(serviceBloc, 'getPolygons').mockReturnValue({ '1': outline });
    const { maps, view, props } = setUp();
    await pass(0);
    expect(maps.control.last().polygons).toEqual([outline]);
    polygons.mockReturnValue({});
    // No event announces the change; rendering again with the same props is what makes the view
    // ask getPolygons once more.
    view.rerender(<AllInOneGoogleMapView {...props} />);
    expect(maps.control.last().polygons).toEqual([]);
  });
});

describe('the drawing layer over the map', () => {
  // An order lying `north` of the centre by the given distance. At 2000 and 2050, b and c are
  // close enough to share a cluster at zoom 13, while a stays alone.
  const near = (id: string, north: number, amount: number) =>
    orderAt(id, offset(ALGIERS[0], ALGIERS[1], north, 0), {
      orderPrice: new OrderPrice({ orderAmount: amount }),
    });

  // The order matters: the map is ready after 1000 ms, then the camera is placed, and only then do
  // the orders arrive, so they are seen at zoom 13 around the centre.
  async function withOrders() {
    const setup = setUp();
    await pass(1000);
    setup.maps.control.last().moveCamera({ target: new LatLng(...ALGIERS), zoom: 13 });
    await act(async () => {
      setup.mapViewBloc.addNearLiveOrderList([
        near('a', 0, 1200),
        near('b', 2000, 350.25),
        near('c', 2050, 90),
      ]);
    });
    await pass(0);
    return setup;
  }

  // A function, so each use queries the page again and sees the bubbles as they are after the
  // latest change.
  const bubbles = () => screen.queryAllByTestId('price-bubble');
  /** Where a bubble's box is drawn: its own place plus the shift of the layer that holds it. */
  const placeOf = (bubble: HTMLElement) => {
    const box = bubble.parentElement!;
    // Takes the numbers out of the inline transform: "translate(12px, -3.5px)" gives 12 and -3.5,
    // and no transform counts as no shift.
    const shift = (element: HTMLElement) =>
      (element.style.transform.match(/-?[\d.]+/g) ?? ['0', '0']).map(Number);
    const [x, y] = shift(box);
    const [dx, dy] = shift(box.parentElement!);
    // A pan may move the layer while the boxes keep their own transforms, so only the sum tells
    // where a bubble is: 100 in a layer shifted by -90 is drawn at 10.
    return [x + dx, y + dy];
  };

  it('draws one bubble per cluster: a price with one decimal, or a bordered count', async () => {
    await withOrders();
    expect(bubbles().map((b) => b.textContent)).toEqual(['1200.0 DA', ' 2 ']);
    expect(bubbles().map((b) => b.parentElement!.style.height)).toEqual(['44px', '48px']);
    // Matches part of the class name, since CSS modules may add to it.
    expect(bubbles()[1].className).toMatch(/countPill/);
    expect(bubbles()[0].className).not.toMatch(/countPill/);
  });

  it('moves the bubbles with the camera: a pan shifts them all alike, a zoom spreads them', async () => {
    const { maps, mapViewBloc } = await withOrders();
    const map = maps.control.last();
    const [a, b] = [placeOf(bubbles()[0]), placeOf(bubbles()[1])];
    // The memory map spans 360 / 2^13 degrees of longitude over 390 points at zoom 13.
    await act(async () => map.moveCamera({ target: new LatLng(ALGIERS[0], ALGIERS[1] + 0.01) }));
    // 0.01 degrees comes to about 88.75 points. The camera goes east, so the bubbles move left by
    // that much, compared to six decimals because of floating-point rounding.
    const shift = (0.01 * 390 * 2 ** 13) / 360;
    expect(placeOf(bubbles()[0])[0]).toBeCloseTo(a[0] - shift, 6);
    expect(placeOf(bubbles()[1])[0]).toBeCloseTo(b[0] - shift, 6);
    await act(async () => map.moveCamera({ zoom: 14 }));
    for (const [index, bubble] of bubbles().entries()) {
      const point = mapViewBloc.clusters[index].screenOffset!;
      // A box starts 50 left of its cluster's point and its full height above it, so its lower
      // edge rests on the point. For a point at (200, 300) the price box is at (150, 256) and the
      // count box at (150, 252).
      expect(placeOf(bubble)).toEqual([point.dx - 50, point.dy - (index === 0 ? 44 : 48)]);
    }
  });

  it('a tap hides the running orders, selects the cluster’s first order, then shows deliveries', async () => {
    const { calls } = await withOrders();
    fireEvent.click(bubbles()[1]);
    // Only the last three entries count, because "ready" was recorded earlier. The tapped bubble
    // holds b and c, and b comes first.
    expect(calls.slice(-3)).toEqual(['hide running orders', 'select b', 'screen Delivery']);
  });

  it('hides the bubbles while an order is selected and shows its price and drop pin', async () => {
    const { deliveryBloc } = await withOrders();
    // Brings back the real method, since this test needs the selection to take effect and not just
    // be recorded.
    vi.mocked(deliveryBloc.onSelectPendingOrder).mockRestore();
    await act(async () =>
      deliveryBloc.onSelectPendingOrder(deliveryBloc.mapViewBloc!.clusters[0].orders[0]),
    );
    expect(bubbles()).toHaveLength(0);
    expect(screen.getByTestId('selected-order-price').textContent).toBe('1200.0 DA');
    expect(screen.getByTestId('selected-order-drop')).toBeInTheDocument();
  });

  // The attribute is absent before any ride, "true" while one is held and "false" after it ends,
  // so the first and last checks differ on purpose. Each change assigns tripData first and then
  // adds the setUpdate event, which is what tells the view to look at it.
  it('pins a held ride and runs the segments only while a ride or an order is there', async () => {
    const { driverTripsBloc } = await withOrders();
    const overlay = screen.getByTestId('map-overlay');
    expect(overlay.dataset.animating).toBeUndefined();
    driverTripsBloc.tripData = new TripData({
      fromLocation: stored(...ALGIERS),
      toLocation: stored(ALGIERS[0] + 0.01, ALGIERS[1]),
    });
    await act(async () => driverTripsBloc.add(DriverTripsBlocEvent.setUpdate));
    await pass(50);
    expect(screen.getAllByTestId('trip-pin')).toHaveLength(2);
    expect(overlay.dataset.animating).toBe('true');
    // One screen point for each end of the ride, matching the two pins.
    expect(driverTripsBloc.tripData.routeScreenPoints).toHaveLength(2);
    driverTripsBloc.tripData = null;
    await act(async () => driverTripsBloc.add(DriverTripsBlocEvent.setUpdate));
    expect(screen.queryAllByTestId('trip-pin')).toHaveLength(0);
    expect(overlay.dataset.animating).toBe('false');
  });
});
