import type { DocumentData } from '../platform/document_store';
import type { RecordFields } from './mixins/reader';

/** A feedback or suggestion from the driver (collection `feedBack`); never read back. */
export class FeedBackData {
  documentId: string | null = null;
  userId: string | null = null;
  /** True for every feedback this app writes. */
  isDriver: boolean | null = null;
  feedBackText: string | null = null;
  /** The kind chosen on the feedback screen. */
  isFeedBack: boolean | null = null;
  createdAt: number | null = null;

  constructor(fields: Partial<RecordFields<FeedBackData>> = {}) {
    Object.assign(this, fields);
  }

  toJson(): DocumentData {
    return {
      documentId: this.documentId,
      userId: this.userId,
      createdAt: this.createdAt,
      feedBackText: this.feedBackText,
      isFeedBack: this.isFeedBack,
      isDriver: this.isDriver,
    };
  }
}
