/** The profile view and editor; only its title until the editor arrives. */
import { AppLocalizations } from '../../language/app_localizations';
import { useLanguage } from '../../my_app_language';

export function ProfileScreen() {
  useLanguage();
  return (
    <main style={{ padding: 24 }}>
      <h1>{AppLocalizations.of('Profile')}</h1>
    </main>
  );
}
