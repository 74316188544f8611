/*
 * Checks that a stored driver profile becomes a `UserData` and is written back with the same
 * values. Reading goes through `read`, which wraps plain data in a snapshot, so a case states just
 * the stored fields it is about. Defaults fill what is absent, while a field of the wrong type
 * fails the whole read with `RecordReadError`. Writing is checked by a round trip that leaves the
 * search keywords out, because they are computed at writing and have a case of their own. The last
 * case builds a profile by the constructor, whose defaults differ from those of a read.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint, type DocumentData } from '../platform/document_store';
import { ApproveType } from './enums/approve_type';
import { ServiceModeType } from './enums/service_mode_type';
import { VehicleType } from './enums/vehicle_type';
import { RecordReadError } from './mixins/reader';
import { missingSnapshot, snapshotOf } from './mixins/snapshot_fixture';
import { UserData } from './user_data';

/**
 * The id ends the document path and comes back as `documentId`; the data need not hold one.
 */
const read = (data: DocumentData, id = 'abc') =>
  UserData.parseSnapshot(snapshotOf(`driverProfiles/${id}`, data));

/**
 * The balance is text and the ratings are numbers, so the fixture covers both stored forms of a
 * decimal. `carImage` is absent and is therefore written back as null.
 */
const fullProfile: DocumentData = {
  userId: 'abc',
  firstName: 'Ali',
  lastName: 'Benali',
  email: 'ali@example.dz',
  justphoneNumber: '550123456',
  phoneNumber: '+213550123456',
  gender: 'male',
  languageCode: 'fr',
  balance: '1250.5',
  tripRating: 4.5,
  deliveryRating: 5,
  mainStatus: 3,
  profileStatus: 3,
  vehicleStatus: 1,
  vehicleType: 1,
  serviceModeType: 1,
  isOnDuty: true,
  dateOfBirth: 631152000000,
  currentPosition: { geopoint: new GeoPoint(36.75, 3.06), geohash: 'sny2' },
  lastLocation: new GeoPoint(36.7, 3.0),
  deviceIdInfo: { deviceId: 'device-1', loginTime: 1700000000000 },
  profileImage: {
    firebaseStoregPath: 'driverprofilepics/abc/p.jpg',
    imageName: 'p.jpg',
    imageUrl: 'u',
  },
  appVersion: '12',
  searchResults: { searchKeywords: ['ali'] },
};

describe('UserData.parseSnapshot', () => {
  it('gives null for a null snapshot or a missing profile', () => {
    expect(UserData.parseSnapshot(null)).toBeNull();
    expect(UserData.parseSnapshot(missingSnapshot('driverProfiles/abc'))).toBeNull();
  });

  it('reads a profile holding only userId with every default', () => {
    const user = read({ userId: 'u1' }, 'u1')!;
    // An absent `gender` reads as empty and an absent `mainStatus` as Started, where the
    // constructor alone would give "male" and Pending.
    expect(user).toMatchObject({
      documentId: 'u1',
      userId: 'u1',
      firstName: '',
      gender: '',
      languageCode: 'en',
      countryIosCode: 'DZ',
      appVersion: '0',
      balance: 0,
      createdAt: 0,
      isOnDuty: false,
      isDeliveryAllow: false,
      mainStatus: ApproveType.Started,
      profileStatus: ApproveType.Started,
      vehicleStatus: ApproveType.Started,
      vehicleType: VehicleType.Car,
      serviceModeType: ServiceModeType.Trip,
      currentPosition: null,
      deviceIdInfo: null,
      lastLocation: null,
      profileImage: null,
      carImage: null,
    });
  });

  it.each([
    [150, 150],
    ['12.5', 12.5],
    [12.5, 12.5],
  ])('reads balance %j as %j', (stored, expected) => {
    expect(read({ balance: stored })!.balance).toBe(expected);
  });

  // Each row holds one malformed field and nothing else. Absent fields have defaults, so that one
  // field must be what makes the read throw. Empty text is malformed for a balance and is not
  // taken as 0.
  it.each<[string, DocumentData]>([
    ['a balance of letters', { balance: 'abc' }],
    ['a balance with trailing letters', { balance: '12.5abc' }],
    ['an empty balance text', { balance: '' }],
    ['mainStatus outside ApproveType', { mainStatus: 5 }],
    ['a flag stored as text', { isOnDuty: 'true' }],
    ['a time stored as text', { createdAt: '1700000000000' }],
    ['a name stored as a number', { firstName: 7 }],
    ['a position that is not a map', { currentPosition: 'here' }],
    ['a last location that is a map', { lastLocation: { latitude: 1, longitude: 2 } }],
    ['search results that are not a map', { searchResults: ['ali'] }],
    ['search keywords that are not a list', { searchResults: { searchKeywords: 'ali' } }],
  ])('fails the read on %s', (_case, data) => {
    expect(() => read(data)).toThrow(RecordReadError);
  });

  it('reads mainStatus 3 as Approve', () => {
    expect(read({ mainStatus: 3 })!.mainStatus).toBe(ApproveType.Approve);
  });

  it('reads a null position as none and a device record without loginTime', () => {
    // A stored null counts as absent for a map field, unlike the text "here", which fails the
    // read.
    const user = read({ currentPosition: null, deviceIdInfo: { deviceId: 'd1' } })!;
    expect(user.currentPosition).toBeNull();
    expect(user.deviceIdInfo).toMatchObject({ deviceId: 'd1', loginTime: null });
  });
});

describe('UserData.toJson', () => {
  it('writes the document id and fresh search keywords, and reads back the same fields', () => {
    const user = read(fullProfile)!;
    const json = user.toJson();
    expect(json.documentId).toBe('abc');
    expect(json.mainStatus).toBe(3);
    expect(json.vehicleType).toBe(1);
    expect(json.lastLocation).toBeInstanceOf(GeoPoint);

    // The first read has already turned the balance "1250.5" into 1250.5, so both written forms
    // hold the number and can be compared.
    const again = read(json)!;
    const { searchResults: _dropped, ...written } = json;
    const { searchResults: _droppedAgain, ...rewritten } = again.toJson();
    expect(rewritten).toEqual(written);
    expect(again.currentPosition?.geopoint?.isEqual(new GeoPoint(36.75, 3.06))).toBe(true);
  });

  it('writes the prefixes of the names, the number and the e-mail, plus the document id', () => {
    const keywords = read(fullProfile)!.toJson().searchResults as { searchKeywords: string[] };
    // "ali b" comes from the first name followed by the last, "benali ali" from the reverse order,
    // and "5501" from the number without its country code.
    expect(keywords.searchKeywords).toEqual(
      expect.arrayContaining([
        'a',
        'al',
        'ali',
        'ali b',
        'ali benali',
        'benali ali',
        '5501',
        'abc',
      ]),
    );
    expect(new Set(keywords.searchKeywords).size).toBe(keywords.searchKeywords.length);
    // No name, number or e-mail here starts with "abc", so dropping duplicates leaves the id in
    // last place.
    expect(keywords.searchKeywords.at(-1)).toBe('abc');
  });

  it('starts a profile made by hand as a new driver', () => {
    const user = new UserData({ userId: 'u2' });
    expect(user).toMatchObject({
      userId: 'u2',
      gender: 'male',
      languageCode: 'en',
      countryIosCode: 'DZ',
      appVersion: '0',
      mainStatus: ApproveType.Pending,
      profileStatus: ApproveType.Started,
      vehicleType: VehicleType.Car,
      balance: 0,
      deviceIdInfo: null,
    });
  });
});
