/** Opens addresses outside the app, such as a maps application's directions. */
import { createSlot } from '../slot';

export interface UrlLauncher {
  /** Whether `launch` would open this address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; answers false when it cannot be opened. */
  launch(url: string): Promise<boolean>;
}

function createWindowUrlLauncher(): UrlLauncher {
  return {
    canLaunch: async () => typeof window !== 'undefined',
    async launch(url) {
      if (typeof window === 'undefined') return false;
      window.open(url, '_blank', 'noopener');
      return true;
    },
  };
}

export const urlLauncher = createSlot<UrlLauncher>('URL launcher', createWindowUrlLauncher);
