/** Opens addresses outside the app: calls, mail, text messages and web pages. */
import { createSlot } from '../slot';
import { createBrowserUrlLauncher } from './capacitor';

export { LAUNCHABLE_SCHEMES, launchableScheme } from './schemes';

export interface UrlLauncher {
  /** Whether `launch` would open this address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; answers false when it cannot be opened. */
  launch(url: string): Promise<boolean>;
}

export const urlLauncher = createSlot<UrlLauncher>('URL launcher', () =>
  createBrowserUrlLauncher(),
);
