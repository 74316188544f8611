/** The phone sign-in screen; only its title until sign-in arrives. */
import { AppLocalizations } from '../language/app_localizations';
import { useLanguage } from '../my_app_language';

export function LoginScreen() {
  useLanguage();
  return (
    <main style={{ padding: 24 }}>
      <h1>{AppLocalizations.of('Login')}</h1>
    </main>
  );
}
