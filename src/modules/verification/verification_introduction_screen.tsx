/** The verification hub; only its title until the verification steps arrive. */
import { AppLocalizations } from '../../language/app_localizations';
import { useLanguage } from '../../my_app_language';

export function VerificationIntroductionScreen() {
  useLanguage();
  return (
    <main style={{ padding: 24 }}>
      <h1>{AppLocalizations.of('Verification')}</h1>
    </main>
  );
}
