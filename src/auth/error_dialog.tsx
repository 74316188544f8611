/** The "Error" dialog of sign-in and sign-out: the message, an error badge and "Ok". */
import { AppLocalizations } from '../language/app_localizations';
import { dialogRoute, useNavigator, type NavigatorState } from '../platform/navigator';
import { CustomDialog, DialogBadgeIcon } from '../widgets/custom_dialog';
import { CustomDialogActionButton } from '../widgets/custom_dialog_action_button';
import { ErrorIcon } from '../widgets/icon_base';

function ErrorDialog({ message, title }: { message: string; title: string }) {
  const navigator = useNavigator();
  return (
    <CustomDialog
      title={title}
      description={message}
      topIcon={
        <DialogBadgeIcon isError>
          <ErrorIcon size={38} />
        </DialogBadgeIcon>
      }
      actionButtonList={[
        <CustomDialogActionButton
          key="ok"
          text={AppLocalizations.of('Ok')}
          onPressed={() => navigator.pop()}
        />,
      ]}
    />
  );
}

/**
 * Settles once the dialog has closed, by its button or by a tap beside it. The title is "Error" as
 * written unless the caller gives its translated one.
 */
export async function showErrorDialog(
  navigator: NavigatorState,
  message: string,
  options: { title?: string } = {},
): Promise<void> {
  await navigator.push(
    dialogRoute(<ErrorDialog message={message} title={options.title ?? 'Error'} />),
  );
}
