/**
 * Asks the driver for one of the app's three languages. It only asks: saving the choice and
 * switching the app's language are the caller's.
 */
import { AppLocalizations } from '../../language/app_localizations';
import { dialogRoute, useNavigator, type NavigatorState } from '../../platform/navigator';
import { CustomDialog, DialogBadgeIcon } from '../../widgets/custom_dialog';
import { CustomDialogActionButton } from '../../widgets/custom_dialog_action_button';
import { TranslateIcon } from '../../widgets/icons';

/**
 * The empty string stands for "no choice", so a caller has to test for it before treating the
 * answer as a language code.
 */
export type LanguageAnswer = 'en' | 'fr' | 'ar' | '';

/**
 * Each language button pops the dialog's route with its code, and that value settles the push
 * awaited in openChooseLanguagePopup. Cancel pops without a value.
 */
function ChooseLanguageDialog() {
  const navigator = useNavigator();
  // Returns a handler instead of popping at once: answer('fr') is evaluated while rendering, and
  // the pop has to wait for the press.
  const answer = (code: LanguageAnswer) => () => navigator.pop(code);
  return (
    <CustomDialog
      title={AppLocalizations.of('Select Language')}
      description={AppLocalizations.of('You want to change the language?')}
      topIcon={
        <DialogBadgeIcon>
          <TranslateIcon size={38} />
        </DialogBadgeIcon>
      }
      actionButtonList={[
        <CustomDialogActionButton
          key="en"
          text={AppLocalizations.of('English')}
          onPressed={answer('en')}
        />,
        <CustomDialogActionButton
          key="fr"
          text={AppLocalizations.of('Français')}
          onPressed={answer('fr')}
        />,
        <CustomDialogActionButton
          key="ar"
          text={AppLocalizations.of('عربي')}
          onPressed={answer('ar')}
        />,
        <CustomDialogActionButton
          key="cancel"
          text={AppLocalizations.of('Cancel')}
          isDestructive
          onPressed={() => navigator.pop()}
        />,
      ]}
    />
  );
}

export class ChooseLanguageScreenPopup {
  private constructor() {}

  /** "en", "fr" or "ar"; "" when the driver cancelled or closed the dialog. */
  static async openChooseLanguagePopup(navigator: NavigatorState): Promise<LanguageAnswer> {
    // Cancel's pop carries no value, so the push gives nothing and ?? turns that into ''. A chosen
    // code such as 'fr' passes through unchanged.
    return (await navigator.push<LanguageAnswer>(dialogRoute(<ChooseLanguageDialog />))) ?? '';
  }
}
