/**
 * Package information from the build settings: the App plugin's `getInfo` is not implemented in
 * a browser, and the shells are built from the same settings.
 */
import { config, type AppConfig } from '../config';
import type { PackageInfoService } from './index';

export function createConfigPackageInfo(settings: () => AppConfig = config): PackageInfoService {
  return {
    async get() {
      const { buildNumber, packageName, appVersion } = settings();
      return { buildNumber, packageName, version: appVersion };
    },
  } satisfies PackageInfoService;
}
