/**
 * A voice engine that carries no audio and records every call made on it, in order; the local
 * build and the tests stand on it.
 */
import type { RtcEngine, VoiceEngine } from './index';

export type EngineMethod = 'create' | Exclude<keyof RtcEngine, never>;

export interface EngineCall {
  method: EngineMethod;
  args: unknown[];
  /** Which engine answered: 1 for the first one made, 2 for the next, … */
  engine: number;
}

export interface RecordingOptions {
  /** Told of every call once it is recorded (the local build writes them to the console). */
  onCall?: (call: EngineCall) => void;
  /** Told when an engine joins or leaves a channel. */
  onChannel?: (channel: string | null) => void;
}

export class RecordingVoiceEngine implements VoiceEngine {
  readonly calls: EngineCall[] = [];
  private readonly failures = new Map<EngineMethod, Error>();
  private current: RtcEngine | null = null;
  private made = 0;

  constructor(private readonly options: RecordingOptions = {}) {}

  /** The next call of `method` fails with `error`. */
  failNext(method: EngineMethod, error: Error): void {
    this.failures.set(method, error);
  }

  /** The calls' method names, in order. */
  methods(): EngineMethod[] {
    return this.calls.map((call) => call.method);
  }

  async create(): Promise<RtcEngine> {
    if (this.current === null) {
      this.made += 1;
      this.current = this.makeEngine(this.made);
    }
    this.record('create', [], this.made);
    return this.current;
  }

  private record(method: EngineMethod, args: unknown[], engine: number): void {
    const call = { method, args, engine };
    this.calls.push(call);
    this.options.onCall?.(call);
    const failure = this.failures.get(method);
    if (failure) {
      this.failures.delete(method);
      throw failure;
    }
  }

  private makeEngine(id: number): RtcEngine {
    let destroyed = false;
    const step = async (method: EngineMethod, args: unknown[]) => {
      if (destroyed) throw new Error(`The voice engine was destroyed before ${method}`);
      this.record(method, args, id);
    };
    return {
      enableAudio: () => step('enableAudio', []),
      joinChannel: async (token, channelName, optionalInfo, optionalUid) => {
        await step('joinChannel', [token, channelName, optionalInfo, optionalUid]);
        this.options.onChannel?.(channelName);
      },
      setDefaultAudioRouteToSpeakerphone: (on) => step('setDefaultAudioRouteToSpeakerphone', [on]),
      setEnableSpeakerphone: (on) => step('setEnableSpeakerphone', [on]),
      muteLocalAudioStream: (muted) => step('muteLocalAudioStream', [muted]),
      leaveChannel: async () => {
        await step('leaveChannel', []);
        this.options.onChannel?.(null);
      },
      destroy: async () => {
        await step('destroy', []);
        destroyed = true;
        if (this.current !== null && this.made === id) this.current = null;
      },
    };
  }
}
