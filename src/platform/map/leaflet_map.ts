/**
 * The home map over Leaflet. With no network it still shows a recognisable map: the country and
 * its neighbours drawn from Natural Earth's outlines, cut at build time to what a driver can see
 * (`scripts/map_backdrop.ts`), shipped as an asset and read once the home's first view is drawn.
 * Tiles, when the build names an address for them, are drawn over that backdrop.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import backdropUrl from './generated/backdrop.json?url';
import { log } from '../log';
import type { CameraMoveListener, CameraPosition, HomeMap, HomeMapOptions } from './home_map';
import { isMapBounds, isMapPoint } from './camera_guard';
import { LatLng } from './lat_lng';
import type { LatLngBounds, MapProjection } from './map_controller';
import type { MapPolygon } from './map_polygon';
import { DEFAULT_MAP_COLORS, mapColors, parseMapStyle, type MapColors } from './map_style';

const CAMERA_SECONDS = 0.75;
// A camera move that Leaflet drops (a newer move replaced it) never ends: its promise settles anyway.
const CAMERA_SETTLE_MS = CAMERA_SECONDS * 1000 + 1000;
const MAX_BOUNDS_ZOOM = 18;
// Leaflet's spherical mercator: the latitude it clamps to.
const MAX_LATITUDE = 85.0511287798;
// The backdrop waits for the driver's dot, the end of the first view, or this long at most.
const BACKDROP_WAIT_MS = 2500;

/**
 * The map's projection for its camera now. It is Leaflet's own arithmetic (spherical mercator,
 * 256-pixel tiles, the pixel origin and the pane's offset) without Leaflet's per-point objects and
 * rounding, so thousands of points per frame stay cheap.
 */
export function leafletProjection(map: L.Map): MapProjection {
  const scale = 256 * 2 ** map.getZoom();
  const origin = map.getPixelOrigin();
  // A layer point is a container point less the pane's offset.
  const layerOfTopLeft = map.containerPointToLayerPoint([0, 0]);
  const offsetX = -origin.x - layerOfTopLeft.x;
  const offsetY = -origin.y - layerOfTopLeft.y;
  const rad = Math.PI / 180;
  return {
    toScreenOffset(latitude, longitude) {
      const lat = Math.max(Math.min(MAX_LATITUDE, latitude), -MAX_LATITUDE);
      const sin = Math.sin(lat * rad);
      const y = Math.log((1 + sin) / (1 - sin)) / 2;
      return {
        dx: scale * (longitude / 360 + 0.5) + offsetX,
        dy: scale * (0.5 - y / (2 * Math.PI)) + offsetY,
      };
    },
  };
}

function cameraOf(map: L.Map): CameraPosition {
  const center = map.getCenter();
  return {
    target: new LatLng(center.lat, center.lng),
    zoom: map.getZoom(),
    bearing: 0,
    tilt: 0,
  };
}

function regionOf(map: L.Map): LatLngBounds {
  const bounds = map.getBounds();
  return {
    southwest: new LatLng(bounds.getSouth(), bounds.getWest()),
    northeast: new LatLng(bounds.getNorth(), bounds.getEast()),
  };
}

/** Runs a camera animation and settles when it ends (or would have ended). */
function animation(map: L.Map, start: () => void): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      map.off('moveend', done);
      resolve();
    };
    const timer = setTimeout(done, CAMERA_SETTLE_MS);
    map.once('moveend', done);
    start();
  });
}

/**
 * A map without size (its page is covered) cannot animate: Leaflet's flight divides by the map's
 * size and draws NaN positions, each frame an error.
 */
function hasSize(map: L.Map): boolean {
  const size = map.getSize();
  return size.x > 0 && size.y > 0;
}

/** A camera call that never reaches the map: one console line, and a settled promise. */
function skipped(reason: string, input?: unknown): Promise<void> {
  log.warn(reason, input);
  return Promise.resolve();
}

function polygonKey(polygon: MapPolygon): string {
  const { polygonId: _id, ...rest } = polygon;
  return JSON.stringify(rest);
}

async function loadCountries(): Promise<GeoJSON.FeatureCollection> {
  // Low priority: the backdrop never takes the network from what the driver waits for.
  const reply = await fetch(backdropUrl, { priority: 'low' });
  if (!reply.ok) throw new Error(`The map backdrop answered ${reply.status}`);
  return (await reply.json()) as GeoJSON.FeatureCollection;
}

export async function createLeafletHomeMap(
  element: HTMLElement,
  options: HomeMapOptions,
): Promise<HomeMap> {
  const { target, zoom } = options.initialCamera;
  const map = L.map(element, {
    center: [target.latitude, target.longitude],
    zoom,
    minZoom: 2,
    maxZoom: 21,
    zoomSnap: 0.25,
    zoomControl: false,
    attributionControl: false,
    // The map is never rotated or tilted; double-tap and keyboard zoom stay as phones know them.
    boxZoom: false,
    // A zoom eased by a style transition would move nothing else: the drawing over the map
    // follows camera moves, so every zoom step is a camera move (pinches and flights still glide).
    zoomAnimation: false,
  });
  map.createPane('backdrop').style.zIndex = '150';
  map.createPane('myLocation').style.zIndex = '450';

  let colors: MapColors = DEFAULT_MAP_COLORS;
  let disposed = false;
  let backdrop: L.GeoJSON | null = null;
  const backdropStyle = (): L.PathOptions => ({
    color: colors.border,
    weight: 1,
    opacity: 1,
    fillColor: colors.land,
    fillOpacity: 1,
  });
  const applyColors = () => {
    // Before the backdrop has loaded the land colour fills the view; then the sea shows around it.
    element.style.background = backdrop ? colors.water : colors.background;
    backdrop?.setStyle(backdropStyle());
  };
  applyColors();

  let backdropWait: ReturnType<typeof setTimeout> | null = null;
  const loadBackdrop = () => {
    if (backdropWait === null) return;
    clearTimeout(backdropWait);
    backdropWait = null;
    loadCountries()
      .then((countries) => {
        if (disposed) return;
        // Each country takes the collection's options, the canvas renderer among them.
        const layerOptions: L.GeoJSONOptions & L.PathOptions = {
          pane: 'backdrop',
          interactive: false,
          style: backdropStyle,
          renderer: L.canvas({ pane: 'backdrop', padding: 0.5 }),
        };
        backdrop = L.geoJSON(countries, layerOptions).addTo(map);
        applyColors();
      })
      .catch((error: unknown) => log.warn('The map backdrop could not be loaded', error));
  };
  backdropWait = setTimeout(loadBackdrop, BACKDROP_WAIT_MS);

  if (options.tileUrl !== '') {
    L.tileLayer(options.tileUrl, { maxZoom: 21, crossOrigin: true }).addTo(map);
  }

  const polygonLayers = new Map<string, L.Polygon>();
  let myLocation: L.CircleMarker | null = null;

  const resizeObserver = new ResizeObserver(() => map.invalidateSize({ pan: false }));
  resizeObserver.observe(element);

  const controller = {
    getVisibleRegion: async () => regionOf(map),
    get projection() {
      return leafletProjection(map);
    },
    get cameraPosition() {
      return cameraOf(map);
    },
    animateCamera: (position: CameraPosition) => {
      if (!isMapPoint(position.target) || !Number.isFinite(position.zoom)) {
        return skipped('A camera move to a missing point was skipped', position.target);
      }
      if (!hasSize(map)) return skipped('A camera move on a hidden map was skipped');
      return animation(map, () =>
        map.flyTo([position.target.latitude, position.target.longitude], position.zoom, {
          duration: CAMERA_SECONDS,
        }),
      );
    },
    animateToBounds: (bounds: LatLngBounds, padding: number) => {
      if (!isMapBounds(bounds) || !Number.isFinite(padding)) {
        return skipped('A camera fit to missing bounds was skipped', bounds);
      }
      if (!hasSize(map)) return skipped('A camera fit on a hidden map was skipped');
      return animation(map, () =>
        map.flyToBounds(
          [
            [bounds.southwest.latitude, bounds.southwest.longitude],
            [bounds.northeast.latitude, bounds.northeast.longitude],
          ],
          { padding: [padding, padding], duration: CAMERA_SECONDS, maxZoom: MAX_BOUNDS_ZOOM },
        ),
      );
    },
  };

  return {
    controller,
    onCameraMove(listener: CameraMoveListener) {
      const handler = () => listener(cameraOf(map));
      map.on('move resize', handler);
      return () => map.off('move resize', handler);
    },
    setPolygons(polygons) {
      const wanted = new Map(polygons.filter((p) => p.visible).map((p) => [polygonKey(p), p]));
      for (const [key, layer] of polygonLayers) {
        if (wanted.has(key)) continue;
        layer.remove();
        polygonLayers.delete(key);
      }
      for (const [key, polygon] of wanted) {
        if (polygonLayers.has(key)) continue;
        const rings = [polygon.points, ...polygon.holes].map((ring) =>
          ring.map((point) => L.latLng(point.latitude, point.longitude)),
        );
        const layer = L.polygon(rings, {
          color: polygon.strokeColor,
          opacity: polygon.strokeOpacity,
          weight: polygon.strokeWidth,
          fillColor: polygon.fillColor,
          fillOpacity: polygon.fillOpacity,
          interactive: polygon.consumeTapEvents,
          className: 'home-map-polygon',
        }).addTo(map);
        polygonLayers.set(key, layer);
      }
    },
    async setMapStyle(style) {
      colors = mapColors(parseMapStyle(style));
      applyColors();
    },
    setMyLocation(position) {
      if (position === null) {
        myLocation?.remove();
        myLocation = null;
        return;
      }
      const at = L.latLng(position.latitude, position.longitude);
      if (myLocation) {
        myLocation.setLatLng(at);
        return;
      }
      myLocation = L.circleMarker(at, {
        pane: 'myLocation',
        radius: 8,
        weight: 3,
        color: '#FFFFFF',
        fillColor: '#4285F4',
        fillOpacity: 1,
        interactive: false,
        className: 'home-map-my-location',
      }).addTo(map);
      // The dot ends the first view: the backdrop may come now, after its frame is painted.
      requestAnimationFrame(() => setTimeout(loadBackdrop, 0));
    },
    dispose() {
      disposed = true;
      if (backdropWait !== null) clearTimeout(backdropWait);
      resizeObserver.disconnect();
      map.remove();
    },
  } satisfies HomeMap;
}
