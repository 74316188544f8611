import type { DocumentData, DocumentSnapshot } from '../platform/document_store';
import { GroupMessage } from './group_message';
import { FieldReader, type RecordFields } from './mixins/reader';

/** The driver's support-chat group (collection `chatSerivce`). */
export class GroupData {
  documentId = '';
  /** The driver's user id. */
  userId: string | null = null;
  /** "driver" for the groups of this app. */
  userType: string | null = null;
  groupMemberIds: string[] = [];
  lastMessage: GroupMessage | null = null;
  createdAt: number | null = null;
  updatedAt: number | null = null;

  constructor(fields: Partial<RecordFields<GroupData>> = {}) {
    Object.assign(this, fields);
  }

  /** Null for a null snapshot or a missing document. Fails on a malformed document. */
  static parseSnapshot(snapshot: DocumentSnapshot | null | undefined): GroupData | null {
    if (!snapshot?.exists) return null;
    const reader = FieldReader.of(snapshot, 'GroupData');
    return new GroupData({
      documentId: snapshot.id,
      userId: reader.text('userId'),
      userType: reader.text('userType'),
      groupMemberIds: reader.textList('groupMemberIds'),
      lastMessage: reader.map('lastMessage', GroupMessage.fromJson),
      createdAt: reader.integer('createdAt'),
      updatedAt: reader.integer('updatedAt'),
    });
  }

  toJson(): DocumentData {
    return {
      groupMemberIds: [...this.groupMemberIds],
      lastMessage: this.lastMessage?.toJson() ?? null,
      userId: this.userId,
      userType: this.userType,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }
}
