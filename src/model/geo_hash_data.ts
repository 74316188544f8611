/*
 * Holds a point with its geohash and converts the pair from and to a stored map; neither value is
 * computed from the other here, so code that changes one has to replace both.
 */
import type { DocumentData, GeoPoint } from '../platform/document_store';
import { FieldReader, type RecordFields } from './mixins/reader';

/** A stored position: the point and its geohash. */
export class GeoHashData {
  geopoint: GeoPoint | null = null;
  geohash: string | null = null;

  constructor(fields: Partial<RecordFields<GeoHashData>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: DocumentData, where = 'GeoHashData'): GeoHashData {
    const reader = new FieldReader(json, where);
    return new GeoHashData({
      geopoint: reader.geoPoint('geopoint'),
      geohash: reader.text('geohash'),
    });
  }

  toJson(): DocumentData {
    return { geopoint: this.geopoint, geohash: this.geohash };
  }
}
