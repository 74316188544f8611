import type { DocumentData, DocumentSnapshot } from '../platform/document_store';
import { GroupMessageImageObject } from './group_message_image_object';
import { FieldReader, type RecordFields } from './mixins/reader';
import { ReadedUser } from './readed_user';

/** One support-chat message (sub-collection `messages` of a chat group). */
export class GroupMessage {
  /** The document's id; inside a group's `lastMessage` the stored key, none when absent. */
  documentId: string | null = null;
  imageData: GroupMessageImageObject | null = null;
  /** 1 = text message, 3 = picture message. */
  messagesType: number | null = null;
  text: string | null = null;
  writtenById: string | null = null;
  isReachServer: boolean | null = null;
  readBy: ReadedUser[] = [];
  createdAt: number | null = null;
  /** Not stored: the picture-upload queue's key for this message. */
  uploadKey = '';
  /** Not stored: the chat group the message belongs to, set by the chat page. */
  groupId = '';

  constructor(fields: Partial<RecordFields<GroupMessage>> = {}) {
    Object.assign(this, fields);
  }

  /** Reads a message from a query result; a null snapshot gives null. */
  static parseSnapshot(snapshot: DocumentSnapshot | null | undefined): GroupMessage | null {
    if (!snapshot) return null;
    const message = GroupMessage.fromJson(
      snapshot.data() ?? {},
      `GroupMessage ${snapshot.ref.path}`,
    );
    message.documentId = snapshot.id;
    return message;
  }

  static fromJson(json: DocumentData, where = 'GroupMessage'): GroupMessage {
    const reader = new FieldReader(json, where);
    return new GroupMessage({
      documentId: reader.text('documentId'),
      imageData: reader.map('imageData', GroupMessageImageObject.fromJson),
      messagesType: reader.integer('messagesType'),
      text: reader.text('text'),
      writtenById: reader.text('writtenById'),
      isReachServer: reader.boolean('isReachServer'),
      readBy: reader.mapList('readBy', ReadedUser.fromJson),
      createdAt: reader.integer('createdAt'),
    });
  }

  toJson(): DocumentData {
    return {
      isReachServer: this.isReachServer,
      imageData: this.imageData?.toJson() ?? null,
      readBy: (this.readBy ?? []).map((mark) => mark.toJson()),
      createdAt: this.createdAt,
      text: this.text,
      messagesType: this.messagesType,
      writtenById: this.writtenById,
    };
  }
}
