/**
 * URL launcher over the browser: web pages open in a new window (the system browser in the
 * shells); tel:, mailto: and sms: go to the page's location, which hands them to the phone.
 */
import { log } from '../log';
import type { UrlLauncher } from './index';
import { launchableScheme } from './schemes';

export interface LaunchWindow {
  open(url: string, target: string): { opener: unknown } | null;
  location: { assign(url: string): void };
}

export function createBrowserUrlLauncher(win: LaunchWindow = window): UrlLauncher {
  return {
    async canLaunch(url) {
      return launchableScheme(url) !== null;
    },
    async launch(url) {
      const scheme = launchableScheme(url);
      if (scheme === null) {
        log.warn('Refused to open an address of an unknown kind');
        return false;
      }
      if (scheme === 'https:' || scheme === 'http:') {
        const opened = win.open(url, '_blank');
        if (opened) opened.opener = null;
        return opened !== null;
      }
      win.location.assign(url);
      return true;
    },
  } satisfies UrlLauncher;
}
