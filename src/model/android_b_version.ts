/*
 * Copies the platform's Android build version into a record that can be stored as plain data.
 */
import type { AndroidBuildVersion } from '../platform/device';
import type { DocumentData } from '../platform/document_store';
import type { RecordFields } from './mixins/reader';

/** The build version as the Android device information gives it. */
export type { AndroidBuildVersion } from '../platform/device';

/** The Android build version of the driver's phone. */
export class AndroidBVersion {
  baseOS = '';
  codename: string | null = null;
  incremental: string | null = null;
  previewSdkInt = 0;
  release: string | null = null;
  sdkInt: number | null = null;
  securityPatch = '';

  constructor(fields: Partial<RecordFields<AndroidBVersion>> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Only three fields are given a substitute when absent: the two texts become '' and the preview
   * number 0. The others are passed on as they come, so null stays null there.
   */
  static parseSnapshot(version: AndroidBuildVersion): AndroidBVersion {
    return new AndroidBVersion({
      baseOS: version.baseOS ?? '',
      codename: version.codename,
      incremental: version.incremental,
      previewSdkInt: version.previewSdkInt ?? 0,
      release: version.release,
      sdkInt: version.sdkInt,
      securityPatch: version.securityPatch ?? '',
    });
  }

  /**
   * Null fields are written as null, not left out, so the seven keys are present in every result.
   */
  toJson(): DocumentData {
    return {
      baseOS: this.baseOS,
      codename: this.codename,
      incremental: this.incremental,
      previewSdkInt: this.previewSdkInt,
      release: this.release,
      sdkInt: this.sdkInt,
      securityPatch: this.securityPatch,
    };
  }
}
