/**
 * The production voice engine over the voice service's web SDK, loaded only when the first call
 * is set up. The application id is a build setting: it goes only into the join request, and the
 * SDK's own console output and log upload are switched off so that it is never written anywhere.
 */
import type {
  IAgoraRTCClient,
  IAgoraRTCRemoteUser,
  IMicrophoneAudioTrack,
  IRemoteAudioTrack,
} from 'agora-rtc-sdk-ng';
import { config } from '../config';
import type { RtcEngine, VoiceEngine } from './index';

type Sdk = (typeof import('agora-rtc-sdk-ng'))['default'];

/** The SDK's log level that prints nothing. */
const SDK_LOG_NONE = 4;

let sdk: Promise<Sdk> | null = null;

function loadSdk(): Promise<Sdk> {
  sdk ??= import('agora-rtc-sdk-ng').then(({ default: AgoraRTC }) => {
    AgoraRTC.setLogLevel(SDK_LOG_NONE);
    AgoraRTC.disableLogUpload();
    return AgoraRTC;
  });
  // A failed download is tried again at the next call.
  sdk.catch(() => (sdk = null));
  return sdk;
}

class ProductionRtcEngine implements RtcEngine {
  private microphone: IMicrophoneAudioTrack | null = null;
  private readonly remote = new Set<IRemoteAudioTrack>();
  private muted = false;
  private speakerphone = false;
  private joined = false;
  destroyed = false;

  constructor(
    private readonly AgoraRTC: Sdk,
    private readonly client: IAgoraRTCClient,
    private readonly appId: string,
  ) {
    client.on('user-published', (user: IAgoraRTCRemoteUser, mediaType: string) => {
      if (mediaType !== 'audio') return;
      client
        .subscribe(user, 'audio')
        .then((track) => {
          this.remote.add(track);
          track.play();
        })
        .catch(() => undefined);
    });
    client.on('user-unpublished', (user: IAgoraRTCRemoteUser) => {
      if (user.audioTrack) this.remote.delete(user.audioTrack);
    });
  }

  private alive(): void {
    if (this.destroyed) throw new Error('The voice engine was destroyed');
  }

  async enableAudio(): Promise<void> {
    this.alive();
    this.microphone ??= await this.AgoraRTC.createMicrophoneAudioTrack();
    await this.microphone.setMuted(this.muted);
  }

  async joinChannel(
    token: string | null,
    channelName: string,
    _optionalInfo: string | null,
    optionalUid: number,
  ): Promise<void> {
    this.alive();
    // A user id of 0 lets the service choose one.
    await this.client.join(this.appId, channelName, token, optionalUid === 0 ? null : optionalUid);
    this.joined = true;
    if (this.microphone) await this.client.publish([this.microphone]);
  }

  // A browser or web view gives the page no choice between earpiece and loudspeaker: the route is
  // kept so that it is there for a shell that can switch it, and the audio plays where the phone
  // sends it.
  async setDefaultAudioRouteToSpeakerphone(speakerphone: boolean): Promise<void> {
    this.alive();
    this.speakerphone = speakerphone;
  }

  async setEnableSpeakerphone(enabled: boolean): Promise<void> {
    this.alive();
    this.speakerphone = enabled;
  }

  get isSpeakerphone(): boolean {
    return this.speakerphone;
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    this.alive();
    this.muted = muted;
    await this.microphone?.setMuted(muted);
  }

  async leaveChannel(): Promise<void> {
    this.alive();
    for (const track of this.remote) track.stop();
    this.remote.clear();
    this.microphone?.close();
    this.microphone = null;
    if (this.joined) await this.client.leave();
    this.joined = false;
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    this.destroyed = true;
    this.client.removeAllListeners();
    this.microphone?.close();
    this.microphone = null;
    if (this.joined) await this.client.leave();
    this.joined = false;
  }
}

let current: ProductionRtcEngine | null = null;

export function productionVoiceEngine(): VoiceEngine {
  return {
    async create() {
      if (current !== null && !current.destroyed) return current;
      const appId = config().voiceEngineAppId;
      // Only the setting's name: its value is never part of a message.
      if (appId === '') throw new Error('VITE_VOICE_ENGINE_APP_ID is not set: no voice calls');
      const AgoraRTC = await loadSdk();
      if (current !== null && !current.destroyed) return current;
      current = new ProductionRtcEngine(
        AgoraRTC,
        AgoraRTC.createClient({ mode: 'rtc', codec: 'vp8' }),
        appId,
      );
      return current;
    },
  } satisfies VoiceEngine;
}
