/** Package information for tests: the test sets the answer. */
import type { PackageInfo, PackageInfoService } from './index';

export interface MemoryPackageInfoControl {
  set(info: Partial<PackageInfo>): void;
  /** How many times the information was read. */
  readonly reads: number;
}

export function createMemoryPackageInfo(initial: Partial<PackageInfo> = {}): {
  packageInfo: PackageInfoService;
  control: MemoryPackageInfoControl;
} {
  let info: PackageInfo = {
    buildNumber: '1',
    packageName: 'com.tarvo.driver',
    version: '1.0.0',
    ...initial,
  };
  let reads = 0;
  return {
    packageInfo: {
      async get() {
        reads += 1;
        return info;
      },
    } satisfies PackageInfoService,
    control: {
      set: (next) => void (info = { ...info, ...next }),
      get reads() {
        return reads;
      },
    },
  };
}
