/**
 * The call page's work: it follows the call holder's states, counts the call's seconds, and passes
 * the page's buttons on to the holder and the gateway.
 */
import { ApiProvider } from '../api/api_provider';
import * as global from '../constance/global';
import type { CallData } from '../model/call_data';
import { logFailure } from '../platform/log';
import { ScreenController } from '../widgets/screen_controller';
import type { CallServiceBloc, CallServiceBlocState } from './call_service_bloc';

const TICK_MS = 1000;

/** Whole seconds from the call's last change to `now`; 0 without a record or a time. */
export function elapsedSeconds(call: CallData | null, now: number): number {
  if (call === null || call.updatedAt === 0) return 0;
  return Math.trunc((now - call.updatedAt) / 1000);
}

interface CallScreenState {
  call: CallServiceBlocState | null;
  /** The elapsed seconds of the last tick; null before the first. */
  elapsed: number | null;
}

export class CallUIScreenController extends ScreenController<CallScreenState> {
  private readonly holder: CallServiceBloc | null;

  constructor() {
    const holder = global.callServiceBloc;
    super({ call: holder?.state ?? null, elapsed: null });
    this.holder = holder;
  }

  protected override onStart(): void {
    const holder = this.holder;
    if (holder) {
      // A state published between the first drawing and now is not missed.
      this.setState({ call: holder.state });
      const subscription = holder.listen((call) => this.setState({ call }));
      this.own(() => subscription.cancel());
    }
    this.every(TICK_MS, () =>
      this.setState({ elapsed: elapsedSeconds(this.state.call?.callData ?? null, Date.now()) }),
    );
  }

  readonly onWillPop = async (): Promise<boolean> => false;

  /** Writes the end of the call; the holder closes this page once the document shows it. */
  onEnd(): void {
    const call = this.state.call?.callData;
    if (!call) return;
    new ApiProvider().callEndUserCall(call).catch(logFailure('Ending the call failed'));
  }

  onMute(): void {
    const holder = global.callServiceBloc;
    if (!holder) return;
    const change = this.state.call?.isMuteEnable
      ? holder.setMuteEnableOff()
      : holder.setMuteEnableOn();
    change.catch(logFailure('Switching the microphone failed'));
  }

  onSpeaker(): void {
    const holder = global.callServiceBloc;
    if (!holder) return;
    const change = this.state.call?.isErphoneSpeaker
      ? holder.setSpekerModeOff()
      : holder.setSpekerModeOn();
    change.catch(logFailure('Switching the speaker failed'));
  }
}
