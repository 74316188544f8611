/** The home screen; only its title until the map and the duty switch arrive. */
import { AppLocalizations } from '../../language/app_localizations';
import { useLanguage } from '../../my_app_language';

export function NewHomeScreen() {
  useLanguage();
  return (
    <main style={{ padding: 24 }}>
      <h1>{AppLocalizations.of('Home')}</h1>
    </main>
  );
}
