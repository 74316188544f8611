/**
 * The voice-call holder. It stores and answers call documents and opens the call screen; the voice
 * engine itself is not wired in yet.
 */
import { ApiProvider } from '../api/api_provider';
import { onEndCall } from '../api/native_location_service';
import { Bloc } from '../bloc/bloc';
import { CallData } from '../model/call_data';
import { setIsGOSplashToNext } from '../modules/splash/splash_gate_flag';
import { navigatorKey } from '../my_app_navigator_key';
import { log, logFailure } from '../platform/log';
import { phoneAuth } from '../platform/phone_auth';
import { Routes } from '../routes';

export const CallServiceBlocEvent = { setUpdate: 'CallServiceBlocEvent.setUpdate' } as const;
export type CallServiceBlocEvent = (typeof CallServiceBlocEvent)[keyof typeof CallServiceBlocEvent];

export class CallServiceBlocState {
  constructor(
    readonly isCallConnecting: boolean,
    readonly isCallAccepted: boolean,
  ) {}

  static initial(): CallServiceBlocState {
    return new CallServiceBlocState(false, false);
  }
}

export const CALL_SCREEN_ROUTE = Routes.callScreen;
const CLOSE_PAUSE_MS = 1000;

export class CallServiceBloc extends Bloc<CallServiceBlocEvent, CallServiceBlocState> {
  isCallConnecting = false;
  isCallAccepted = false;
  callData: CallData | null = null;

  constructor(initialState: CallServiceBlocState) {
    super(initialState);
    this.isCallConnecting = initialState.isCallConnecting;
    this.isCallAccepted = initialState.isCallAccepted;
  }

  /** Calls a rider or sender: stores the call (which rings them) and opens the call screen. */
  async createCallData(
    imageUrl: string,
    name: string,
    pushTokenId: string,
    riderId: string,
  ): Promise<void> {
    const call = new CallData({
      callReciverId: riderId,
      callReciverName: name,
      callReciverImageUrl: imageUrl,
      isDriver: true,
    });
    await new ApiProvider().createUserCall(call, pushTokenId);
    const stored = await new ApiProvider().getCallData(call.documentId);
    if (!stored || this.callData) return;
    this.callData = stored;
    this.isCallConnecting = true;
    this.add(CallServiceBlocEvent.setUpdate);
    navigatorKey.currentState
      ?.pushNamed(CALL_SCREEN_ROUTE, stored)
      .catch(logFailure('The call screen failed'));
  }

  /** An incoming call: with nobody signed in the splash gate may go on, else the call is taken. */
  async checkUserIsLogin(id: string): Promise<void> {
    if (phoneAuth.get().currentUser() === null) {
      setIsGOSplashToNext(true);
      return;
    }
    await this.onCallRecive(id);
  }

  /** Accepts the incoming call and shows the call screen, holding the splash gate meanwhile. */
  async onCallRecive(id: string): Promise<void> {
    let call: CallData | null = null;
    try {
      call = await new ApiProvider().getCallData(id);
      if (call) await new ApiProvider().acceptUserCall(call);
    } catch (error) {
      log.error('Answering the call failed', error);
      call = null;
    }
    if (!call) {
      // Nothing to show: without this the splash gate would wait for a call screen forever.
      setIsGOSplashToNext(true);
      return;
    }
    this.callData = call;
    this.isCallAccepted = true;
    this.add(CallServiceBlocEvent.setUpdate);
    navigatorKey.currentState
      ?.pushNamed(CALL_SCREEN_ROUTE, call)
      .catch(logFailure('The call screen failed'));
    setIsGOSplashToNext(false);
  }

  /** Ends the call, closes the call screen and lets the splash gate go on a second later. */
  async showCallScreenRemove(): Promise<void> {
    const call = this.callData;
    this.callData = null;
    this.isCallConnecting = false;
    this.isCallAccepted = false;
    this.add(CallServiceBlocEvent.setUpdate);
    if (call) {
      new ApiProvider().callEndUserCall(call).catch(logFailure('Ending the call failed'));
    }
    navigatorKey.currentState?.pop();
    await new Promise((resolve) => setTimeout(resolve, CLOSE_PAUSE_MS));
    setIsGOSplashToNext(true);
    await onEndCall();
  }

  protected override mapEventToState(_event: CallServiceBlocEvent): CallServiceBlocState {
    return new CallServiceBlocState(this.isCallConnecting, this.isCallAccepted);
  }
}
