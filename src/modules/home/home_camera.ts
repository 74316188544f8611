/**
 * The home map's camera moves: to one point, fitted to a route or a set of positions, to the
 * nearest service area, and back to the driver. It moves only a map that is shown.
 */
import type { MoveCameraOptions } from '../../bloc/delivery_bloc/delivery_bloc';
import type { DriverTripsBloc } from '../../bloc/driver_trips_bloc';
import type { MapViewBloc } from '../../bloc/map_view_bloc';
import type { AreaBounds, ServiceBloc } from '../../bloc/service_bloc';
import { ConstanceData } from '../../constance/constance_data';
import { MyGeoLocation } from '../../constance/my_geo_location';
import { TripStatusType } from '../../model/enums/trip_status_type';
import { isUsableFix } from '../../platform/location/usable_fix';
import { log, logFailure } from '../../platform/log';
import { isMapPoint } from '../../platform/map/camera_guard';
import { LatLng } from '../../platform/map/lat_lng';
import { hasExtent, type MapController } from '../../platform/map/map_controller';

/** A one-shot position for centring the map is given up after this. */
const USER_LOCATION_TIMEOUT_MS = 8000;
const CAMERA_ZOOM = 16;
const ROUTE_EDGE_MARGIN = 80;
const AREA_EDGE_MARGIN = 50;

/** What the camera reads from the home: its map and its holders of the moment. */
export interface HomeCameraHost {
  readonly mapViewBloc: MapViewBloc;
  readonly driverTripsBloc: DriverTripsBloc | null;
  readonly serviceBloc: ServiceBloc | null;
  readonly mounted: boolean;
  /** Centres on the driver: the home's own entry, which a fit without positions falls back to. */
  setUserLocation(): Promise<void>;
}

export class HomeCamera {
  constructor(
    private readonly host: HomeCameraHost,
    /** The home's own wait, which never ends once the home is gone. */
    private readonly wait: (ms: number) => Promise<void>,
  ) {}

  /** Waits once for the map when it is not ready yet; false when it is still not there. */
  async waitForMap(ms: number): Promise<boolean> {
    if (!this.host.mapViewBloc.mapController) await this.wait(ms);
    return this.host.mapViewBloc.mapController !== null;
  }

  /**
   * The map when its page shows it. Under a covered home (an order's details, a dialog page) the
   * map has no size: a camera move there would only fly through NaN positions.
   */
  private async shownMap(): Promise<MapController | null> {
    const controller = this.host.mapViewBloc.mapController;
    if (!controller) return null;
    if (!hasExtent(await controller.getVisibleRegion())) {
      log.debug('The map is not shown; the camera stays where it is');
      return null;
    }
    return controller;
  }

  async move(point: LatLng | null, options: MoveCameraOptions = {}): Promise<void> {
    if (!(await this.waitForMap(1200))) return;
    const bounceList = options.bounceList ?? null;
    if (bounceList === null && point !== null) {
      await this.animateTo(point);
    } else if (bounceList !== null && bounceList.length > 0) {
      await this.fit({ listPolylineLatlong: bounceList });
    }
  }

  showArea([southwest, northeast]: AreaBounds): void {
    const controller = this.host.mapViewBloc.mapController;
    if (!controller?.animateToBounds) return;
    controller
      .animateToBounds(
        {
          southwest: new LatLng(southwest.latitude, southwest.longitude),
          northeast: new LatLng(northeast.latitude, northeast.longitude),
        },
        AREA_EDGE_MARGIN,
      )
      .catch(logFailure('Showing the nearest service area failed'));
  }

  /** Fits the camera to the given positions, or to the held ride's route. */
  async fit({
    listPolylineLatlong,
  }: { listPolylineLatlong?: readonly LatLng[] } = {}): Promise<void> {
    const trip = this.host.driverTripsBloc?.tripData ?? null;
    let positions: readonly LatLng[] = [];
    if (listPolylineLatlong) positions = listPolylineLatlong;
    else if (trip && (trip.routeScreenPoints?.length ?? 0) > 0) {
      positions = ConstanceData.decodeEncodedPolyline(trip.polyline);
    }
    // A missing stored position must not stretch the box out to sea.
    positions = positions.filter((point) => isMapPoint(point));
    if (positions.length === 0) {
      await this.host.setUserLocation();
      return;
    }
    const [southwest, northeast] = ConstanceData.getNeSw(positions);
    const stretch =
      listPolylineLatlong !== undefined ||
      trip?.tripStatus === TripStatusType.Pending ||
      trip?.tripStatus === TripStatusType.ConfirmIncrease;
    const south = stretch
      ? new LatLng(
          southwest.latitude - (northeast.latitude - southwest.latitude) / 2,
          southwest.longitude,
        )
      : southwest;
    await (
      await this.shownMap()
    )?.animateToBounds?.({ southwest: south, northeast }, ROUTE_EDGE_MARGIN);
  }

  private async animateTo(point: LatLng): Promise<void> {
    if (!isMapPoint(point)) {
      log.warn('No camera move to a missing point');
      return;
    }
    await (
      await this.shownMap()
    )?.animateCamera?.({
      target: new LatLng(point.latitude, point.longitude),
      zoom: CAMERA_ZOOM,
      bearing: 0,
      tilt: 0,
    });
  }

  /** Centres the map on the driver: the last known position, or one fix within 8 s. */
  async centreOnDriver(): Promise<void> {
    let point: LatLng | null = this.host.serviceBloc?.lastPosition ?? null;
    if (point === null) {
      const fix = await Promise.race([
        new MyGeoLocation().getCurrentPosition().catch((error: unknown) => {
          log.warn('No position to centre the map on', error);
          return null;
        }),
        this.wait(USER_LOCATION_TIMEOUT_MS).then(() => null),
      ]);
      if (fix && isUsableFix(fix)) point = new LatLng(fix.latitude, fix.longitude);
    }
    if (point === null || !this.host.mounted || !this.host.mapViewBloc.mapController) return;
    await this.wait(500);
    await this.animateTo(point);
  }
}
