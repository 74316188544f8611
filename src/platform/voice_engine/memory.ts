/** The voice engine for tests: records every call, carries no audio. */
import type { VoiceEngine } from './index';
import { RecordingVoiceEngine } from './recording';

export function createMemoryVoiceEngine(): {
  voiceEngine: VoiceEngine;
  control: RecordingVoiceEngine;
} {
  const engine = new RecordingVoiceEngine();
  return { voiceEngine: engine satisfies VoiceEngine, control: engine };
}
