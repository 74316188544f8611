/*
 * Holds a driver's profile in memory and converts it from and to the stored document.
 * `parseSnapshot` reads the fields through one `FieldReader`, which supplies a default for an
 * absent value and throws on a malformed one, and hands the result to the constructor. `toJson`
 * writes the same fields back and adds search keywords computed from the current names, number,
 * e-mail and id, so the keywords are not kept on the object. A new field has to be added in three
 * places: the class, `parseSnapshot` and `toJson`.
 */
import { Helper } from '../constance/helper';
import type { DocumentData, DocumentSnapshot, GeoPoint } from '../platform/document_store';
import { DeviceIdInfo } from './device_id_info';
import { ApproveType, approveTypeIndex } from './enums/approve_type';
import { ServiceModeType, serviceModeTypeIndex } from './enums/service_mode_type';
import { VehicleType, vehicleTypeIndex } from './enums/vehicle_type';
import { GeoHashData } from './geo_hash_data';
import { SearchResults } from './global_search/search_results';
import { ImageObject } from './image_object';
import { FieldReader, type RecordFields } from './mixins/reader';

/**
 * The driver's profile (collection `driverProfiles`, id = the sign-in user id). A profile made
 * by hand starts as a new driver's: Pending, a Car, in English.
 */
export class UserData {
  /**
   * Comes from the snapshot's id on reading, not from the `documentId` key that `toJson` writes
   * into the data.
   */
  documentId = '';
  /** Sign-in user id of the driver. */
  userId = '';
  address = '';
  firstName = '';
  lastName = '';
  email = '';
  /** "male" or "female". */
  gender = 'male';
  languageCode = 'en';
  isShowingOffer = false;
  /**
   * Stored either as a number or as numeric text; "12.5" reads as 12.5. `toJson` writes the
   * number, so text becomes a number at the next write.
   */
  balance = 0;
  deliveryRating = 0;
  tripRating = 0;
  /** The vehicle's model. */
  carName = '';
  carColor = '';
  carYear = '';
  carPlateNumber = '';
  city = '';
  licenceNumber = '';
  /** The account's verification state. */
  mainStatus: ApproveType = ApproveType.Pending;
  /** Full number with the country code. */
  phoneNumber = '';
  /** Push-messaging token of the driver's device. */
  pushTokenId = '';
  /** Telephone code without "+". */
  countryPhoneCode = '';
  /** The number without the country code. */
  justphoneNumber = '';
  /** Two-letter country code. */
  countryIosCode = 'DZ';
  /** "ios" or "andriod", the stored words. */
  osType = '';
  /** UTC milliseconds; 0 = unset. */
  dateOfBirth = 0;
  zipCode = '';
  /**
   * Null when the profile holds no device record; `toJson` then writes null and does not leave the
   * key out.
   */
  deviceIdInfo: DeviceIdInfo | null = null;
  currentPosition: GeoHashData | null = null;
  /** The previous position. */
  lastLocation: GeoPoint | null = null;
  profileImage: ImageObject | null = null;
  carImage: ImageObject | null = null;
  /**
   * 0 when the profile has no such time. A time stored as text fails the read and is not
   * converted.
   */
  createdAt = 0;
  monthlyReportTime = 0;
  updatedAt = 0;
  isOnDuty = false;
  isTripRunning = false;
  isDeliveryAllow = false;
  /** "0" for a profile created at sign-up. */
  appVersion = '0';
  /**
   * The enum's number is what gets stored, so changing the numbers of the enum changes the meaning
   * of existing profiles.
   */
  serviceModeType: ServiceModeType = ServiceModeType.Trip;
  vehicleType: VehicleType = VehicleType.Car;
  /**
   * Starts as Started although `mainStatus` starts as Pending. A profile read without either field
   * has Started for both.
   */
  profileStatus: ApproveType = ApproveType.Started;
  vehicleStatus: ApproveType = ApproveType.Started;

  /**
   * The field initialisers run before this body, so `fields` overrides them key by key. A key that
   * is present with the value undefined also replaces its default.
   */
  constructor(fields: Partial<RecordFields<UserData>> = {}) {
    Object.assign(this, fields);
  }

  /** Null for a null snapshot or a missing profile. Fails on a malformed profile. */
  static parseSnapshot(snapshot: DocumentSnapshot | null | undefined): UserData | null {
    // Covers a null or undefined snapshot and one whose document does not exist. None of these is
    // an error, unlike a document with a malformed field.
    if (!snapshot?.exists) return null;
    const reader = FieldReader.of(snapshot, 'UserData');
    // Every field of the class is passed here, so the class defaults do not reach a stored profile
    // and the fallbacks in this list decide. They differ in places: an absent `gender` gives an
    // empty text, not "male", and an absent `mainStatus` gives Started, not Pending. The first
    // malformed field throws, so no half-read user gets out.
    const user = new UserData({
      documentId: snapshot.id,
      userId: reader.text('userId', ''),
      address: reader.text('address', ''),
      firstName: reader.text('firstName', ''),
      lastName: reader.text('lastName', ''),
      email: reader.text('email', ''),
      gender: reader.text('gender', ''),
      languageCode: reader.text('languageCode', 'en'),
      isShowingOffer: reader.boolean('isShowingOffer', false),
      balance: reader.textDouble('balance'),
      deliveryRating: reader.textDouble('deliveryRating'),
      tripRating: reader.textDouble('tripRating'),
      carName: reader.text('carName', ''),
      carColor: reader.text('carColor', ''),
      carYear: reader.text('carYear', ''),
      carPlateNumber: reader.text('carPlateNumber', ''),
      city: reader.text('city', ''),
      licenceNumber: reader.text('licenceNumber', ''),
      mainStatus: reader.indexed('mainStatus', approveTypeIndex),
      phoneNumber: reader.text('phoneNumber', ''),
      pushTokenId: reader.text('pushTokenId', ''),
      countryPhoneCode: reader.text('countryPhoneCode', ''),
      justphoneNumber: reader.text('justphoneNumber', ''),
      countryIosCode: reader.text('countryIosCode', 'DZ'),
      osType: reader.text('osType', ''),
      dateOfBirth: reader.integer('dateOfBirth', 0),
      zipCode: reader.text('zipCode', ''),
      deviceIdInfo: reader.map('deviceIdInfo', DeviceIdInfo.fromJson),
      currentPosition: reader.map('currentPosition', GeoHashData.fromJson),
      lastLocation: reader.geoPoint('lastLocation'),
      profileImage: reader.map('profileImage', ImageObject.fromJson),
      carImage: reader.map('carImage', ImageObject.fromJson),
      createdAt: reader.integer('createdAt', 0),
      monthlyReportTime: reader.integer('monthlyReportTime', 0),
      updatedAt: reader.integer('updatedAt', 0),
      isOnDuty: reader.boolean('isOnDuty', false),
      isTripRunning: reader.boolean('isTripRunning', false),
      isDeliveryAllow: reader.boolean('isDeliveryAllow', false),
      appVersion: reader.text('appVersion', '0'),
      serviceModeType: reader.indexed('serviceModeType', serviceModeTypeIndex),
      vehicleType: reader.indexed('vehicleType', vehicleTypeIndex),
      profileStatus: reader.indexed('profileStatus', approveTypeIndex),
      vehicleStatus: reader.indexed('vehicleStatus', approveTypeIndex),
    });
    // Checked and dropped: `toJson` recomputes the keywords.
    reader.map('searchResults', SearchResults.fromJson);
    // Reached after the keywords have passed their check too, so a profile with malformed
    // `searchResults` fails even though the user is already built.
    return user;
  }

  /** The searchable keywords of the names, the number and the e-mail, plus the document id. */
  private keywordResults(): SearchResults {
    // Both orders of the full name are listed because keywords are prefixes: "ali b" is found
    // through the first order and "benali a" through the second. The number goes in without its
    // country code, so a search starts at its own first digits.
    const texts = [
      this.firstName,
      this.lastName,
      `${this.firstName} ${this.lastName}`,
      `${this.lastName} ${this.firstName}`,
      this.justphoneNumber,
      this.email,
    ];
    // The Set is needed because the texts share prefixes: "Ali" and "Ali Benali" both give "a",
    // "al" and "ali". It keeps the first occurrence, so the order of the keywords stays as
    // generated.
    return new SearchResults({
      searchKeywords: [...new Set(Helper.generateKeywords(texts, [this.documentId]))],
    });
  }

  /**
   * Builds the whole document, unset fields included, and its nested objects through their own
   * `toJson`. `lastLocation` goes out as the `GeoPoint` itself, the form in which
   * `reader.geoPoint` expects it back. The keywords are computed at each call, so a changed name
   * is searchable after the next write.
   */
  toJson(): DocumentData {
    return {
      documentId: this.documentId,
      zipCode: this.zipCode,
      userId: this.userId,
      languageCode: this.languageCode,
      firstName: this.firstName,
      lastName: this.lastName,
      phoneNumber: this.phoneNumber,
      address: this.address,
      mainStatus: this.mainStatus,
      carPlateNumber: this.carPlateNumber,
      searchResults: this.keywordResults().toJson(),
      osType: this.osType,
      balance: this.balance,
      createdAt: this.createdAt,
      city: this.city,
      carName: this.carName,
      isOnDuty: this.isOnDuty,
      carYear: this.carYear,
      carColor: this.carColor,
      isTripRunning: this.isTripRunning,
      email: this.email,
      isDeliveryAllow: this.isDeliveryAllow,
      deliveryRating: this.deliveryRating,
      tripRating: this.tripRating,
      monthlyReportTime: this.monthlyReportTime,
      currentPosition: this.currentPosition?.toJson() ?? null,
      isShowingOffer: this.isShowingOffer,
      lastLocation: this.lastLocation,
      updatedAt: this.updatedAt,
      pushTokenId: this.pushTokenId,
      profileImage: this.profileImage?.toJson() ?? null,
      carImage: this.carImage?.toJson() ?? null,
      gender: this.gender,
      countryPhoneCode: this.countryPhoneCode,
      justphoneNumber: this.justphoneNumber,
      countryIosCode: this.countryIosCode,
      dateOfBirth: this.dateOfBirth,
      licenceNumber: this.licenceNumber,
      deviceIdInfo: this.deviceIdInfo?.toJson() ?? null,
      appVersion: this.appVersion,
      vehicleType: this.vehicleType,
      profileStatus: this.profileStatus,
      vehicleStatus: this.vehicleStatus,
      serviceModeType: this.serviceModeType,
    };
  }
}
