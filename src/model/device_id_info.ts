import type { DocumentData } from '../platform/document_store';
import { FieldReader, type RecordFields } from './mixins/reader';

/** The device that signed in last with this account, kept inside the profile. */
export class DeviceIdInfo {
  deviceId: string | null = '';
  /** Time of that sign-in, UTC milliseconds. */
  loginTime: number | null = 0;

  constructor(fields: Partial<RecordFields<DeviceIdInfo>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: DocumentData, where = 'DeviceIdInfo'): DeviceIdInfo {
    const reader = new FieldReader(json, where);
    return new DeviceIdInfo({
      deviceId: reader.text('deviceId'),
      loginTime: reader.integer('loginTime'),
    });
  }

  toJson(): DocumentData {
    return { deviceId: this.deviceId, loginTime: this.loginTime };
  }
}
