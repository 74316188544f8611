/**
 * The browser's own "back online" event. Used before the network plugin's code is loaded (at a
 * start that failed offline), where only the page itself can tell.
 */
import type { Unsubscribe } from '../emitter';

export function onBrowserOnline(listener: () => void, target: Window = window): Unsubscribe {
  target.addEventListener('online', listener);
  return () => target.removeEventListener('online', listener);
}
