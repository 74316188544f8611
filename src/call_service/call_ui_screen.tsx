/**
 * The page of a voice call: the other party, the call's status and its buttons. The call holder
 * opens it and closes it; the page never closes itself and refuses the back button. Everything it
 * shows comes from the holder's states.
 */
import { ConstanceData } from '../constance/constance_data';
import * as global from '../constance/global';
import { AppLocalizations } from '../language/app_localizations';
import { useLanguage } from '../my_app_language';
import { useBackHandler } from '../platform/navigator';
import { AvatarImage } from '../widgets/avatar_image';
import { CallEndIcon, MicIcon, MicOffIcon, VolumeDownIcon, VolumeUpIcon } from '../widgets/icons';
import { useController } from '../widgets/screen_controller';
import { CallServiceType, CallType } from './call_service_bloc';
import { CallUIScreenController } from './call_ui_controller';
import styles from './call_ui_screen.module.css';

const GREY = '#5F6368';

/**
 * Draws from the controller's state and hands every press to the controller; it keeps no call
 * state of its own, so a button changes its look only when a new state arrives.
 */
export function CallUIScreen() {
  useLanguage();
  const [state, controller] = useController(() => new CallUIScreenController());
  // The hooks stand above the early return because React needs the same hooks in the same order on
  // every render, including the blank one.
  useBackHandler(controller.onWillPop);
  const call = state.call;
  // All three parts are needed: the record for the texts, the type for the status and buttons, the
  // service type for the side to show. If one is missing, an empty page is drawn rather than a
  // half-filled one.
  if (!call?.callData || !call.currentcallType || !call.currentcallServiceType) {
    return <div className={styles.page} data-testid="call-screen" />;
  }
  const record = call.callData;
  // `onCall` marks a call placed from this device, so the other party is the receiver; otherwise
  // it is the caller. An outgoing call to Sara thus shows `callReciverName`.
  const outgoing = call.currentcallServiceType === CallServiceType.onCall;
  const name = (outgoing ? record.callReciverName : record.callName) ?? '';
  const picture = (outgoing ? record.callReciverImageUrl : record.callImageUrl) ?? '';
  const accepted = call.currentcallType === CallType.Accepted;
  const primary = 'var(--color-primary)';

  let status = (
    <p className={styles.status} style={{ color: primary }}>
      {AppLocalizations.of('Connecting...')}
    </p>
  );
  // An elapsed time of null or 0 both read "Connected", so "00 : 00" never appears; from 1 on the
  // time is shown, 5 giving "00 : 05". Before acceptance, the elapsed time is ignored.
  if (accepted) {
    status =
      state.elapsed === null || state.elapsed === 0 ? (
        <p className={styles.status} style={{ color: primary }}>
          {AppLocalizations.of('Connected')}
        </p>
      ) : (
        <p className={styles.status} style={{ color: global.secondaryColorString }}>
          {ConstanceData.secondsToMinutesSeconds(state.elapsed)}
        </p>
      );
  }

  // Built once and placed in whichever button row is drawn below. The label is needed because the
  // icon carries no text.
  const end = (
    <button
      type="button"
      className={styles.end}
      aria-label={AppLocalizations.of('End call')}
      onClick={() => controller.onEnd()}
    >
      <CallEndIcon size={32} color="#FFFFFF" />
    </button>
  );
  // Stays null for an incoming call that is not yet accepted, which therefore shows no buttons at
  // all.
  let buttons = null;
  if (accepted) {
    // Colour, icon and `aria-pressed` all follow the same flag, so they must change together. The
    // visible text stays "Mute" in both states.
    const muteColour = call.isMuteEnable ? primary : GREY;
    const speakerColour = call.isErphoneSpeaker ? primary : GREY;
    buttons = (
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.tile}
          style={{ color: muteColour }}
          aria-pressed={call.isMuteEnable}
          onClick={() => controller.onMute()}
        >
          {call.isMuteEnable ? <MicOffIcon size={32} /> : <MicIcon size={32} />}
          {AppLocalizations.of('Mute')}
        </button>
        {end}
        <button
          type="button"
          className={styles.tile}
          style={{ color: speakerColour }}
          aria-pressed={call.isErphoneSpeaker}
          onClick={() => controller.onSpeaker()}
        >
          {call.isErphoneSpeaker ? <VolumeUpIcon size={32} /> : <VolumeDownIcon size={32} />}
          {AppLocalizations.of('Speaker')}
        </button>
      </div>
    );
  } else if (outgoing) {
    // Before the other side accepts, an outgoing call can only be ended; mute and speaker come
    // with acceptance.
    buttons = <div className={`${styles.buttons} ${styles.alone}`}>{end}</div>;
  }

  return (
    <div className={styles.page} data-testid="call-screen">
      <AvatarImage color={primary} size={80} imageUrl={picture} isShadow />
      <p className={styles.name}>{name}</p>
      {status}
      <div className={styles.space} />
      {buttons}
    </div>
  );
}
