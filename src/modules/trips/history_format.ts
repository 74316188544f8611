/** Dates of the history pages, in the app's language. */
import { format } from 'date-fns';
import { ar } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';
import { fr } from 'date-fns/locale/fr';
import * as global from '../../constance/session_state';

const LOCALES = { en: enUS, fr, ar } as const;

/** `createdAt` (UTC milliseconds) as local time in a date-fns pattern, e.g. "dd-MM-yyyy, hh:mm a". */
export function formatLocalDate(createdAt: number, pattern: string, languageCode?: string): string {
  const code = (languageCode ?? global.locale?.languageCode ?? 'en') as keyof typeof LOCALES;
  return format(new Date(createdAt), pattern, { locale: LOCALES[code] ?? enUS });
}
