/** URL launcher for tests: records the addresses and answers as set. */
import { launchableScheme, type UrlLauncher } from './index';

export interface MemoryUrlLauncherControl {
  /** Addresses opened, in order. */
  readonly launched: readonly string[];
  /** Overrides the answer for one address (default: the launchable kinds can be opened). */
  setCanLaunch(url: string, answer: boolean): void;
}

export function createMemoryUrlLauncher(): {
  urlLauncher: UrlLauncher;
  control: MemoryUrlLauncherControl;
} {
  const launched: string[] = [];
  const answers = new Map<string, boolean>();
  const can = (url: string) => answers.get(url) ?? launchableScheme(url) !== null;
  return {
    urlLauncher: {
      async canLaunch(url) {
        return can(url);
      },
      async launch(url) {
        if (!can(url)) return false;
        launched.push(url);
        return true;
      },
    } satisfies UrlLauncher,
    control: { launched, setCanLaunch: (url, answer) => void answers.set(url, answer) },
  };
}
