/** The screen's orientation and the colours of the system's status and navigation bars. */
import { Capacitor } from '@capacitor/core';
import { createSlot } from '../slot';
import { createPhoneSystemUi } from './capacitor';
import { createBrowserSystemUi } from './web';

export interface SystemBarsStyle {
  /** Colours as "#rrggbb" or "transparent". */
  readonly statusBarColor: string;
  readonly statusBarDarkIcons: boolean;
  readonly navigationBarColor: string;
  readonly navigationBarDividerColor: string;
  readonly navigationBarDarkIcons: boolean;
}

export interface SystemUi {
  /** Keeps the screen upright (portrait up and down). Resolves even where this is refused. */
  lockPortrait(): Promise<void>;
  /** Draws text at scale 1.0 whatever the phone's font size setting. Resolves even where refused. */
  fixTextScale(): Promise<void>;
  setSystemBars(style: SystemBarsStyle): Promise<void>;
}

export const systemUi = createSlot<SystemUi>('system UI', () =>
  Capacitor.isNativePlatform() ? createPhoneSystemUi() : createBrowserSystemUi(),
);
