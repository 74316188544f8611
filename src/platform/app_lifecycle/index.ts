/** The application's lifecycle: back in the foreground, sent to the background, and the back button. */
import type { Unsubscribe } from '../emitter';
import { createSlot } from '../slot';
import { createCapacitorAppLifecycle } from './capacitor';

export interface AppLifecycle {
  /** The application came back to the foreground. */
  onResumed(listener: () => void): Unsubscribe;
  /** The application went to the background. */
  onPaused(listener: () => void): Unsubscribe;
  /** The phone's back button; in a browser, the history's back. */
  onBackButton(listener: () => void): Unsubscribe;
  /** Closes the application, as the phone's own back gesture would from its first screen. */
  exitApp(): Promise<void>;
}

export const appLifecycle = createSlot<AppLifecycle>('application lifecycle', () =>
  createCapacitorAppLifecycle(),
);
