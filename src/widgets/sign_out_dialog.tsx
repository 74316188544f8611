/**
 * "Are you sure?": the confirmation before sign-out, shared by the menu and the verification hub;
 * each passes its own sign-out.
 */
import { AppLocalizations } from '../language/app_localizations';
import { logFailure } from '../platform/log';
import { useNavigator } from '../platform/navigator';
import { CustomDialog, DialogBadgeIcon } from './custom_dialog';
import { CustomDialogActionButton } from './custom_dialog_action_button';
import { PowerSettingsNewIcon } from './icons';

export function SignOutDialog({
  confirmText,
  onSignOut,
}: {
  /** The confirming button's English text: the two screens word it apart. */
  confirmText: string;
  /** Runs once the dialog is closed; a failure is logged. */
  onSignOut: () => Promise<void>;
}) {
  const navigator = useNavigator();
  return (
    <CustomDialog
      title={AppLocalizations.of('Are you sure?')}
      description={AppLocalizations.of('Do You want to Sign Out?')}
      topIcon={
        <DialogBadgeIcon>
          <PowerSettingsNewIcon size={38} />
        </DialogBadgeIcon>
      }
      actionButtonList={[
        <CustomDialogActionButton
          key="sign-out"
          text={AppLocalizations.of(confirmText)}
          onPressed={() => {
            navigator.pop();
            onSignOut().catch(logFailure('Sign-out failed'));
          }}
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
