/*
 * Times the clustering of near orders at three list sizes, from an empty list and into clusters
 * already held, against Supercluster and a plain scan. It then times re-projecting 500 routed
 * orders against decoding their routes alone. The inputs are made while the file is collected,
 * outside the timed callbacks. The second group works on one shared bloc, whose clusters and map
 * controller must be set before its bench runs.
 */
import { bench, describe } from 'vitest';
import Supercluster from 'supercluster';
import { mergeNearOrders } from '../src/bloc/map_clusters';
import { MapViewBloc, MapViewBlocState } from '../src/bloc/map_view_bloc';
import { ConstanceData } from '../src/constance/constance_data';
import { DeliverOrder } from '../src/model/deliver_order';
import { LatLng } from '../src/platform/map/lat_lng';
import type { MapController } from '../src/platform/map/map_controller';
import { randomOrders } from '../src/test_support/near_orders';
import { plainMergeNearOrders } from '../src/test_support/plain_clusters';
import { encodedRoute } from './fixtures';

// Supercluster's radius is in pixels of a 512-pixel tile; 100 m at zoom 16 near Algiers.
const ZOOM = 16;
const EXTENT = 512;
const LATITUDE = 36.75;
/**
 * The circle of latitude at 36.75° is about 32,110 km round, so 100 m is about 3.11 millionths of
 * it. Zoom 16 is 512 × 65,536 pixels across, which makes the radius about 104.5 pixels.
 */
const radiusPixels =
  (100 / (40_075_016.686 * Math.cos((LATITUDE * Math.PI) / 180))) * EXTENT * 2 ** ZOOM;

for (const count of [1_000, 5_000, 20_000]) {
  const orders = randomOrders('uniform', count, count);
  // GeoJSON puts longitude before latitude. An order without a geopoint falls back to 0, 0.
  const features = orders.map((order) => ({
    type: 'Feature' as const,
    properties: { orderId: order.orderId },
    geometry: {
      type: 'Point' as const,
      coordinates: [
        order.fromLocation?.geopoint?.longitude ?? 0,
        order.fromLocation?.geopoint?.latitude ?? 0,
      ],
    },
  }));
  // The plain scan is quadratic: at 20,000 orders one run takes seconds, so it runs once.
  const plainOptions = count > 5_000 ? { iterations: 1, time: 0, warmupIterations: 0 } : {};

  // The next delivery of the same query: fresh records of the same orders, into the clusters.
  const nextList = orders.map((order) => new DeliverOrder({ ...order }));
  let held = mergeNearOrders([], orders);

  describe(`clustering ${count.toLocaleString('en')} orders spread over 70 km`, () => {
    bench('mergeNearOrders (grid over the anchors)', () => {
      if (mergeNearOrders([], orders).length === 0) throw new Error('no clusters');
    });

    bench('mergeNearOrders, the next list into the held clusters', () => {
      // Each result is the next iteration's input, so the clusters are carried on rather than
      // rebuilt from an empty list.
      held = mergeNearOrders(held, nextList);
      if (held.length === 0) throw new Error('no clusters');
    });

    bench('reference: supercluster at zoom 16, radius 100 m', () => {
      // The index is built inside the timed body because load does the clustering. With both zoom
      // limits at 16 it clusters a single level.
      const index = new Supercluster({
        radius: radiusPixels,
        extent: EXTENT,
        minZoom: ZOOM,
        maxZoom: ZOOM,
      });
      index.load(features);
      if (index.getClusters([-180, -85, 180, 85], ZOOM).length === 0) throw new Error('none');
    });

    bench(
      'reference: the plain scan of every cluster',
      () => {
        if (plainMergeNearOrders([], orders).length === 0) throw new Error('no clusters');
      },
      plainOptions,
    );
  });
}

// The refresh after a camera move: 500 clustered orders, each with a 150-point route.
const route = encodedRoute(150).encoded;
const routed = randomOrders('hot spots', 500, 7).map((order) => {
  order.polyline = route;
  return order;
});
/**
 * The region is fixed and its promise already resolved, so no real map adds to the timing.
 */
const controller: MapController = {
  getVisibleRegion: () =>
    Promise.resolve({ southwest: new LatLng(36.5, 2.8), northeast: new LatLng(37, 3.3) }),
};
const bloc = new MapViewBloc(MapViewBlocState.initial(), () => ({ width: 390, height: 844 }));
bloc.clusters = mergeNearOrders([], routed);
bloc.mapController = controller;

describe('re-projecting 500 orders with 150-point routes (goal: under 4 ms)', () => {
  bench('setPositionOnScreen', async () => {
    await bloc.setPositionOnScreen();
  });

  bench('reference: decoding the 500 routes alone', () => {
    let points = 0;
    for (const order of routed)
      points += ConstanceData.decodeEncodedPolyline(order.polyline).length;
    // 500 routes of 150 points make 75,000, so any other total means a route was decoded wrongly.
    if (points !== 75_000) throw new Error('short');
  });
});
