/*
 * Turns a reply into a record of totals and back into plain data. Reading goes through one
 * FieldReader, which supplies the defaults and refuses malformed counts, and its values reach the
 * fields through the constructor.
 */
import type { DocumentData } from '../platform/document_store';
import { FieldReader, type RecordFields } from './mixins/reader';

/** The driver's totals, from the reply of the totals cloud function. */
export class AllTransactionsInformation {
  documentId = '';
  createdAt = 0;
  updatedAt = 0;
  totalDriverEarning = 0;
  totalAdminComission = 0;
  totalCompleteTrip = 0;
  totalCancelTrip = 0;
  totalInprogressTrip = 0;
  totalPendingTrip = 0;

  constructor(fields: Partial<RecordFields<AllTransactionsInformation>> = {}) {
    // Runs after the field initialisers, so a field that is not passed keeps its default above.
    Object.assign(this, fields);
  }

  /** The two amounts never fail (anything not numeric is 0); the counts must be integers. */
  static fromJson(
    json: DocumentData,
    where = 'AllTransactionsInformation',
  ): AllTransactionsInformation {
    // The reader gets `where` along with the data, so a caller reading a nested record can pass
    // its own label.
    const reader = new FieldReader(json, where);
    return new AllTransactionsInformation({
      documentId: reader.text('documentId', ''),
      createdAt: reader.integer('createdAt', 0),
      updatedAt: reader.integer('updatedAt', 0),
      totalDriverEarning: reader.tolerantDouble('totalDriverEarning'),
      totalAdminComission: reader.tolerantDouble('totalAdminComission'),
      totalCompleteTrip: reader.integer('totalCompleteTrip', 0),
      totalCancelTrip: reader.integer('totalCancelTrip', 0),
      totalInprogressTrip: reader.integer('totalInprogressTrip', 0),
      totalPendingTrip: reader.integer('totalPendingTrip', 0),
    });
  }

  /**
   * Uses the same keys as fromJson, so the result can be read back; a key renamed in one must be
   * renamed in the other.
   */
  toJson(): DocumentData {
    return {
      documentId: this.documentId,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      totalDriverEarning: this.totalDriverEarning,
      totalAdminComission: this.totalAdminComission,
      totalCompleteTrip: this.totalCompleteTrip,
      totalCancelTrip: this.totalCancelTrip,
      totalInprogressTrip: this.totalInprogressTrip,
      totalPendingTrip: this.totalPendingTrip,
    };
  }
}
