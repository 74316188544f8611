/** The running build's package information. */
import { createSlot } from '../slot';
import { createConfigPackageInfo } from './capacitor';

export interface PackageInfo {
  /** The build number, compared with the published minimum builds. */
  readonly buildNumber: string;
  readonly packageName: string;
  readonly version: string;
}

export interface PackageInfoService {
  get(): Promise<PackageInfo>;
}

export const packageInfo = createSlot<PackageInfoService>('package information', () =>
  createConfigPackageInfo(),
);
