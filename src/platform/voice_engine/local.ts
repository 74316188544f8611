/**
 * The voice engine of a local build. There is no voice service on a development machine: the
 * engine records every call and writes it to the console, and while it is in a channel it follows
 * that call's document in the local cloud, so the console tells when the other side answers and
 * hangs up (`npm run sim -- answer-call` / `end-call`).
 */
import { documentStore, type Unsubscribe } from '../document_store';
import { doc } from '../document_store/refs';
import { log } from '../log';
import type { VoiceEngine } from './index';
import { RecordingVoiceEngine } from './recording';

let engine: RecordingVoiceEngine | null = null;
let following: Unsubscribe | null = null;

function follow(channel: string | null): void {
  following?.();
  following = null;
  if (channel === null) return;
  let answered = false;
  following = documentStore.get().onDocSnapshot(
    doc('calls', channel),
    (snapshot) => {
      const data = snapshot.data();
      if (!answered && data?.isAccepteCall === true && data.isCallEnd !== true) {
        answered = true;
        log.info('voice engine: the other side is in the channel');
      }
      if (data?.isCallEnd === true) log.info('voice engine: the other side left the channel');
    },
    (error) => log.warn('voice engine: the call could not be followed', error),
  );
}

/** The one local engine of the page; its calls stay readable for the whole run. */
export function localVoiceEngine(): RecordingVoiceEngine {
  engine ??= new RecordingVoiceEngine({
    onCall: (call) =>
      log.info(
        `voice engine: ${call.method}(${call.args.map((a) => JSON.stringify(a)).join(', ')})`,
      ),
    onChannel: follow,
  });
  return engine satisfies VoiceEngine;
}
