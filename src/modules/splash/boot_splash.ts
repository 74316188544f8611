/**
 * The splash as `index.html` draws it, before any script has arrived: the same picture, icon and
 * spinner as the splash screen, in the same place. Its frame style sits in `index.html` (the
 * `splash-…` classes), which the splash screen uses too, so the two cannot drift apart.
 *
 * The splash's first wait counts from when the driver first saw it, so the app's code downloads
 * and starts while the picture is already up instead of before it. Only the first gate of a page
 * counts from there: a restart's splash counts from its own frame.
 */

/** Marks the markup `index.html` puts in the root element. */
export const BOOT_SPLASH_ATTRIBUTE = 'data-boot-splash';

let shownAt: number | null = null;

/** When the page first painted, or `fallback` where the browser keeps no paint timing. */
function firstPaint(fallback: number): number {
  for (const name of ['first-paint', 'first-contentful-paint']) {
    const entry = performance.getEntriesByName(name)[0];
    if (entry !== undefined) return entry.startTime;
  }
  return fallback;
}

/**
 * Called by the entry before the root replaces the page's own splash: from here on the splash
 * counts as shown since the page's first paint (or since now, where that is unknown).
 */
export function noteBootSplash(container: HTMLElement, paintedAt?: number): void {
  if (container.querySelector(`[${BOOT_SPLASH_ATTRIBUTE}]`) === null) return;
  shownAt = paintedAt ?? firstPaint(performance.now());
}

/** How long the driver has seen a splash that has not finished its first wait; 0 otherwise. */
export function bootSplashAge(): number {
  return shownAt === null ? 0 : Math.max(0, performance.now() - shownAt);
}

/** The page's own splash has served: its first wait is over, or another screen replaced it. */
export function endBootSplash(): void {
  shownAt = null;
}
