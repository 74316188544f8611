import { AppLocalizations } from '../language/app_localizations';
import { useNavigator, useRoute } from '../platform/navigator';
import { CustomDialog, DialogBadgeIcon } from './custom_dialog';
import { CustomDialogActionButton } from './custom_dialog_action_button';
import { CallIcon } from './icons';

export interface CallOptionDialogProps {
  onCellularCall: () => void;
  onVoiceCall: () => void;
}

/** The choice between the phone's dialler and the in-app voice call. */
export function CallOptionDialog({ onCellularCall, onVoiceCall }: CallOptionDialogProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // Each choice closes the dialog first; once it is closed, a late second tap places nothing.
  const choose = (action: () => void) => () => {
    if (!route.isCurrent) return;
    navigator.pop();
    action();
  };
  return (
    <CustomDialog
      title="Call option"
      description={AppLocalizations.of('you want to call on cellular or internet voice call')}
      topIcon={
        <DialogBadgeIcon>
          <CallIcon size={38} />
        </DialogBadgeIcon>
      }
      actionButtonList={[
        <CustomDialogActionButton
          key="cellular"
          text={AppLocalizations.of('Cellular Call')}
          onPressed={choose(onCellularCall)}
        />,
        <CustomDialogActionButton
          key="voice"
          text={AppLocalizations.of('Voice Call')}
          onPressed={choose(onVoiceCall)}
        />,
      ]}
    />
  );
}
