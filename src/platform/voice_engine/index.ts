/**
 * The voice engine of in-app calls: one engine at a time, created on demand, that joins the
 * channel named after a call and carries the audio both ways. The app sees only this interface;
 * a phone build runs the production engine, a local build one that records what it is asked.
 */
import { createSlot } from '../slot';

export interface RtcEngine {
  enableAudio(): Promise<void>;
  /** Joins `channelName`; a null token joins a channel of a project without tokens. */
  joinChannel(
    token: string | null,
    channelName: string,
    optionalInfo: string | null,
    optionalUid: number,
  ): Promise<void>;
  /** Where the audio goes once joined: the loudspeaker (true) or the earpiece (false). */
  setDefaultAudioRouteToSpeakerphone(speakerphone: boolean): Promise<void>;
  setEnableSpeakerphone(enabled: boolean): Promise<void>;
  muteLocalAudioStream(muted: boolean): Promise<void>;
  leaveChannel(): Promise<void>;
  /** Ends the engine; the next `create` makes a new one. */
  destroy(): Promise<void>;
}

export interface VoiceEngine {
  /**
   * The engine, made with the build's application id; while one made earlier has not been
   * destroyed, that one is handed back.
   */
  create(): Promise<RtcEngine>;
}

/** Production builds load the production engine, local builds the local one, each on demand. */
function createBuildVoiceEngine(): VoiceEngine {
  return {
    async create() {
      // The literal test keeps the production engine's code out of a local build.
      if (import.meta.env.VITE_CLOUD === 'firebase') {
        const { productionVoiceEngine } = await import('./production');
        return productionVoiceEngine().create();
      }
      const { localVoiceEngine } = await import('./local');
      return localVoiceEngine().create();
    },
  };
}

export const voiceEngine = createSlot<VoiceEngine>('voice engine', () => createBuildVoiceEngine());
