/*
 * Converts a stored call document to a record and back. parseSnapshot first rules out an absent
 * document, then reads each field with its default through a FieldReader; toJson writes the same
 * keys.
 */
import type { DocumentData, DocumentSnapshot } from '../platform/document_store';
import { FieldReader, type RecordFields } from './mixins/reader';

/** One voice call between the driver and a rider (collection `calls`). */
export class CallData {
  documentId = '';
  /** User id of the caller. */
  callId: string | null = null;
  /**
   * Texts default to null, so a name that was never stored differs from an empty one.
   */
  callName: string | null = null;
  callReciverName: string | null = null;
  callReciverId: string | null = null;
  isAccepteCall = false;
  isCallEnd = false;
  callImageUrl: string | null = null;
  callReciverImageUrl: string | null = null;
  /** The caller is a driver. */
  isDriver = false;
  updatedAt = 0;
  createdAt = 0;

  constructor(fields: Partial<RecordFields<CallData>> = {}) {
    // Overrides the defaults set by the field initialisers, which have already run; fields not
    // passed keep them.
    Object.assign(this, fields);
  }

  /** Null for a null snapshot or a missing document. Fails on a malformed document. */
  static parseSnapshot(snapshot: DocumentSnapshot | null | undefined): CallData | null {
    // The optional chaining covers a null or undefined snapshot and one whose document does not
    // exist in a single test.
    if (!snapshot?.exists) return null;
    const reader = FieldReader.of(snapshot, 'CallData');
    // The id comes from the snapshot, so a `documentId` stored in the data is ignored on reading,
    // even though toJson writes one.
    return new CallData({
      documentId: snapshot.id,
      callId: reader.text('callId'),
      callName: reader.text('callName'),
      callReciverName: reader.text('callReciverName'),
      callReciverId: reader.text('callReciverId'),
      isAccepteCall: reader.boolean('isAccepteCall', false),
      isCallEnd: reader.boolean('isCallEnd', false),
      callImageUrl: reader.text('callImageUrl'),
      callReciverImageUrl: reader.text('callReciverImageUrl'),
      isDriver: reader.boolean('isDriver', false),
      updatedAt: reader.integer('updatedAt', 0),
      createdAt: reader.integer('createdAt', 0),
    });
  }

  /**
   * Absent texts are written as null, so the result has the same keys for every call.
   */
  toJson(): DocumentData {
    return {
      documentId: this.documentId,
      callId: this.callId,
      callReciverId: this.callReciverId,
      callImageUrl: this.callImageUrl,
      callReciverImageUrl: this.callReciverImageUrl,
      updatedAt: this.updatedAt,
      callName: this.callName,
      callReciverName: this.callReciverName,
      createdAt: this.createdAt,
      isDriver: this.isDriver,
      isAccepteCall: this.isAccepteCall,
      isCallEnd: this.isCallEnd,
    };
  }
}
