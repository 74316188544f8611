import type { DeliverOrder } from './deliver_order';
import type { GeoHashData } from './geo_hash_data';
import type { RecordFields } from './mixins/reader';
import type { ScreenOffset } from './mixins/screen_positions';

/** Open orders whose pick-up points lie close together, drawn as one pin. Never stored. */
export class MapCluster {
  /** The anchor: pick-up point of the order that opened the cluster. */
  location: GeoHashData | null = null;
  /** Screen position of the anchor; null until the map view computes it. */
  screenOffset: ScreenOffset | null = null;
  orders: DeliverOrder[] = [];

  constructor(fields: Partial<RecordFields<MapCluster>> = {}) {
    Object.assign(this, fields);
  }
}
