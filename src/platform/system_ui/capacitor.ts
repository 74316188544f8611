/**
 * System UI of the phone shells. A WebView applies the system font size through its own text zoom,
 * which no style sheet can undo, and refuses the web orientation lock outside full screen: both go
 * through the native plugins here.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { TextZoom } from '@capacitor/text-zoom';
import { log } from '../log';
import type { SystemUi } from './index';
import { setThemeColor } from './web';

export interface PhoneSystemUiPlugins {
  lockOrientation(orientation: 'portrait'): Promise<void>;
  setTextZoom(value: number): Promise<void>;
}

const capacitorPlugins: PhoneSystemUiPlugins = {
  lockOrientation: (orientation) => ScreenOrientation.lock({ orientation }),
  setTextZoom: (value) => TextZoom.set({ value }),
};

export function createPhoneSystemUi(
  plugins: PhoneSystemUiPlugins = capacitorPlugins,
  doc: Document = document,
): SystemUi {
  return {
    async lockPortrait() {
      try {
        await plugins.lockOrientation('portrait');
      } catch (error) {
        log.warn('The portrait lock was refused', error);
      }
    },
    async fixTextScale() {
      try {
        await plugins.setTextZoom(1);
      } catch (error) {
        log.warn('The text scale could not be fixed', error);
      }
    },
    async setSystemBars(style) {
      setThemeColor(doc, style);
    },
  } satisfies SystemUi;
}
