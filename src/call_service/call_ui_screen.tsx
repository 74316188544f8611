/** The call screen; only its title until the voice call arrives. */
import { AppLocalizations } from '../language/app_localizations';
import { useLanguage } from '../my_app_language';

export function CallUIScreen() {
  useLanguage();
  return (
    <main style={{ padding: 24 }}>
      <h1>{AppLocalizations.of('Call')}</h1>
    </main>
  );
}
