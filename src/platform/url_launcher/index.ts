/** Opens addresses outside the app: calls, mail, text messages and web pages. */
import { createSlot } from '../slot';
import { createBrowserUrlLauncher } from './capacitor';

export interface UrlLauncher {
  /** Whether `launch` would open this address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; answers false when it cannot be opened. */
  launch(url: string): Promise<boolean>;
}

/** Only these kinds of address leave the app; anything else (javascript:, data:, …) is refused. */
export const LAUNCHABLE_SCHEMES = [
  'https:',
  'http:',
  'tel:',
  'mailto:',
  'sms:',
  'comgooglemaps:',
] as const;

export function launchableScheme(url: string): (typeof LAUNCHABLE_SCHEMES)[number] | null {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    return null;
  }
  return LAUNCHABLE_SCHEMES.find((scheme) => scheme === protocol) ?? null;
}

export const urlLauncher = createSlot<UrlLauncher>('URL launcher', () =>
  createBrowserUrlLauncher(),
);
