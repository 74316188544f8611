/**
 * The support chat: the driver's group and its messages.
 */
import { GroupData } from '../model/group_data';
import { GroupMessage } from '../model/group_message';
import { ReadedUser } from '../model/readed_user';
import { documentStore } from '../platform/document_store';
import { collection, doc, orderBy, query, where } from '../platform/document_store/refs';
import { logFailure } from '../platform/log';
import { caught, passedOn } from './failure';
import { singleSequence, type LiveSequence } from './merged_stream';
import { now, loadedProfile } from './gateway_support';

/** The staff side of every support-chat group. */
const ADMIN_ID = 'adminId';

export async function getGroupData(): Promise<GroupData | null> {
  return passedOn(async () => {
    const result = await documentStore
      .get()
      .getDocs(
        query(
          collection('chatSerivce'),
          where('userId', '==', loadedProfile().userId),
          where('userType', '==', 'driver'),
        ),
      );
    return result.empty ? null : GroupData.parseSnapshot(result.docs[0]);
  });
}

export async function addNewGroup(group: GroupData): Promise<GroupData | null> {
  return passedOn(async () => {
    group.createdAt = now();
    group.userType = 'driver';
    await documentStore.get().addDoc(collection('chatSerivce'), group.toJson());
    return getGroupData();
  });
}

export async function updateGroup(group: GroupData): Promise<void> {
  await caught('updateGroup', undefined, async () => {
    group.updatedAt = now();
    await documentStore.get().updateDoc(doc('chatSerivce', group.documentId), group.toJson());
  });
}

/**
 * Adds a message and makes it the group's last one; a group that does not exist drops it. A
 * message keeps the time it was written at, when it has one, and takes the id it is stored under.
 */
export async function addNewGroupMessage(message: GroupMessage, groupId: string): Promise<void> {
  return passedOn(async () => {
    const driverId = loadedProfile().userId;
    message.readBy = [
      new ReadedUser({ userId: driverId, readTime: now() }),
      new ReadedUser({ userId: ADMIN_ID, readTime: 0 }),
    ];
    const group = GroupData.parseSnapshot(
      await documentStore.get().getDoc(doc('chatSerivce', groupId)),
    );
    if (!group) return;
    message.writtenById = driverId;
    if (!message.createdAt) message.createdAt = now();
    group.lastMessage = message;
    // The group's record is taken now, with the message in full; only the message write is awaited.
    updateGroup(group).catch(logFailure('updateGroup'));
    const stored = await documentStore
      .get()
      .addDoc(collection('chatSerivce', groupId, 'messages'), message.toJson());
    message.documentId = stored.id;
  });
}

export async function upadeteReadTimeIdmessage(
  message: GroupMessage,
  groupId: string,
): Promise<void> {
  await caught('upadeteReadTimeIdmessage', undefined, () =>
    documentStore
      .get()
      .updateDoc(
        doc('chatSerivce', groupId, 'messages', message.documentId ?? ''),
        message.toJson(),
      ),
  );
}

/** The fields of a message that the driver's app changes after sending. */
export type GroupMessageChange = 'readBy' | 'imageData';

/**
 * Updates only the named fields of a message (a read mark its `readBy`, an upload its
 * `imageData`), so that nothing else of a message written by someone else is written back.
 * Passes failures on, so the caller can tell a network failure from the others.
 */
export async function updateGroupMessageFields(
  message: GroupMessage,
  groupId: string,
  fields: readonly GroupMessageChange[],
): Promise<void> {
  return passedOn(async () => {
    const record = message.toJson();
    await documentStore
      .get()
      .updateDoc(
        doc('chatSerivce', groupId, 'messages', message.documentId ?? ''),
        Object.fromEntries(fields.map((field) => [field, record[field]])),
      );
  });
}

/** The group's messages, newest first, live; each snapshot gives them all. */
export function groupMessages(groupId: string): LiveSequence<GroupMessage[]> {
  const messages = query(
    collection('chatSerivce', groupId, 'messages'),
    orderBy('createdAt', 'desc'),
  );
  return singleSequence((next, error) =>
    documentStore
      .get()
      .onQuerySnapshot(
        messages,
        (snapshot) =>
          next(snapshot.docs.flatMap((document) => GroupMessage.parseSnapshot(document) ?? [])),
        error,
      ),
  );
}
