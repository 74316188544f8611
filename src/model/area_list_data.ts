import { decodeEncodedPolyline } from '../extension/geo_time';
import type { DocumentSnapshot } from '../platform/document_store';
import { LatLng } from '../platform/map/lat_lng';
import { FieldReader, RecordReadError, type RecordFields } from './mixins/reader';

/** A service area (collection `areaPriceList`) with its boundary and its service switches. */
export class AreaListData {
  /** Country of the area; copied into the driver's profile. */
  countryIosCode = 'DZ';
  documentId = '';
  /** The boundary polygon, encoded polyline at precision 5. */
  polytext = '';
  /** The parcel service is open in this area. */
  isDeliveryServiceOn = false;
  /** Midpoint of the boundary's bounding box; null for a boundary of fewer than 3 points. */
  centerLatLng: LatLng | null = null;
  /** Not stored: set by the service-area holder. */
  distanceToDriver = 0;

  constructor(fields: Partial<RecordFields<AreaListData>> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Reads an area from a query result; a null snapshot gives null. A malformed boundary, or a
   * non-numeric price (kept or not), fails the read.
   */
  static parseSnapshot(snapshot: DocumentSnapshot | null | undefined): AreaListData | null {
    if (!snapshot) return null;
    const reader = FieldReader.of(snapshot, 'AreaListData');
    const polytext = reader.text('polytext', '');
    let boundary: LatLng[] = [];
    try {
      boundary = decodeEncodedPolyline(polytext);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new RecordReadError(
        `AreaListData ${snapshot.ref.path} polytext`,
        `malformed boundary: ${reason}`,
      );
    }
    const area = new AreaListData({
      countryIosCode: reader.text('countryIosCode', 'DZ'),
      documentId: snapshot.id,
      polytext,
      isDeliveryServiceOn: reader.boolean('isDeliveryServiceOn', false),
      centerLatLng: boundary.length >= 3 ? AreaListData.calculateCenter(boundary) : null,
      distanceToDriver: 0,
    });
    // Checked, not kept: the prices are the back end's business.
    reader.text('areaName');
    reader.text('startTime');
    reader.text('endTime');
    reader.integer('updatedAt');
    reader.integer('createdAt');
    for (const key of [
      'adminComissionPercentage',
      'shiftPrice',
      'expressDeliveryPrice',
      'lessPercentage',
      'perMinute',
      'minimumDeliveryPrice',
      'perCarTripPrice',
      'driverIncreasePercentage',
      'waitingPricePerMinute',
      'perScooterTripPrice',
      'perOneWeightPrice',
      'perDeliveryPrice',
      'minimumTripPrice',
    ]) {
      reader.textDouble(key);
    }
    reader.boolean('isServiceOn');
    reader.boolean('isShiftServiceOn');
    reader.boolean('isTripServiceOn');
    return area;
  }

  /** The midpoint of the positions' bounding box (not the polygon's centroid). */
  static calculateCenter(positions: readonly LatLng[]): LatLng {
    if (positions.length === 0) throw new RangeError('calculateCenter needs at least one position');
    const latitudes = positions.map((p) => p.latitude).sort((a, b) => a - b);
    const longitudes = positions.map((p) => p.longitude).sort((a, b) => a - b);
    const middle = (sorted: number[]) => sorted[0] + (sorted[sorted.length - 1] - sorted[0]) / 2;
    return new LatLng(middle(latitudes), middle(longitudes));
  }
}
