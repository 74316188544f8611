/**
 * A map position. Making one clamps the latitude to [-90, 90] and wraps the longitude into
 * [-180, 180) as ((longitude + 180) modulo 360) - 180.
 */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.min(90, Math.max(-90, latitude));
    // A longitude already in range is kept as it is: the wrap arithmetic would round it (-120.2
    // would come out as -120.19999999999999).
    this.longitude =
      longitude >= -180 && longitude < 180
        ? longitude
        : ((((longitude + 180) % 360) + 360) % 360) - 180;
  }
}
