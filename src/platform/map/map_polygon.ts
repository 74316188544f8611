import type { LatLng } from './lat_lng';

/** An outline the map view draws over the map. Colours are "#RRGGBB" with their own opacity. */
export interface MapPolygon {
  readonly polygonId: string;
  readonly points: readonly LatLng[];
  readonly holes: readonly (readonly LatLng[])[];
  readonly strokeColor: string;
  readonly strokeOpacity: number;
  readonly fillColor: string;
  readonly fillOpacity: number;
  /** Logical pixels. */
  readonly strokeWidth: number;
  readonly geodesic: boolean;
  readonly visible: boolean;
  readonly zIndex: number;
  readonly consumeTapEvents: boolean;
}
