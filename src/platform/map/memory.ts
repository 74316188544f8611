/**
 * A recording stand-in of the home map for tests: every call is recorded, the test moves the
 * camera, and the projection is linear over a fixed screen (so screen points are easy to check).
 */
import type {
  CameraMoveListener,
  CameraPosition,
  CreateHomeMap,
  HomeMap,
  HomeMapController,
  HomeMapOptions,
} from './home_map';
import { LatLng } from './lat_lng';
import { linearProjection, type LatLngBounds } from './map_controller';
import type { MapPolygon } from './map_polygon';

/**
 * One entry per recorded call, told apart by `call`. Following the camera, reading it and
 * `moveCamera` leave no entry.
 */
export type RecordedMapCall =
  | { readonly call: 'animateCamera'; readonly position: CameraPosition }
  | { readonly call: 'animateToBounds'; readonly bounds: LatLngBounds; readonly padding: number }
  | { readonly call: 'setPolygons'; readonly polygons: readonly MapPolygon[] }
  | { readonly call: 'setMapStyle'; readonly style: string }
  | { readonly call: 'setMyLocation'; readonly position: LatLng | null }
  | { readonly call: 'dispose' };

export interface RecordingMap extends HomeMap {
  readonly element: HTMLElement;
  readonly options: HomeMapOptions;
  /**
   * The live list in call order, not a copy: a reference taken early also shows later calls.
   */
  readonly calls: RecordedMapCall[];
  /** The outlines drawn now. */
  readonly polygons: readonly MapPolygon[];
  readonly disposed: boolean;
  /** Puts the camera there and tells every follower, as a drag step would. */
  moveCamera(position: Partial<CameraPosition>): void;
}

export interface MemoryMapOptions {
  /** Logical size of the map, for the visible region and the projection. */
  readonly width?: number;
  readonly height?: number;
  /** When set, `setMapStyle` rejects with this. */
  readonly styleError?: Error;
}

/** Degrees of longitude across the map at zoom 0; each zoom step halves it. */
const DEGREES_AT_ZOOM_0 = 360;

/**
 * Returns the factory to install and the test's handle on the maps it makes. The size and style
 * error are shared by those maps; the camera, followers and calls belong to each one.
 */
export function createMemoryHomeMap(settings: MemoryMapOptions = {}): {
  createHomeMap: CreateHomeMap;
  control: { readonly maps: RecordingMap[]; last(): RecordingMap };
} {
  const width = settings.width ?? 390;
  const height = settings.height ?? 844;
  const maps: RecordingMap[] = [];

  const make = (element: HTMLElement, options: HomeMapOptions): RecordingMap => {
    let camera = options.initialCamera;
    let polygons: readonly MapPolygon[] = [];
    let disposed = false;
    const listeners = new Set<CameraMoveListener>();
    const calls: RecordedMapCall[] = [];

    // The width spans 360 / 2^zoom degrees and the height takes the same degrees per pixel. At
    // zoom 4 on 390×844 that is 22.5° by about 48.7°, so a target at longitude 3 shows -8.25 to
    // 14.25. `LatLng` clamps and wraps the corners, so the region is centred on its target only
    // while clear of the poles and the 180° meridian.
    const region = (): LatLngBounds => {
      const span = DEGREES_AT_ZOOM_0 / 2 ** camera.zoom;
      const latSpan = (span * height) / width;
      const { latitude, longitude } = camera.target;
      return {
        southwest: new LatLng(latitude - latSpan / 2, longitude - span / 2),
        northeast: new LatLng(latitude + latSpan / 2, longitude + span / 2),
      };
    };
    const moveTo = (position: CameraPosition) => {
      // The camera is set before anyone is told, so a follower that reads `cameraPosition` sees
      // the new one. Looping over a copy keeps the round unchanged when followers are added or
      // removed during it.
      camera = position;
      for (const listener of [...listeners]) listener(camera);
    };

    const controller: HomeMapController = {
      getVisibleRegion: async () => region(),
      // Built afresh at each read; a projection kept from before a move still answers for the old
      // region.
      get projection() {
        return linearProjection(region(), { width, height });
      },
      get cameraPosition() {
        return camera;
      },
      // Jumps in a single step: the call is recorded and followers are told once, before the
      // promise is returned.
      async animateCamera(position) {
        calls.push({ call: 'animateCamera', position });
        moveTo(position);
      },
      async animateToBounds(bounds, padding) {
        calls.push({ call: 'animateToBounds', bounds, padding });
        // Only the centre follows the box: corners (36, 2) and (38, 4) give (37, 3). The zoom
        // stays as it was, and `padding` is just recorded.
        const target = new LatLng(
          (bounds.southwest.latitude + bounds.northeast.latitude) / 2,
          (bounds.southwest.longitude + bounds.northeast.longitude) / 2,
        );
        moveTo({ ...camera, target });
      },
    };

    return {
      element,
      options,
      calls,
      get polygons() {
        return polygons;
      },
      get disposed() {
        return disposed;
      },
      controller,
      moveCamera(position) {
        // Fields left out keep their current values, so a test can change the zoom alone.
        moveTo({ ...camera, ...position });
      },
      onCameraMove(listener) {
        listeners.add(listener);
        // Followers are held in a set: the same function added twice is told once, and either
        // returned function removes it.
        return () => listeners.delete(listener);
      },
      setPolygons(next) {
        calls.push({ call: 'setPolygons', polygons: next });
        polygons = next;
      },
      async setMapStyle(style) {
        // Recorded before the throw, so a rejected style still appears in `calls`.
        calls.push({ call: 'setMapStyle', style });
        if (settings.styleError) throw settings.styleError;
      },
      setMyLocation(position) {
        calls.push({ call: 'setMyLocation', position });
      },
      dispose() {
        calls.push({ call: 'dispose' });
        disposed = true;
        // Later moves are still recorded and still change the camera, but the followers so far no
        // longer hear of them.
        listeners.clear();
      },
    };
  };

  return {
    createHomeMap: async (element, options) => {
      const map = make(element, options);
      maps.push(map);
      return map;
    },
    control: {
      maps,
      last() {
        const map = maps.at(-1);
        if (!map) throw new Error('No home map was made');
        return map;
      },
    },
  };
}
