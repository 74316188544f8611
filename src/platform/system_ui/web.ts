/**
 * System UI in a browser: the orientation lock of the Screen Orientation API, which most
 * browsers refuse outside full screen, the theme colour that browsers paint their bars with, and
 * the text scale, which the style sheet already holds at 1.0 (`text-size-adjust`).
 */
import { log } from '../log';
import type { SystemBarsStyle, SystemUi } from './index';

export interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/** The browser's bars follow the page's theme colour. */
export function setThemeColor(doc: Document, style: SystemBarsStyle): void {
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  // A transparent status bar shows the page, whose colour is the navigation bar's.
  meta.content =
    style.statusBarColor === 'transparent' ? style.navigationBarColor : style.statusBarColor;
}

export function createBrowserSystemUi(
  doc: Document = document,
  orientation = doc.defaultView?.screen?.orientation as LockableOrientation | undefined,
): SystemUi {
  return {
    async lockPortrait() {
      try {
        if (!orientation?.lock) throw new Error('no orientation lock here');
        await orientation.lock('portrait');
      } catch (error) {
        log.info('The screen orientation stays free:', error);
      }
    },
    async fixTextScale() {},
    async setSystemBars(style) {
      setThemeColor(doc, style);
    },
  } satisfies SystemUi;
}
