/**
 * The home map's state: its controller, its visible region at the last refresh, and the nearby
 * open orders grouped into clusters. Routes, pins and price chips are drawn over the map, so this
 * holder turns every position they use into a screen point: through the map view's own
 * projection when it offers one, else linearly between the visible region's corners.
 */
import { decodeEncodedPolyline } from '../extension/geo_time';
import type { DeliverOrder } from '../model/deliver_order';
import type { GeoHashData } from '../model/geo_hash_data';
import type { MapCluster } from '../model/map_cluster';
import type { ScreenPositions } from '../model/mixins/screen_positions';
import type { TripData } from '../model/trip_data';
import type { LatLng } from '../platform/map/lat_lng';
import { log, logFailure } from '../platform/log';
import {
  hasExtent,
  linearProjection,
  windowScreenSize,
  type LatLngBounds,
  type MapController,
  type ScreenOffset,
  type ScreenSize,
} from '../platform/map/map_controller';
import { Bloc } from './bloc';
import { mergeNearOrders } from './map_clusters';

export const MapViewBlocEvent = { setUpdate: 'MapViewBlocEvent.setUpdate' } as const;
export type MapViewBlocEvent = (typeof MapViewBlocEvent)[keyof typeof MapViewBlocEvent];

export class MapViewBlocState {
  constructor(readonly mapController: MapController | null) {}

  static initial(): MapViewBlocState {
    return new MapViewBlocState(null);
  }

  copyWith(mapController?: MapController | null): MapViewBlocState {
    return new MapViewBlocState(mapController ?? this.mapController);
  }
}

type Projector = (latitude: number, longitude: number) => ScreenOffset;

/** The screen point of a stored position; none for a missing one. */
function projectStored(project: Projector, point: GeoHashData | null): ScreenOffset | null {
  const at = point?.geopoint;
  return at ? project(at.latitude, at.longitude) : null;
}

/** A record with a route between two stored points. */
type Routed = ScreenPositions & {
  fromLocation: GeoHashData | null;
  toLocation: GeoHashData | null;
  polyline: string;
};

interface DecodedRoute {
  readonly text: string;
  readonly points: readonly LatLng[];
}

export class MapViewBloc extends Bloc<MapViewBlocEvent, MapViewBlocState> {
  mapController: MapController | null = null;
  clusters: MapCluster[] = [];
  private _visibleRegion: LatLngBounds | null = null;
  // Routes decoded once per record and text: every camera move re-projects every route.
  private readonly _routes = new WeakMap<Routed, DecodedRoute>();

  constructor(
    initialState: MapViewBlocState,
    private readonly screenSize: () => ScreenSize = windowScreenSize,
  ) {
    super(initialState);
  }

  /** The visible region stored by the last refresh; none before the first. */
  get visibleRegion(): LatLngBounds | null {
    return this._visibleRegion;
  }

  /** Stores the controller and refreshes the screen points (not waited for). */
  onRefresh(controller: MapController): void {
    this.mapController = controller;
    this.setPositionOnScreen().catch(logFailure('The map screen points could not be refreshed'));
  }

  /** Reads the visible region, re-projects every cluster and its orders, then publishes. */
  async setPositionOnScreen(): Promise<void> {
    const controller = this.mapController;
    if (!controller) return;
    const region = await controller.getVisibleRegion();
    if (this.isClosed || !hasExtent(region)) return;
    this._visibleRegion = region;
    const project = this._projector(controller, region);
    for (const cluster of this.clusters) {
      cluster.screenOffset = projectStored(project, cluster.location);
      for (const order of cluster.orders) this._fillScreenFields(order, project);
    }
    this.add(MapViewBlocEvent.setUpdate);
  }

  /** Fills the trip's screen fields from the last visible region; unchanged before a refresh. */
  gerTripLineData(trip: TripData): TripData {
    return this._lineData(trip);
  }

  /** Fills the order's screen fields from the last visible region; unchanged before a refresh. */
  getLineData(order: DeliverOrder): DeliverOrder {
    return this._lineData(order);
  }

  /** Merges the latest nearby open orders into the clusters; an empty list clears them silently. */
  addNearLiveOrderList(list: readonly DeliverOrder[]): void {
    if (list.length === 0) {
      this.clusters = [];
      return;
    }
    this.clusters = mergeNearOrders(this.clusters, list);
    this.add(MapViewBlocEvent.setUpdate);
    this.setPositionOnScreen().catch(logFailure('The map screen points could not be refreshed'));
  }

  private _lineData<T extends Routed>(record: T): T {
    const controller = this.mapController;
    const region = this._visibleRegion;
    if (!controller || !region) return record;
    this._fillScreenFields(record, this._projector(controller, region));
    return record;
  }

  private _projector(controller: MapController, region: LatLngBounds): Projector {
    const projection = controller.projection ?? linearProjection(region, this.screenSize());
    return projection.toScreenOffset.bind(projection);
  }

  private _fillScreenFields(record: Routed, project: Projector): void {
    const from = projectStored(project, record.fromLocation);
    const to = projectStored(project, record.toLocation);
    record.fromScreenOffset = from;
    record.toScreenOffset = to;
    const route = this._route(record);
    const line = new Array<ScreenOffset>(route.length + (from ? 1 : 0) + (to ? 1 : 0));
    let next = 0;
    if (from) line[next++] = from;
    for (let i = 0; i < route.length; i += 1) {
      line[next++] = project(route[i].latitude, route[i].longitude);
    }
    if (to) line[next] = to;
    record.screenLinePoints = line;
  }

  /** The decoded route; a text that does not decode is a straight line, reported once. */
  private _route(record: Routed): readonly LatLng[] {
    const cached = this._routes.get(record);
    if (cached && cached.text === record.polyline) return cached.points;
    let points: LatLng[] = [];
    try {
      points = decodeEncodedPolyline(record.polyline);
    } catch (error) {
      log.warn('A route could not be decoded; drawn as a straight line', error);
    }
    this._routes.set(record, { text: record.polyline, points });
    return points;
  }

  protected override mapEventToState(_event: MapViewBlocEvent): MapViewBlocState {
    return new MapViewBlocState(this.mapController);
  }
}
