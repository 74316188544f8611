/**
 * The home map view with its real holders, for the frame measurement: 500 single-order clusters
 * and a held ride with a 2,000-point route (`?empty` leaves both out: the reference). Each
 * camera move stamps its start; each update of the drawing layer after it closes one sample.
 */
import { createRoot } from 'react-dom/client';
import { DeliveryBloc, DeliveryBlocState } from '../../src/bloc/delivery_bloc/delivery_bloc';
import {
  DeliveryWorkingBloc,
  DeliveryWorkingBlocState,
} from '../../src/bloc/delivery_working_bloc/delivery_working_bloc';
import {
  DriverTripsBloc,
  DriverTripsBlocEvent,
  DriverTripsBlocState,
} from '../../src/bloc/driver_trips_bloc';
import { MapViewBloc, MapViewBlocState } from '../../src/bloc/map_view_bloc';
import { DeliverOrder } from '../../src/model/deliver_order';
import { GeoHashData } from '../../src/model/geo_hash_data';
import { OrderPrice } from '../../src/model/order_price';
import { TripData } from '../../src/model/trip_data';
import { AllInOneGoogleMapView } from '../../src/modules/home/all_in_one_google_map_view';
import { GeoPoint } from '../../src/platform/document_store/geo_point';
import { homeMapFactory } from '../../src/platform/map/home_map';
import { LatLng } from '../../src/platform/map/lat_lng';
import { createLeafletHomeMap } from '../../src/platform/map/leaflet_map';
import { encodedRoute } from '../fixtures';

interface Probe {
  ready: boolean;
  samples: number[];
  moveStart: number | null;
}

const probe: Probe = { ready: false, samples: [], moveStart: null };
// The runner reads this object from the page and replaces its samples array before the drags, so
// always reach the array through probe and never keep a reference to it.
(window as unknown as { mapFrameProbe: Probe }).mapFrameProbe = probe;

const query = new URLSearchParams(location.search);
const empty = query.has('empty');
const stored = (lat: number, lng: number) =>
  new GeoHashData({ geopoint: new GeoPoint(lat, lng), geohash: null });

homeMapFactory.set(async (element, options) => {
  const map = await createLeafletHomeMap(element, options);
  return {
    ...map,
    // Only the camera subscription is wrapped; everything else is the real map's.
    onCameraMove: (listener) =>
      map.onCameraMove((camera) => {
        // The stamp comes before the listener so that the listener's own work is counted. If
        // several moves arrive before one paint, the first start is kept and they close as one
        // sample.
        probe.moveStart ??= performance.now();
        listener(camera);
      }),
  };
});

/**
 * These same instances go to the view below, and the delivery bloc gets the map bloc and the
 * working bloc too, so all of them act on one state.
 */
const mapViewBloc = new MapViewBloc(MapViewBlocState.initial());
const working = new DeliveryWorkingBloc(DeliveryWorkingBlocState.initial());
const deliveryBloc = new DeliveryBloc(
  DeliveryBlocState.initial(),
  working,
  () => {},
  () => {},
);
deliveryBloc.onMapViewBloc(mapViewBloc);
const driverTripsBloc = new DriverTripsBloc(
  DriverTripsBlocState.initial(),
  () => {},
  () => {},
  () => {},
);

const ORDER_ROUTE = encodedRoute(12).encoded;

function fill(): void {
  // 500 pick-up points 150 m apart on a grid around the centre: one cluster each.
  const orders: DeliverOrder[] = [];
  // Rows hold 20 orders, which makes 25 rows. Order 47 is in row 2, column 7, at about 36.7377,
  // 3.0519.
  for (let i = 0; i < 500; i += 1) {
    const lat = 36.735 + Math.floor(i / 20) * 0.00135;
    const lng = 3.04 + (i % 20) * 0.0017;
    orders.push(
      new DeliverOrder({
        orderId: `o${i}`,
        fromLocation: stored(lat, lng),
        toLocation: stored(lat - 0.01, lng + 0.01),
        polyline: ORDER_ROUTE,
        orderPrice: new OrderPrice({ orderAmount: 300 + i }),
      }),
    );
  }
  // The noOrders and noRide switches each leave out one part, so the cost of the bubbles and of
  // the long route can be measured apart.
  if (!query.has('noOrders')) mapViewBloc.addNearLiveOrderList(orders);
  if (query.has('noRide')) return;
  driverTripsBloc.tripData = new TripData({
    tripId: 'bench',
    fromLocation: stored(36.7538, 3.0588),
    toLocation: stored(35.45, 4.2),
    polyline: encodedRoute(2000).encoded,
  });
  // The trip is assigned before the event is added, so it is already in place when the event is
  // handled.
  driverTripsBloc.add(DriverTripsBlocEvent.setUpdate);
}

createRoot(document.getElementById('root')!).render(
  <AllInOneGoogleMapView
    mapViewBloc={mapViewBloc}
    deliveryBloc={deliveryBloc}
    driverTripsBloc={driverTripsBloc}
    deliveryWorkingBloc={working}
    onMapReady={() => {
      // Filling waits for the map to be ready; with ?empty the camera still makes the same move,
      // which keeps the reference comparable.
      if (!empty) fill();
      // Close to the orders, as the home's move to the driver would be.
      mapViewBloc.mapController
        ?.animateCamera?.({ target: new LatLng(36.752, 3.056), zoom: 14, bearing: 0, tilt: 0 })
        .then(() => {
          // Set only once the opening camera move has finished. Without a controller or
          // animateCamera this is never reached, and the runner's wait times out.
          probe.ready = true;
        });
    }}
    onScreenTypeChange={() => {}}
    onOverlayPainted={() => {
      // A paint with no camera move before it is not a sample. Before ready the stamp is still
      // cleared, so the opening move cannot stretch the first measured one.
      if (probe.moveStart === null) return;
      if (probe.ready) probe.samples.push(performance.now() - probe.moveStart);
      probe.moveStart = null;
    }}
  />,
);
