/**
 * Voice-call documents.
 */
import { CallData } from '../model/call_data';
import { FcmNotifications } from '../modules/fcm_notification/fcm_notification';
import { documentStore, type DocumentSnapshot } from '../platform/document_store';
import { doc } from '../platform/document_store/refs';
import { log, logFailure } from '../platform/log';
import { passedOn } from './failure';
import { mergedStream, type LiveSequence } from './merged_stream';
import { now, loadedProfile } from './gateway_support';

/**
 * Completes the call record in place and stores it, then rings the receiver. The document is
 * written first, so the other phone never rings for a call that does not exist.
 */
export async function createUserCall(call: CallData, pushToken: string): Promise<void> {
  return passedOn(async () => {
    const profile = loadedProfile();
    call.callId = profile.documentId;
    call.callName = profile.firstName;
    call.callImageUrl = profile.profileImage?.imageUrl ?? '';
    call.createdAt = now();
    call.documentId = crypto.randomUUID();
    await documentStore.get().setDoc(doc('calls', call.documentId), call.toJson());
    new FcmNotifications()
      .sendCallNotificationsMessage(pushToken, profile.firstName, call.documentId)
      .catch(logFailure('call push'));
  });
}

export async function acceptUserCall(call: CallData): Promise<void> {
  return passedOn(async () => {
    log.debug(`acceptUserCall ${'='.repeat(58)}`);
    await documentStore
      .get()
      .updateDoc(doc('calls', call.documentId), { isAccepteCall: true, updatedAt: now() });
  });
}

export async function callEndUserCall(call: CallData): Promise<void> {
  return passedOn(async () => {
    log.debug(`callEndUserCall ${'='.repeat(58)}`);
    await documentStore
      .get()
      .updateDoc(doc('calls', call.documentId), { isCallEnd: true, updatedAt: now() });
  });
}

export async function getCallData(id: string): Promise<CallData | null> {
  return passedOn(async () => {
    return CallData.parseSnapshot(await documentStore.get().getDoc(doc('calls', id)));
  });
}

/** Every snapshot of the call document, shared by all listeners. */
export function getLiveCallProfile(id: string): LiveSequence<DocumentSnapshot> {
  return mergedStream([
    (next, error) => documentStore.get().onDocSnapshot(doc('calls', id), next, error),
  ]);
}
