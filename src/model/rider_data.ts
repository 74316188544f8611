import type { DocumentSnapshot } from '../platform/document_store';
import { GeoHashData } from './geo_hash_data';
import { ImageObject } from './image_object';
import { FieldReader, type RecordFields } from './mixins/reader';

/** A rider's or sender's profile (collection `riderProfiles`), as far as the driver needs it. */
export class RiderData {
  documentId = '';
  userId = '';
  firstName = '';
  lastName = '';
  phoneNumber = '';
  pushTokenId = '';
  profileImage: ImageObject | null = null;
  /** The language in which notices to this person are worded. */
  languageCode = 'en';

  constructor(fields: Partial<RecordFields<RiderData>> = {}) {
    Object.assign(this, fields);
  }

  /** Null when the profile does not exist. Fails on a malformed profile. */
  static parseSnapshot(snapshot: DocumentSnapshot): RiderData | null {
    if (!snapshot.exists) return null;
    const reader = FieldReader.of(snapshot, 'RiderData');
    const rider = new RiderData({
      documentId: snapshot.id,
      userId: reader.text('userId', ''),
      firstName: reader.text('firstName', ''),
      lastName: reader.text('lastName', ''),
      phoneNumber: reader.text('phoneNumber', ''),
      pushTokenId: reader.text('pushTokenId', ''),
      profileImage: reader.map('profileImage', ImageObject.fromJson),
      languageCode: reader.text('languageCode', 'en'),
    });
    // Checked, not kept.
    reader.text('gender');
    reader.text('countryPhoneCode');
    reader.text('justphoneNumber');
    reader.text('email');
    reader.map('currentPosition', GeoHashData.fromJson);
    reader.integer('updatedAt');
    reader.integer('createdAt');
    return rider;
  }
}
