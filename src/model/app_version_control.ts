/** The published minimum builds and maintenance switch, from one `appVersion` document. */
import { currentPlatform } from '../platform/device/platform';
import type { DocumentSnapshot } from '../platform/document_store';
import { FieldReader, parseWhole } from './mixins/reader';

export class AppVersionControl {
  /** The minimum build of the running platform; 0 never forces an update. */
  minimumVersion = 0;
  driverMaintenanceMode = false;
  maintenanceMessage = '';

  static parseSnapshot(snapshot: DocumentSnapshot | null | undefined): AppVersionControl | null {
    if (!snapshot) return null;
    const reader = FieldReader.of(snapshot, 'AppVersionControl');
    const key =
      currentPlatform() === 'android' ? 'androidDriverMinimumVerison' : 'iosDriverMinimumVerison';
    const record = new AppVersionControl();
    // A value that is not a whole number (a text with a fraction, a word) never forces an update.
    const stored = reader.value(key);
    record.minimumVersion = stored === undefined ? 0 : (parseWhole(stored) ?? 0);
    record.driverMaintenanceMode = reader.boolean('driverMaintenanceMode', false);
    record.maintenanceMessage = reader.text('maintenanceMessage', '');
    return record;
  }
}
