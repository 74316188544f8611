/**
 * The navigator's key, for holders and services outside the page tree. Every restart replaces it,
 * so a holder of an old key finds no navigator.
 */
import { NavigatorKey } from './platform/navigator';

export let navigatorKey = new NavigatorKey();

export function renewNavigatorKey(): NavigatorKey {
  navigatorKey = new NavigatorKey();
  return navigatorKey;
}
