/**
 * The voice-call holder: every in-app call of the driver, outgoing to a rider or sender and
 * incoming from the call watcher. A call is one document of `calls` that both phones follow; the
 * voice goes through the voice engine in a channel named after that document.
 */
import { gateway } from '../api/gateway';
import {
  onEndCall,
  onMakeCallScreenServiceMode,
  onMakeRegularScreenService,
} from '../api/native_location_service';
import { Bloc } from '../bloc/bloc';
import { CallData } from '../model/call_data';
import { setIsGOSplashToNext } from '../modules/splash/splash_gate_flag';
import { navigatorKey } from '../my_app_navigator_key';
import type { DocumentSnapshot, Unsubscribe } from '../platform/document_store';
import { log, logFailure } from '../platform/log';
import type { NavigatorState, RouteHandle } from '../platform/navigator';
import { permissions } from '../platform/permissions';
import { phoneAuth } from '../platform/phone_auth';
import { proximitySensor } from '../platform/proximity';
import { ringback } from '../platform/ringback';
import { voiceEngine, type RtcEngine } from '../platform/voice_engine';
import { Routes } from '../routes';
import { showToast } from '../widgets/toast';

export const CallServiceBlocEvent = { setUpdate: 'CallServiceBlocEvent.setUpdate' } as const;
export type CallServiceBlocEvent = (typeof CallServiceBlocEvent)[keyof typeof CallServiceBlocEvent];

/** The phase of the current call. */
export enum CallType {
  Connecting = 'Connecting',
  Accepted = 'Accepted',
}

/** Who placed the current call: the driver (`onCall`) or the other side (`recive`). */
export enum CallServiceType {
  onCall = 'onCall',
  recive = 'recive',
}

/** A live follow of one call document; cancelling it drops every later snapshot. */
export interface CallSubscription {
  cancel(): void;
}

export class CallServiceBlocState {
  constructor(
    readonly isErphoneSpeaker: boolean,
    readonly isMuteEnable: boolean,
    readonly callData: CallData | null,
    readonly currentcallType: CallType | null,
    readonly currentcallServiceType: CallServiceType | null,
    readonly callSubscription: CallSubscription | null,
  ) {}

  static initial(): CallServiceBlocState {
    return new CallServiceBlocState(false, false, null, null, null, null);
  }

  /** The two flags are always the given ones; each other value is kept when not given. */
  copyWith(values: {
    isErphoneSpeaker: boolean;
    isMuteEnable: boolean;
    callData?: CallData | null;
    currentcallType?: CallType | null;
    currentcallServiceType?: CallServiceType | null;
    callSubscription?: CallSubscription | null;
  }): CallServiceBlocState {
    return new CallServiceBlocState(
      values.isErphoneSpeaker,
      values.isMuteEnable,
      values.callData ?? this.callData,
      values.currentcallType ?? this.currentcallType,
      values.currentcallServiceType ?? this.currentcallServiceType,
      values.callSubscription ?? this.callSubscription,
    );
  }
}

export const CALL_SCREEN_ROUTE = Routes.callScreen;
/** After a call, the splash gate may go on this much later. */
export const CALL_END_PAUSE_MS = 1000;

/** Follows one call document; snapshots arriving after `cancel` are dropped. */
function followCall(documentId: string, onSnapshot: (snapshot: DocumentSnapshot) => void) {
  let cancelled = false;
  let starting = false;
  let stop: Unsubscribe | null = null;
  const subscription = {
    cancel() {
      cancelled = true;
      stop?.();
      stop = null;
    },
    /** Starts the live follow (separately, so that the call can be claimed before it starts). */
    start() {
      if (cancelled || starting) return;
      starting = true;
      gateway()
        .then((api) => {
          if (cancelled) return;
          stop = api.getLiveCallProfile(documentId).listen(
            (snapshot) => {
              if (!cancelled) onSnapshot(snapshot);
            },
            (error) => log.error('Following the call failed', error),
          );
          if (cancelled) subscription.cancel();
        })
        .catch((error: unknown) => log.error('Following the call failed', error));
    },
  };
  return subscription;
}

export class CallServiceBloc extends Bloc<CallServiceBlocEvent, CallServiceBlocState> {
  isErphoneSpeaker = false;
  isMuteEnable = false;
  /** Empty until the first set-up; still the last engine after that one was destroyed. */
  engine: RtcEngine | null = null;
  callData: CallData | null = null;
  currentcallType: CallType | null = null;
  /** A call is under way exactly while this is set. */
  currentcallServiceType: CallServiceType | null = null;
  callSubscription: CallSubscription | null = null;
  proximitySubscription: Unsubscribe | null = null;
  /** The call screen this holder opened, on the navigator it opened it on. */
  private callScreen: { navigator: NavigatorState; route: RouteHandle } | null = null;
  /** An outgoing call is being stored; a second tap meanwhile places nothing. */
  private placing = false;
  /** Counts the calls; an engine set-up that outlives its call stops at its next step. */
  private callNumber = 0;

  constructor(initialState: CallServiceBlocState) {
    super(initialState);
    this.isErphoneSpeaker = false;
    this.isMuteEnable = false;
  }

  // Outgoing ------------------------------------------------------------------------------------

  /** Calls a rider or sender: the call document (which rings them), then the set-up. */
  async createCallData(
    imageUrl: string,
    name: string,
    pushTokenId: string,
    riderId: string,
  ): Promise<void> {
    // Ringing the other phone for a call this phone would never follow or end helps nobody.
    if (this.placing || this.currentcallServiceType !== null) {
      log.info('A call is already under way; no second call is placed');
      return;
    }
    this.placing = true;
    try {
      const record = new CallData({
        callId: '',
        callName: '',
        callImageUrl: '',
        callReciverId: riderId,
        callReciverName: name,
        callReciverImageUrl: imageUrl,
        isDriver: true,
      });
      await (await gateway()).createUserCall(record, pushTokenId);
      await this.onCall(record.documentId);
    } finally {
      this.placing = false;
    }
  }

  /** Sets up the outgoing call of an existing call document. */
  async onCall(documentId: string): Promise<void> {
    const record = await (await gateway()).getCallData(documentId);
    if (record !== null && this.callSubscription === null) {
      this.callNumber += 1;
      this.currentcallServiceType = CallServiceType.onCall;
      this.currentcallType = CallType.Connecting;
      this.callData = record;
      const follow = followCall(record.documentId, (snapshot) => this.onOutgoingSnapshot(snapshot));
      this.agoraSetup().catch(logFailure('Preparing the voice engine failed'));
      this.startProximity();
      this.callSubscription = follow;
      follow.start();
      ringback.get().start();
      this.showCallScreen(record);
    }
    this.add(CallServiceBlocEvent.setUpdate);
  }

  private onOutgoingSnapshot(snapshot: DocumentSnapshot): void {
    const record = this.recordOf(snapshot);
    if (record === undefined) return;
    if (record !== null) {
      this.callData = record;
      if (record.isCallEnd) {
        this.showCallScreenRemove().catch(logFailure('Ending the call failed'));
        return;
      }
      // The channel is joined once, when the other side first answers.
      if (record.isAccepteCall && this.currentcallType !== CallType.Accepted) {
        this.currentcallType = CallType.Accepted;
        ringback.get().stop();
        this.startReciveAgoraCall();
      }
    }
    this.add(CallServiceBlocEvent.setUpdate);
  }

  // Incoming ------------------------------------------------------------------------------------

  /** An incoming call: with nobody signed in the splash gate may go on; else the call is taken. */
  async checkUserIsLogin(callId: string): Promise<void> {
    const auth = phoneAuth.get();
    await auth.ready();
    if (auth.currentUser() === null) {
      setIsGOSplashToNext(true);
      return;
    }
    await this.onCallRecive(callId);
  }

  /**
   * Takes an incoming call: accepted in the store at once, joined, and shown. A call that is not
   * taken lets the splash gate go on, so that it never waits for a call screen that will not come.
   */
  async onCallRecive(callId: string): Promise<void> {
    let record: CallData | null;
    try {
      record = await (await gateway()).getCallData(callId);
    } catch (error) {
      log.error('The incoming call could not be read', error);
      this.releaseSplashGate();
      return;
    }
    // The call already followed holds the gate until it ends.
    if (this.callSubscription !== null) {
      this.add(CallServiceBlocEvent.setUpdate);
      return;
    }
    const me = phoneAuth.get().currentUser()?.uid ?? null;
    if (record === null || me === null || record.callReciverId !== me) {
      this.releaseSplashGate();
      return;
    }
    if (record.isCallEnd || record.isAccepteCall) {
      this.releaseSplashGate();
      this.add(CallServiceBlocEvent.setUpdate);
      return;
    }
    this.callNumber += 1;
    this.currentcallServiceType = CallServiceType.recive;
    this.currentcallType = CallType.Accepted;
    this.callData = record;
    // Claimed before the first wait: a second report of this call meanwhile is not taken twice.
    const follow = followCall(record.documentId, (snapshot) => this.onIncomingSnapshot(snapshot));
    this.callSubscription = follow;
    try {
      await (await gateway()).acceptUserCall(record);
    } catch (error) {
      log.error('The incoming call could not be accepted', error);
      if (this.callSubscription === follow) {
        follow.cancel();
        this.callSubscription = null;
        this.callData = null;
        this.currentcallType = null;
        this.currentcallServiceType = null;
      }
      this.releaseSplashGate();
      this.add(CallServiceBlocEvent.setUpdate);
      return;
    }
    if (this.callSubscription !== follow) return;
    this.startReciveAgoraCall();
    this.startProximity();
    follow.start();
    this.showCallScreen(record);
    setIsGOSplashToNext(false);
    this.add(CallServiceBlocEvent.setUpdate);
  }

  private onIncomingSnapshot(snapshot: DocumentSnapshot): void {
    const record = this.recordOf(snapshot);
    if (record === undefined) return;
    if (record !== null) {
      this.callData = record;
      if (record.isCallEnd) {
        this.showCallScreenRemove().catch(logFailure('Ending the call failed'));
        return;
      }
    }
    this.add(CallServiceBlocEvent.setUpdate);
  }

  /**
   * The record of a snapshot; null for a document that does not exist. A call whose document is
   * gone can never be ended through it, so it ends here (undefined: nothing more to do).
   */
  private recordOf(snapshot: DocumentSnapshot): CallData | null | undefined {
    let record: CallData | null;
    try {
      record = CallData.parseSnapshot(snapshot);
    } catch (error) {
      log.error('The call document could not be read', error);
      return null;
    }
    if (record === null && snapshot.exists === false) {
      log.warn('The call document is gone; the call ends');
      this.showCallScreenRemove().catch(logFailure('Ending the call failed'));
      return undefined;
    }
    return record;
  }

  private releaseSplashGate(): void {
    setIsGOSplashToNext(true);
  }

  // Engine --------------------------------------------------------------------------------------

  /** Outgoing: the engine is made at set-up; audio and the channel wait for the answer. */
  async agoraSetup(): Promise<void> {
    const call = this.callNumber;
    await this._handleMic();
    const engine = await voiceEngine.get().create();
    if (call !== this.callNumber || this.currentcallServiceType === null) {
      // The call ended while the engine was being made: nothing may keep it.
      this.dropEngine(engine);
      return;
    }
    this.engine = engine;
  }

  startReciveAgoraCall(): void {
    if (this.currentcallServiceType !== null && this.callData !== null) {
      onMakeCallScreenServiceMode().catch(logFailure('The call-screen mode failed'));
      this._initAgoraRtcEngine(this.callData.documentId).catch(
        logFailure('Joining the voice channel failed'),
      );
    }
    this.add(CallServiceBlocEvent.setUpdate);
  }

  private async _initAgoraRtcEngine(channelName: string): Promise<void> {
    const call = this.callNumber;
    this.isErphoneSpeaker = false;
    this.isMuteEnable = false;
    await this._handleMic();
    const engine = await voiceEngine.get().create();
    const current = () => call === this.callNumber && this.currentcallServiceType !== null;
    if (!current()) return this.dropEngine(engine);
    this.engine = engine;
    const steps: Array<() => Promise<void>> = [
      () => engine.enableAudio(),
      () => engine.joinChannel(null, channelName, null, 0),
      () => engine.setDefaultAudioRouteToSpeakerphone(false),
      () => engine.muteLocalAudioStream(false),
    ];
    for (const step of steps) {
      await step();
      // A call that ended meanwhile has left and destroyed this engine already.
      if (!current()) return;
    }
  }

  /** One request of the microphone permission; a refusal does not stop the set-up. */
  private async _handleMic(): Promise<void> {
    try {
      await permissions.get().request('microphone');
    } catch (error) {
      log.warn('The microphone permission could not be asked', error);
    }
  }

  private dropEngine(engine: RtcEngine): void {
    engine
      .leaveChannel()
      .catch(() => undefined)
      .then(() => engine.destroy())
      .catch(logFailure('Releasing the voice engine failed'));
  }

  // Proximity -----------------------------------------------------------------------------------

  startProximity(): void {
    this.stopProximity();
    this.proximitySubscription = proximitySensor
      .get()
      .listen((near) => log.debug(`proximity: ${near ? 'near' : 'far'}`));
  }

  stopProximity(): void {
    this.proximitySubscription?.();
    this.proximitySubscription = null;
  }

  // Speaker and mute ----------------------------------------------------------------------------

  private async switchFlag(
    flag: 'isErphoneSpeaker' | 'isMuteEnable',
    value: boolean,
    engineStep: (engine: RtcEngine) => Promise<void>,
  ): Promise<boolean> {
    this[flag] = value;
    if (this.currentcallServiceType !== null) {
      if (this.engine === null) throw new Error('The voice engine is not ready yet');
      await engineStep(this.engine);
    }
    this.add(CallServiceBlocEvent.setUpdate);
    return this[flag];
  }

  setSpekerModeOn(): Promise<boolean> {
    return this.switchFlag('isErphoneSpeaker', true, (e) => e.setEnableSpeakerphone(true));
  }

  setSpekerModeOff(): Promise<boolean> {
    return this.switchFlag('isErphoneSpeaker', false, (e) => e.setEnableSpeakerphone(false));
  }

  setMuteEnableOn(): Promise<boolean> {
    return this.switchFlag('isMuteEnable', true, (e) => e.muteLocalAudioStream(true));
  }

  setMuteEnableOff(): Promise<boolean> {
    return this.switchFlag('isMuteEnable', false, (e) => e.muteLocalAudioStream(false));
  }

  // Call screen ---------------------------------------------------------------------------------

  private showCallScreen(record: CallData): void {
    const navigator = navigatorKey.currentState;
    if (!navigator) {
      log.warn('No navigator: the call screen is not shown');
      return;
    }
    navigator.pushNamed(CALL_SCREEN_ROUTE, record).catch(logFailure('The call screen failed'));
    const route = navigator.topRoute;
    this.callScreen = route ? { navigator, route } : null;
  }

  /**
   * After a restart dropped every screen, a call still under way gets its screen back (and holds
   * the splash gate again until it ends), so that the driver can still see and end it.
   */
  showCallScreenAgain(): void {
    const record = this.callData;
    if (this.currentcallServiceType === null || record === null) return;
    if (this.callScreen?.route.isActive) return;
    this.showCallScreen(record);
    if (this.callScreen !== null) setIsGOSplashToNext(false);
  }

  /** Closes the call screen this holder opened, wherever it stands; never another route. */
  private closeCallScreen(): void {
    const screen = this.callScreen;
    this.callScreen = null;
    if (screen && screen.route.isActive) {
      screen.navigator.removeRoute((route) => route.id === screen.route.id);
    }
  }

  /** The end of a call: everything of the call goes, then the splash gate may go on. */
  async showCallScreenRemove(): Promise<void> {
    this.stopProximity();
    ringback.get().stop();
    const record = this.callData ?? this.state.callData;
    if (record !== null) {
      this.callData = null;
      this.currentcallType = null;
      this.currentcallServiceType = null;
      this.callSubscription?.cancel();
      this.callSubscription = null;
      onMakeRegularScreenService().catch(logFailure('The regular screen mode failed'));
      gateway()
        .then((api) => api.callEndUserCall(record))
        .catch(logFailure('Ending the call failed'));
    }
    this.add(CallServiceBlocEvent.setUpdate);
    const engine = this.engine;
    if (engine !== null) {
      const failed = (error: unknown) => {
        log.error('Audio call Issue', error);
        showToast(`Audio call Issue ${error instanceof Error ? error.message : String(error)}`, {
          fontSize: 16,
        });
      };
      try {
        engine.leaveChannel().catch(failed);
        engine.destroy().catch(failed);
      } catch (error) {
        failed(error);
      }
    }
    this.closeCallScreen();
    await new Promise((resolve) => setTimeout(resolve, CALL_END_PAUSE_MS));
    // A call taken meanwhile holds the gate until it ends in turn.
    if (this.currentcallServiceType === null) setIsGOSplashToNext(true);
    await onEndCall();
  }

  override close(): void {
    this.stopProximity();
    super.close();
  }

  protected override mapEventToState(_event: CallServiceBlocEvent): CallServiceBlocState {
    return new CallServiceBlocState(
      this.isErphoneSpeaker,
      this.isMuteEnable,
      this.callData,
      this.currentcallType,
      this.currentcallServiceType,
      this.callSubscription,
    );
  }
}
