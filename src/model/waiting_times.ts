/*
 * Converts a pair of start and finish times between stored data and an object. A missing time
 * reads as 0, so a record without `finishTime` comes back as an interval that is still open.
 */
import type { DocumentData } from '../platform/document_store';
import { FieldReader, type RecordFields } from './mixins/reader';

/** One waiting interval of a ride; `finishTime` is 0 while the interval is open. */
export class WaitingTimes {
  finishTime = 0;
  startTime = 0;

  constructor(fields: Partial<RecordFields<WaitingTimes>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: DocumentData, where = 'WaitingTimes'): WaitingTimes {
    const reader = new FieldReader(json, where);
    return new WaitingTimes({
      finishTime: reader.integer('finishTime', 0),
      startTime: reader.integer('startTime', 0),
    });
  }

  toJson(): DocumentData {
    return { finishTime: this.finishTime, startTime: this.startTime };
  }
}
