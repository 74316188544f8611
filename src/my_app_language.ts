/**
 * Screens show texts translated while they render, so a language change must render them again:
 * the root announces each change here and every screen that calls `useLanguage` follows it.
 */
import { useSyncExternalStore } from 'react';
import * as global from './constance/global';
import type { Locale } from './language/locale';
import { Emitter } from './platform/emitter';

let revision = 0;
const changes = new Emitter();
const subscribe = changes.listen;

export function notifyLanguageChanged(): void {
  revision += 1;
  changes.emit();
}

/** The driver's language; the calling component renders again after every language change. */
export function useLanguage(): Locale | null {
  useSyncExternalStore(
    subscribe,
    () => revision,
    () => revision,
  );
  return global.locale;
}

const SUPPORTED = ['en', 'fr', 'ar'] as const;

/** The device's language among the supported ones, as the phone lists its preferences; else English. */
export function resolvedDeviceLocale(): Locale {
  const tags =
    typeof navigator === 'undefined' ? [] : [...(navigator.languages ?? []), navigator.language];
  for (const tag of tags) {
    const code = (tag ?? '').split('-')[0].toLowerCase();
    if ((SUPPORTED as readonly string[]).includes(code)) return { languageCode: code };
  }
  return { languageCode: 'en' };
}
