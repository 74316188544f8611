/** The system clipboard: the app only ever copies text to it. */
import { createSlot } from '../slot';

export interface Clipboard {
  /** Resolves false when the system refused the copy. */
  copyText(text: string): Promise<boolean>;
}

function createWebClipboard(): Clipboard {
  return {
    async copyText(text) {
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
  } satisfies Clipboard;
}

export const clipboard = createSlot<Clipboard>('clipboard', () => createWebClipboard());
