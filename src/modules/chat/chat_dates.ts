/** Dates and times of the chat rows, in the app's language through `Intl.DateTimeFormat`. */
import { AppLocalizations } from '../../language/app_localizations';

const DAY_MS = 86_400_000;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local day of a message, as "yyyy-MM-dd": rows of one day share a separator. */
export function getJustDate(createdAt: number): string {
  const date = new Date(createdAt);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function formatter(languageCode: string, options: Intl.DateTimeFormatOptions) {
  return new Intl.DateTimeFormat(languageCode || 'en', { numberingSystem: 'latn', ...options });
}

/**
 * The separator's text: "Today", "Yesterday", the weekday within the week, else the weekday and the
 * long date (also for a time in the future).
 */
export function getmessageDate(createdAt: number, languageCode: string, now = Date.now()): string {
  const date = new Date(createdAt);
  const midnight = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  const days = Math.trunc((now - midnight) / DAY_MS);
  if (days === 0) return AppLocalizations.of('Today');
  if (days === 1) return AppLocalizations.of('Yesterday');
  const weekday = formatter(languageCode, { weekday: 'long' }).format(date);
  if (days >= 2 && days <= 6) return weekday;
  const long = formatter(languageCode, { year: 'numeric', month: 'long', day: 'numeric' });
  return `${weekday}, ${long.format(date)}`;
}

/** The time of a message ("3:05 PM", "15:05"). */
export function messageTime(createdAt: number, languageCode: string): string {
  return formatter(languageCode, { hour: 'numeric', minute: '2-digit' }).format(
    new Date(createdAt),
  );
}
