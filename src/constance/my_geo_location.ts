import { LocationError, locationService, type DevicePosition } from '../platform/location';
import { log } from '../platform/log';

/** The device's position, asked once. Has no fields: callers make one per use. */
export class MyGeoLocation {
  /**
   * One position with the location service's current settings, or null when the service fails
   * (a refused permission also writes "Permission denied"). Other failures reach the caller.
   */
  async getCurrentPosition(): Promise<DevicePosition | null> {
    try {
      return await locationService.get().getCurrentPosition();
    } catch (error) {
      if (!(error instanceof LocationError)) throw error;
      if (error.code === 'PERMISSION_DENIED') log.warn('Permission denied');
      return null;
    }
  }
}
