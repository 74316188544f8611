/**
 * The interactive map under the home screen. The app sees only this interface; the map library
 * behind it loads on demand, the first time a map is made.
 */
import { createSlot } from '../slot';
import type { LatLng } from './lat_lng';
import type { CameraPosition, LatLngBounds, MapController, MapProjection } from './map_controller';
import type { MapPolygon } from './map_polygon';

export type { CameraPosition };

export interface HomeMapOptions {
  readonly initialCamera: CameraPosition;
  /** Tile address template ({z}, {x}, {y}); empty: the built-in backdrop alone. */
  readonly tileUrl: string;
}

export interface HomeMapController extends MapController {
  /** The camera now. */
  readonly cameraPosition: CameraPosition;
  /** The projection of the camera as it is at the moment of the call. */
  readonly projection: MapProjection;
  /** Moves the camera to a position, animated; settles when the camera comes to rest. */
  animateCamera(position: CameraPosition): Promise<void>;
  /** Fits the camera to a box, keeping `padding` logical pixels free at every edge, animated. */
  animateToBounds(bounds: LatLngBounds, padding: number): Promise<void>;
}

export type CameraMoveListener = (camera: CameraPosition) => void;

export interface HomeMap {
  readonly controller: HomeMapController;
  /**
   * Follows every change of the camera: each step of a drag, a pinch or an animated move, and a
   * change of the map's size. Returns the function that stops following.
   */
  onCameraMove(listener: CameraMoveListener): () => void;
  /** Replaces the outlines drawn on the map. */
  setPolygons(polygons: readonly MapPolygon[]): void;
  /**
   * Applies a style (a JSON list of style rules) where it maps onto this map; rejects, leaving the
   * style as it was, when the text is not such a list.
   */
  setMapStyle(style: string): Promise<void>;
  /** The driver's own position, drawn as a dot; null hides it. */
  setMyLocation(position: LatLng | null): void;
  /** Removes the map from its element and stops every listener. */
  dispose(): void;
}

/** Makes a map filling `element`. */
export type CreateHomeMap = (element: HTMLElement, options: HomeMapOptions) => Promise<HomeMap>;

type LeafletModule = typeof import('./leaflet_map');

/**
 * The default map's code once loaded: a second `import()` of it still waits its turn behind every
 * task queued meanwhile, which on a busy start (the home's first snapshots) costs a slow phone
 * hundreds of milliseconds before the map shows.
 */
let leaflet: LeafletModule | null = null;
const loadLeaflet = async (): Promise<LeafletModule> => (leaflet ??= await import('./leaflet_map'));

export const homeMapFactory = createSlot<CreateHomeMap>(
  'home map',
  () => async (element, options) => {
    const { createLeafletHomeMap } = leaflet ?? (await loadLeaflet());
    return createLeafletHomeMap(element, options);
  },
);

/** Fetches the default map's code ahead of the home (an installed map needs nothing). */
export function preloadHomeMap(): void {
  if (homeMapFactory.isSet()) return;
  loadLeaflet().catch(() => undefined);
}
