/*
 * Wraps a phone description with its user id and update time for writing; the nested record is
 * converted through its own `toJson`.
 */
import type { DocumentData } from '../platform/document_store';
import type { RecordFields } from './mixins/reader';
import type { SystemInfo } from './system_info';

/** The device-information document of a driver (`systemInformation`, id = user id). */
export class SystemInfoData {
  userId: string | null = null;
  systemInfo: SystemInfo | null = null;
  updatedAt: number | null = null;

  constructor(fields: Partial<RecordFields<SystemInfoData>> = {}) {
    Object.assign(this, fields);
  }

  /**
   * An unset `systemInfo` is written as null, not undefined, and its key stays present.
   */
  toJson(): DocumentData {
    return {
      userId: this.userId,
      systemInfo: this.systemInfo?.toJson() ?? null,
      updatedAt: this.updatedAt,
    };
  }
}
