import { AppLocalizations } from '../language/app_localizations';
import { useNavigator, useRoute } from '../platform/navigator';
import { CustomDialog } from './custom_dialog';
import { CustomDialogActionButton } from './custom_dialog_action_button';

export interface CommonPopupProps {
  title: string;
  description: string;
  /** The English label, translated when shown. */
  buttonText: string;
}

/** A one-button information dialog; its button closes it. */
export function CommonPopup({ title, description, buttonText }: CommonPopupProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const close = () => {
    // A second quick tap must not close the page under the dialog.
    if (route.isCurrent) navigator.pop();
  };
  return (
    <CustomDialog
      title={title}
      description={description}
      isVertical
      actionButtonList={[
        <CustomDialogActionButton
          key="close"
          text={AppLocalizations.of(buttonText)}
          onPressed={close}
        />,
      ]}
    />
  );
}
