/** The demo data that `npm start` loads: enough for each demo driver to reach its screen. */
import { GeoPoint, type DocumentData, type Write } from '../src/platform/document_store';

/**
 * The `uid` becomes both the document id and the `userId` of the profile built in `demoWrites`,
 * and the rules compare that id with the signed-in user's, so the two must stay equal.
 */
export interface DemoNumber {
  phoneNumber: string;
  uid: string;
  what: string;
}

/** The demo numbers; their codes are the default test numbers of settings.ts. */
export const DEMO_NUMBERS: readonly DemoNumber[] = [
  { phoneNumber: '+213555000001', uid: 'demoDriverApproved', what: 'approved driver with a car' },
  {
    phoneNumber: '+213555000002',
    uid: 'demoDriverPending',
    what: 'driver waiting for verification',
  },
  { phoneNumber: '+213555000003', uid: 'demoDriverNew', what: 'new number, never signed in' },
];

/** The encoded-polyline text of a ring of points (precision 5, latitude first). */
export function encodePolyline(points: ReadonlyArray<readonly [number, number]>): string {
  // Each point is written as its difference from the previous one, and the first as its difference
  // from zero. Going from [36.85, 2.9] to [36.85, 3.2] gives deltas 0 and 30000, which become `?`
  // and `_ry@`. An empty list gives an empty string.
  let out = '';
  let lastLat = 0;
  let lastLng = 0;
  const encode = (delta: number) => {
    // The sign moves to the lowest bit so that small negative steps stay short: 1 becomes 2 and -1
    // becomes 1.
    let value = delta < 0 ? ~(delta << 1) : delta << 1;
    // Five bits go out at a time, lowest first; 0x20 marks that more follow, and adding 63 keeps
    // the result printable.
    while (value >= 0x20) {
      out += String.fromCharCode((0x20 | (value & 0x1f)) + 63);
      value >>= 5;
    }
    out += String.fromCharCode(value + 63);
  };
  for (const [lat, lng] of points) {
    // Rounding comes before subtracting, so rounding errors do not add up along the ring.
    const latE5 = Math.round(lat * 1e5);
    const lngE5 = Math.round(lng * 1e5);
    encode(latE5 - lastLat);
    encode(lngE5 - lastLng);
    lastLat = latE5;
    lastLng = lngE5;
  }
  return out;
}

/**
 * These must equal the status numbers in rules.ts, which declares its own; no import ties them
 * together.
 */
const APPROVE = 3;
const PENDING = 1;
const STARTED = 0;

/**
 * `fields` is spread last, so it overrides any default here, the ids and times included.
 */
function driverProfile(
  uid: string,
  phoneNumber: string,
  fields: DocumentData,
  now: number,
): DocumentData {
  // Drops `+213`, four characters, so only numbers with that prefix come out right.
  const just = phoneNumber.slice(4);
  return {
    documentId: uid,
    userId: uid,
    firstName: '',
    lastName: '',
    email: '',
    phoneNumber,
    countryPhoneCode: '213',
    justphoneNumber: just,
    countryIosCode: 'DZ',
    languageCode: 'en',
    mainStatus: STARTED,
    profileStatus: STARTED,
    vehicleStatus: STARTED,
    vehicleType: 0,
    serviceModeType: 0,
    isOnDuty: false,
    isTripRunning: false,
    isShowingOffer: false,
    isDeliveryAllow: false,
    balance: 0,
    tripRating: 0,
    deliveryRating: 0,
    appVersion: '0',
    createdAt: now,
    updatedAt: now,
    ...fields,
  };
}

/**
 * Only builds the writes. They must be applied as `admin`, since the driver rules refuse creating
 * a profile that is already approved.
 */
export function demoWrites(now: number = Date.now()): Write[] {
  const set = (path: string, data: DocumentData): Write => ({
    kind: 'set',
    path,
    data,
    merge: false,
  });
  // Taken by position, so the order of `DEMO_NUMBERS` matters; the third number gets no profile
  // here.
  const [approved, pending] = DEMO_NUMBERS;
  return [
    set('appVersion/driver', {
      androidDriverMinimumVerison: 0,
      iosDriverMinimumVerison: 0,
      driverMaintenanceMode: false,
      maintenanceMessage: '',
    }),
    set('areaPriceList/algiers_centre', {
      documentId: 'algiers_centre',
      countryIosCode: 'DZ',
      isDeliveryServiceOn: true,
      polytext: encodePolyline([
        [36.85, 2.9],
        [36.85, 3.2],
        [36.65, 3.2],
        [36.65, 2.9],
      ]),
    }),
    ...[
      ['demoRider1', 'Amina', 'Belkacem', '+213555100001', 'fr'],
      ['demoRider2', 'Karim', 'Haddad', '+213555100002', 'ar'],
      ['demoRider3', 'Sofia', 'Meziane', '+213555100003', 'en'],
    ].map(([id, firstName, lastName, phoneNumber, languageCode]) =>
      set(`riderProfiles/${id}`, {
        documentId: id,
        userId: id,
        firstName,
        lastName,
        phoneNumber,
        pushTokenId: '',
        languageCode,
      }),
    ),
    set(
      `driverProfiles/${approved.uid}`,
      driverProfile(
        approved.uid,
        approved.phoneNumber,
        {
          firstName: 'Yacine',
          lastName: 'Demo',
          city: 'Alger',
          mainStatus: APPROVE,
          profileStatus: APPROVE,
          vehicleStatus: APPROVE,
          isDeliveryAllow: true,
          carName: 'Renault Symbol',
          carColor: 'White',
          carYear: '2019',
          carPlateNumber: '01234-119-16',
          currentPosition: { geopoint: new GeoPoint(36.7538, 3.0588), geohash: 'snd1jdg67' },
        },
        now,
      ),
    ),
    set(
      `driverProfiles/${pending.uid}`,
      driverProfile(
        pending.uid,
        pending.phoneNumber,
        {
          firstName: 'Nadia',
          lastName: 'Demo',
          mainStatus: PENDING,
          profileStatus: PENDING,
          vehicleStatus: PENDING,
        },
        now,
      ),
    ),
  ];
}
