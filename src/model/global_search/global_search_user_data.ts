/*
 * Holds one role's contact names as four texts and converts them from and to a stored map. Absent
 * keys become empty texts.
 */
import type { DocumentData } from '../../platform/document_store';
import { FieldReader, type RecordFields } from '../mixins/reader';

/** The names of one role (rider or driver) in a user's search document. */
export class GlobalSearchUserData {
  firstName = '';
  lastName = '';
  phoneNumber = '';
  email = '';

  constructor(fields: Partial<RecordFields<GlobalSearchUserData>> = {}) {
    Object.assign(this, fields);
  }

  static initial(): GlobalSearchUserData {
    return new GlobalSearchUserData();
  }

  /**
   * GlobalSearch passes this method on as a bare function, so it names the class explicitly and
   * must not rely on `this`.
   */
  static fromJosn(json: DocumentData, where = 'GlobalSearchUserData'): GlobalSearchUserData {
    const reader = new FieldReader(json, where);
    return new GlobalSearchUserData({
      firstName: reader.text('firstName', ''),
      lastName: reader.text('lastName', ''),
      phoneNumber: reader.text('phoneNumber', ''),
      email: reader.text('email', ''),
    });
  }

  /**
   * This and the setters below change the block in place, in memory only; the new value reaches a
   * document once toJson's result is stored.
   */
  setFirstName(value: string): void {
    this.firstName = value;
  }

  setLastName(value: string): void {
    this.lastName = value;
  }

  setPhoneNumber(value: string): void {
    this.phoneNumber = value;
  }

  setEmail(value: string): void {
    this.email = value;
  }

  toJson(): DocumentData {
    return {
      email: this.email,
      firstName: this.firstName,
      lastName: this.lastName,
      phoneNumber: this.phoneNumber,
    };
  }
}
