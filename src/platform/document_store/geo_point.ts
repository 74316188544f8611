/** A stored position: latitude and longitude in degrees, as the document store keeps it. */
export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    // NaN compares false with both bounds, so the range tests alone would let it through.
    if (!Number.isFinite(latitude) || latitude < -90 || latitude > 90) {
      throw new RangeError(`GeoPoint latitude must be within [-90, 90], got ${latitude}`);
    }
    if (!Number.isFinite(longitude) || longitude < -180 || longitude > 180) {
      throw new RangeError(`GeoPoint longitude must be within [-180, 180], got ${longitude}`);
    }
  }

  /**
   * Exact comparison without tolerance: longitudes 180 and -180 are both accepted, yet count as
   * different.
   */
  isEqual(other: GeoPoint): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }

  /**
   * JSON.stringify calls this; parsing the result gives a plain object that fails instanceof
   * GeoPoint.
   */
  toJSON(): { latitude: number; longitude: number } {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}
