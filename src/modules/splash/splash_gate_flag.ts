/**
 * The splash gate's go-ahead. The incoming-call watcher sets it; the splash gate decides where the
 * driver lands only while it is true. False when the process starts.
 */
export let isGOSplashToNext = false;

export function setIsGOSplashToNext(value: boolean): void {
  isGOSplashToNext = value;
}
