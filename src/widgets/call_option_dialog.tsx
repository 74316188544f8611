/**
 * Calling a rider: the phone's dialler or the in-app voice call, chosen in a dialog when the phone
 * can place both.
 */
import { AppLocalizations } from '../language/app_localizations';
import type { RiderData } from '../model/rider_data';
import { log, logFailure } from '../platform/log';
import { dialogRoute, useNavigator, useRoute, type NavigatorState } from '../platform/navigator';
import { urlLauncher } from '../platform/url_launcher';
import { CustomDialog, DialogBadgeIcon } from './custom_dialog';
import { CustomDialogActionButton } from './custom_dialog_action_button';
import { CallIcon } from './icon_base';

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

/** What the call dialog needs of the call state holder. */
export interface VoiceCallService {
  createCallData(
    imageUrl: string,
    name: string,
    pushTokenId: string,
    riderId: string,
  ): Promise<void>;
}

// Spaces, dashes, dots, slashes and brackets, as numbers are often written.
const PHONE_SEPARATORS = /[\s\-./()]/g;

/**
 * The dialler address of a phone number: separators dropped, then only digits with an optional
 * leading "+". Anything else (letters, another scheme, an empty number) gives null.
 */
export function dialerUrl(phoneNumber: string): string | null {
  const number = phoneNumber.replace(PHONE_SEPARATORS, '');
  return /^\+?\d+$/.test(number) ? `tel://${number}` : null;
}

/** The call state holder the call dialog drives; start-up points it at the process-wide one. */
let voiceCallService: () => VoiceCallService | null = () => null;

export function setVoiceCallService(service: () => VoiceCallService | null): void {
  voiceCallService = service;
}

/**
 * `ConstanceData.callPopup`: lets the driver call a rider: with `isCellular` false the in-app voice
 * call starts at once; otherwise a dialog offers the phone's dialler or the voice call. Returns at
 * once.
 */
export function callPopup(rider: RiderData, context: NavigatorState, isCellular: boolean): void {
  if (!isCellular) {
    startVoiceCall(rider);
    return;
  }
  context
    .push(
      dialogRoute(
        <CallOptionDialog
          onCellularCall={() => startCellularCall(rider)}
          onVoiceCall={() => startVoiceCall(rider)}
        />,
      ),
    )
    .catch(logFailure('The call dialog failed'));
}

function startCellularCall(rider: RiderData): void {
  const url = dialerUrl(rider.phoneNumber);
  if (url === null) {
    // The number itself is never written to the console.
    log.warn('The rider has no callable phone number; the dialler is not opened');
    return;
  }
  urlLauncher.get().launch(url).catch(logFailure('The dialler could not be opened'));
}

function startVoiceCall(rider: RiderData): void {
  const service = voiceCallService();
  if (service === null) {
    log.warn('No call service is installed; the voice call is not placed');
    return;
  }
  service
    .createCallData(
      rider.profileImage?.imageUrl ?? '',
      rider.firstName,
      rider.pushTokenId,
      rider.documentId,
    )
    .catch(logFailure('The voice call failed'));
}
