/** A failure of the device location service. */
export class LocationError extends Error {
  constructor(
    /** "PERMISSION_DENIED", "POSITION_UNAVAILABLE", "TIMEOUT" or "UNAVAILABLE" (no location service). */
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}
