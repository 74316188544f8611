/** The screen's orientation and the colours of the system's status and navigation bars. */
import { createSlot } from '../slot';
import { createBrowserSystemUi } from './capacitor';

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
  setSystemBars(style: SystemBarsStyle): Promise<void>;
}

export const systemUi = createSlot<SystemUi>('system UI', () => createBrowserSystemUi());
