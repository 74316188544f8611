import type { DocumentData, DocumentSnapshot } from '../platform/document_store';
import { NotificationType, notificationTypeNumber } from './enums/notification_type';
import { FieldReader, type RecordFields } from './mixins/reader';

/** A notification addressed to the driver (collection `notifications`). */
export class NotificationData {
  documentId = '';
  /** Null for a number outside 1 to 6 (also an absent key). */
  notificationType: NotificationType | null = null;
  userId: string | null = null;
  /** Always null: the stored ride is not read. */
  tripData: null = null;
  /** The driver has seen it. */
  isShow = false;
  createdAt: number | null = null;
  updatedAt: number | null = null;

  constructor(fields: Partial<RecordFields<NotificationData>> = {}) {
    Object.assign(this, fields);
  }

  /** Reads a notification from a query result; a null snapshot gives null. */
  static parseSnapshot(snapshot: DocumentSnapshot | null | undefined): NotificationData | null {
    if (!snapshot) return null;
    const reader = FieldReader.of(snapshot, 'NotificationData');
    return new NotificationData({
      documentId: snapshot.id,
      notificationType: reader.numbered('notificationType', notificationTypeNumber),
      userId: reader.text('userId'),
      isShow: reader.boolean('isShow', false),
      createdAt: reader.integer('createdAt'),
      updatedAt: reader.integer('updatedAt'),
    });
  }

  toJson(): DocumentData {
    return {
      documentId: this.documentId,
      notificationType: notificationTypeNumber.toNumber(this.notificationType),
      userId: this.userId,
      isShow: this.isShow,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      tripData: null,
    };
  }
}
