/*
 * Converts a read mark between its stored map and a typed record.
 */
import type { DocumentData } from '../platform/document_store';
import { FieldReader, type RecordFields } from './mixins/reader';

/** One read mark of a chat message; `readTime` 0 means not read yet. */
export class ReadedUser {
  userId: string | null = null;
  readTime = 0;

  constructor(fields: Partial<RecordFields<ReadedUser>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: DocumentData, where = 'ReadedUser'): ReadedUser {
    const reader = new FieldReader(json, where);
    // A mark stored without `readTime` gets 0 and so counts as unread; `userId` has no text
    // default, because its field may be null.
    return new ReadedUser({
      userId: reader.text('userId'),
      readTime: reader.integer('readTime', 0),
    });
  }

  toJson(): DocumentData {
    return { userId: this.userId, readTime: this.readTime };
  }
}
