/** Hands a link to the phone: another application (maps, dialler) or the browser opens it. */
import { createSlot } from '../slot';

export interface UrlLauncher {
  /** Resolves once the link has been handed over; rejects when nothing can open it. */
  launch(url: string): Promise<void>;
}

function openInWindow(url: string): Promise<void> {
  const opened = window.open(url, '_blank', 'noopener');
  // With "noopener" browsers give null even on success, so only a thrown error counts.
  void opened;
  return Promise.resolve();
}

export const urlLauncher = createSlot<UrlLauncher>('URL launcher', () => ({
  launch: openInWindow,
}));
