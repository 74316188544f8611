import { currentPlatform } from '../platform/device';
import type { DocumentSnapshot } from '../platform/document_store';
import { FieldReader, parseWhole, type RecordFields } from './mixins/reader';

/** The published gate of one `appVersion` document, for the platform the app runs on. */
export class AppVersionControl {
  /** The lowest build number still allowed; 0 never forces an update. */
  minimumVersion = 0;
  maintenanceMode = false;
  maintenanceMessage = '';

  constructor(fields: Partial<RecordFields<AppVersionControl>> = {}) {
    Object.assign(this, fields);
  }

  /** Null for a null snapshot. A minimum that is not a whole number in any form counts as 0. */
  static parseSnapshot(snapshot: DocumentSnapshot | null | undefined): AppVersionControl | null {
    if (!snapshot) return null;
    const reader = FieldReader.of(snapshot, 'AppVersionControl');
    const key =
      currentPlatform() === 'android' ? 'androidDriverMinimumVerison' : 'iosDriverMinimumVerison';
    const stored = reader.value(key);
    return new AppVersionControl({
      minimumVersion: stored === undefined ? 0 : (parseWhole(stored) ?? 0),
      maintenanceMode: reader.boolean('driverMaintenanceMode', false),
      maintenanceMessage: reader.text('maintenanceMessage', ''),
    });
  }
}
