/**
 * The service areas and the driver's latest position: whether the driver is inside an area, which
 * area is nearest, and the outline the home map draws while the driver is outside. Until the
 * areas have loaded the driver counts as inside, so a slow or failed load never sets an on-duty
 * driver off duty; once they load, the verdict is taken again at the last position.
 */
import { ApiProvider } from '../api/api_provider';
import { primaryColorString, userData } from '../constance/global';
import { decodeEncodedPolyline, getBounds, isPointInPolygon } from '../extension/geo_time';
import type { AreaListData } from '../model/area_list_data';
import { GeoPoint } from '../platform/document_store/geo_point';
import { log, logFailure } from '../platform/log';
import { haversineMetres } from '../platform/map/distance';
import type { LatLng } from '../platform/map/lat_lng';
import type { MapPolygon } from '../platform/map/map_polygon';
import { Bloc } from './bloc';

export const ServiceBlocEvent = { setUpdate: 'ServiceBlocEvent.setUpdate' } as const;
export type ServiceBlocEvent = (typeof ServiceBlocEvent)[keyof typeof ServiceBlocEvent];

export class ServiceBlocState {
  constructor(
    readonly isLoading: boolean,
    readonly isInside: boolean,
    readonly areas: readonly AreaListData[],
  ) {}

  static initial(): ServiceBlocState {
    return new ServiceBlocState(true, true, []);
  }

  copyWith(areas: readonly AreaListData[] | null, isInside: boolean): ServiceBlocState {
    return new ServiceBlocState(false, isInside, areas ?? this.areas);
  }
}

/** A move of at most this many metres from the tested position keeps the last verdict. */
export const RETEST_METRES = 50;

/** [south-west, north-east] of an area's boundary box. */
export type AreaBounds = [GeoPoint, GeoPoint];

export class ServiceBloc extends Bloc<ServiceBlocEvent, ServiceBlocState> {
  /** The last verdict this holder published. */
  isInside = false;
  /** Where the last verdict was taken. */
  testedPosition: LatLng | null = null;
  /** The latest position handed in. */
  lastPosition: LatLng | null = null;
  areas: AreaListData[] = [];
  /** Set once the areas have loaded (an empty list included). */
  areasLoaded = false;
  // Boundaries decoded once per area: the verdict is asked on every build of the home screen.
  private readonly _boundaries = new WeakMap<AreaListData, LatLng[] | null>();
  private _lastPolygonId = 0;

  constructor(
    initialState: ServiceBlocState,
    readonly onOutsideArea: (bounds: AreaBounds) => void,
  ) {
    super(initialState);
  }

  /** Loads the areas, then takes the verdict again at the last position; a failure is logged. */
  async setInitial(): Promise<void> {
    let areas: AreaListData[];
    try {
      areas = await new ApiProvider().getAreaListData();
    } catch (error) {
      logFailure('The service areas could not be loaded')(error);
      return;
    }
    if (this.isClosed) return;
    this.areas = areas;
    this.areasLoaded = true;
    const position = this.lastPosition;
    if (position === null) return;
    this.testedPosition = position;
    this._applyVerdict(this.getIsInsidePoint());
    this.add(ServiceBlocEvent.setUpdate);
  }

  /** A new fix: the verdict is taken again at the first fix and after moves of more than 50 m. */
  setLatlong(position: LatLng | null): void {
    this.lastPosition = position;
    if (position === null) return;
    const tested = this.testedPosition;
    if (tested === null) {
      this.testedPosition = position;
      const inside = this.getIsInsidePoint();
      if (inside === this.isInside) return;
      this._applyVerdict(inside);
      this.add(ServiceBlocEvent.setUpdate);
      return;
    }
    if (haversineMetres(tested, position) <= RETEST_METRES) return;
    this.testedPosition = position;
    this._applyVerdict(this.getIsInsidePoint());
    this.add(ServiceBlocEvent.setUpdate);
  }

  private _applyVerdict(inside: boolean): void {
    if (inside === this.isInside) return;
    this.isInside = inside;
    if (!inside) this.setMapdataData();
  }

  /** Hands the box of the area nearest to the driver to the out-of-area callback. */
  setMapdataData(): void {
    const nearest = this.getNearBoundry();
    if (!nearest) return;
    const bounds = this.getNeSw(nearest.polytext);
    if (bounds) this.onOutsideArea(bounds);
  }

  /** The box of a boundary (not squared); none for a boundary without points. */
  getNeSw(polytext: string): AreaBounds | null {
    const points = decodeEncodedPolyline(polytext);
    if (points.length === 0) return null;
    const { minLat, minLng, maxLat, maxLng } = getBounds(points);
    return [new GeoPoint(minLat, minLng), new GeoPoint(maxLat, maxLng)];
  }

  /** The first area, in list order, whose boundary holds the position. */
  getAreaList(position: LatLng): AreaListData | null {
    for (const area of this.areas) {
      const boundary = this._boundary(area);
      if (boundary && this.isPointInPolygon(position, boundary)) return area;
    }
    return null;
  }

  /** Ray casting with latitude as x and longitude as y; the ring closes on its own. */
  isPointInPolygon(position: LatLng, polygon: readonly LatLng[]): boolean {
    return isPointInPolygon(position, polygon);
  }

  /**
   * Whether the driver counts as inside now: inside an area, or busy with a ride or an offer, or
   * without a known position yet, or the areas not loaded yet.
   */
  getIsInsidePoint(): boolean {
    if (!this.areasLoaded) return true;
    const position = this.lastPosition;
    let inside = false;
    for (const area of this.areas) {
      const boundary = this._boundary(area);
      if (boundary && position !== null && this.isPointInPolygon(position, boundary)) {
        inside = true;
      }
    }
    if (!inside && (userData?.isTripRunning === true || userData?.isShowingOffer === true)) {
      inside = true;
    }
    if (position === null) return true;
    return inside;
  }

  /** The verdict; an idle on-duty driver found outside is set off duty (not waited for). */
  getServiceStatus(): boolean {
    const inside = this.getIsInsidePoint();
    const profile = userData;
    if (
      !inside &&
      profile?.isOnDuty === true &&
      profile.isTripRunning !== true &&
      profile.isShowingOffer !== true
    ) {
      new ApiProvider()
        .updateDriverIsOnDuty(false)
        .catch(logFailure('Going off duty outside the service areas failed'));
    }
    return inside;
  }

  /** The area whose centre lies nearest to the driver; sorts `areas` by that distance. */
  getNearBoundry(): AreaListData | null {
    const position = this.lastPosition;
    if (this.areas.length === 0 || position === null) return null;
    for (const area of this.areas) {
      area.distanceToDriver =
        area.centerLatLng === null ? -1 : haversineMetres(area.centerLatLng, position);
    }
    this.areas.sort((a, b) => a.distanceToDriver - b.distanceToDriver);
    return this.areas.find((area) => area.distanceToDriver >= 0) ?? null;
  }

  /** Nothing while the driver is inside; the nearest area's outline while outside. */
  getPolygons(): Record<string, MapPolygon> {
    const nearest = this.getNearBoundry();
    if (!nearest || this.getIsInsidePoint()) return {};
    let points: LatLng[];
    try {
      points = decodeEncodedPolyline(nearest.polytext);
    } catch {
      return {};
    }
    // A fresh id on every call makes the map replace the outline.
    const polygonId = String(Math.max(Date.now() * 1000, this._lastPolygonId + 1));
    this._lastPolygonId = Number(polygonId);
    return {
      [polygonId]: {
        polygonId,
        points,
        holes: [],
        strokeColor: primaryColorString,
        strokeOpacity: 0.6,
        fillColor: primaryColorString,
        fillOpacity: 0.1,
        strokeWidth: 5,
        geodesic: false,
        visible: true,
        zIndex: 0,
        consumeTapEvents: false,
      },
    };
  }

  /** The decoded boundary of an area, or none when it is empty, damaged or under 3 points. */
  private _boundary(area: AreaListData): LatLng[] | null {
    if (this._boundaries.has(area)) return this._boundaries.get(area) ?? null;
    let boundary: LatLng[] | null = null;
    if (area.polytext !== '') {
      try {
        const points = decodeEncodedPolyline(area.polytext);
        if (points.length >= 3) boundary = points;
      } catch (error) {
        log.warn('A service area boundary could not be decoded', area.documentId, error);
      }
    }
    this._boundaries.set(area, boundary);
    return boundary;
  }

  protected override mapEventToState(_event: ServiceBlocEvent): ServiceBlocState {
    return this.state.copyWith(this.areas, this.isInside);
  }
}
