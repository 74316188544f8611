/*
 * Exercises the wizard's page checks and its submit with no back end or device behind them. The
 * check cases are table rows whose failure lists are computed while the tests are collected, so
 * their shared body only compares two arrays. Each submit case builds a new profile and a new set
 * of recording services, runs `submitRegistration` and then reads the log those services filled.
 * Log entries are read by position, which makes the order of the calls part of what is tested. A
 * case can also name the step and the call at which the services should throw.
 */
import { describe, expect, it } from 'vitest';
import { AlgeriaCities } from '../../model/algeria_cities';
import { ApproveType } from '../../model/enums/approve_type';
import { ImageObject } from '../../model/image_object';
import { UserData } from '../../model/user_data';
import { addressFailures, basicInfoFailures, pictureFailures } from './registration_checks';
import {
  PictureSelectionType,
  submitRegistration,
  type RegistrationEntries,
  type RegistrationServices,
} from './registration_submit';

const cities = AlgeriaCities.getCityList();
/**
 * The match is on the exact name, accents included. With no match the `!` would let undefined
 * through to the entries of the submit tests.
 */
const bordj = cities.find((city) => city.name === 'Bordj Bou Arréridj')!;

describe('the wizard checks', () => {
  const birthday = new Date(1990, 2, 15);
  it.each([
    [
      'an empty first page fails every test, in order',
      basicInfoFailures({ firstName: '', lastName: ' ', email: '', birthday: null }),
      [
        "First Name can't be empty",
        "Last Name can't be empty",
        "Email can't be empty",
        "birthday can't be empty",
      ],
    ],
    [
      'any e-mail text passes; only presence is tested',
      basicInfoFailures({ firstName: 'A', lastName: 'B', email: 'not-an-address', birthday }),
      [],
    ],
    [
      'blanks count as empty on the address page',
      addressFailures({ address: '  ', zipCode: '\t', countryName: '' }),
      ["Address can't be empty", "Zip code can't be empty", "Country name can't be empty"],
    ],
    [
      'a filled address page passes',
      addressFailures({ address: '1 rue A', zipCode: '16000', countryName: 'Algeria' }),
      [],
    ],
    [
      'no answer to the picture question',
      pictureFailures({ pictureSelection: PictureSelectionType.none, pickedImage: null }),
      ['Select at least one option'],
    ],
    [
      'yes without a newly chosen picture',
      pictureFailures({ pictureSelection: PictureSelectionType.yes, pickedImage: null }),
      ['Select your image'],
    ],
    [
      'yes with a picture',
      pictureFailures({ pictureSelection: PictureSelectionType.yes, pickedImage: new Blob(['x']) }),
      [],
    ],
    [
      'no needs no picture',
      pictureFailures({ pictureSelection: PictureSelectionType.no, pickedImage: null }),
      [],
    ],
  ])('%s', (_, failures, expected) => {
    // Order counts here as well as content: the expected texts stand in the order in which the
    // checks push them.
    expect(failures).toEqual(expected);
  });
});

/**
 * The first reading of the test clock; the expected times and file names are computed from it.
 */
const NOW = 1_770_000_000_000;

/**
 * The text defaults carry outer spaces and mixed case so that trimming and lower-casing become
 * visible in the written profile. Overrides are spread last and win; without them the picture
 * answer is no, which means a single write.
 */
function entries(overrides: Partial<RegistrationEntries> = {}): RegistrationEntries {
  return {
    firstName: '  Amine ',
    lastName: 'BELKACEM  ',
    email: ' Amine.B@Example.com ',
    address: ' 12 Rue Didouche Mourad ',
    zipCode: ' 16000 ',
    isMale: false,
    birthday: new Date(Date.UTC(1990, 2, 15, 9, 30, 0, 250)),
    selectedCity: bordj,
    countryIosCode: 'DZ',
    pictureSelection: PictureSelectionType.no,
    pickedImage: null,
    ...overrides,
  };
}

type Step = 'saveProfile' | 'uploadPicture' | 'refreshUser' | 'saveLoginTime';

/** Services that record each call, with a snapshot of the profile as each write saw it. */
function recordingServices(failAt?: { step: Step; call: number }) {
  // Shared by the services and the test: the services append, the test reads by index.
  // `refreshUser` entries have no detail.
  const log: Array<{ step: Step; detail?: unknown }> = [];
  const counts = new Map<Step, number>();
  // Counts calls per step, starting at 1. With `{ step: 'saveProfile', call: 2 }` the first write
  // passes and the second throws. Only the write and the upload call this, so naming one of the
  // other two steps has no effect.
  const fail = (step: Step) => {
    const count = (counts.get(step) ?? 0) + 1;
    counts.set(step, count);
    if (failAt?.step === step && failAt.call === count) throw new Error(`${step} failed`);
  };
  // Moves on by one millisecond per reading, so the first gives `NOW` and the second `NOW + 1`.
  // This shows which reading a stored time or file name came from.
  let clock = NOW;
  const services: RegistrationServices = {
    saveProfile: async (profile) => {
      // Logged before the possible throw, so a failing write still appears in the log. The profile
      // is serialised at once because the submit edits that same object between the two writes.
      log.push({ step: 'saveProfile', detail: profile.toJson() });
      fail('saveProfile');
    },
    uploadPicture: async (path) => {
      log.push({ step: 'uploadPicture', detail: path });
      fail('uploadPicture');
      return `https://files.test/${path}`;
    },
    saveLoginTime: (milliseconds) => log.push({ step: 'saveLoginTime', detail: milliseconds }),
    refreshUser: () => log.push({ step: 'refreshUser' }),
    deviceId: () => 'device-1',
    now: () => clock++,
  };
  return { services, log, steps: () => log.map((entry) => entry.step) };
}

/**
 * The country starts as FR so that the DZ of the entries is seen to replace it, and the stored
 * picture lets a test prove that an answer of no leaves it alone.
 */
function loadedProfile(): UserData {
  return new UserData({
    userId: 'driver1',
    documentId: 'driver1',
    countryIosCode: 'FR',
    profileImage: new ImageObject({ imageUrl: 'https://files.test/old.jpg' }),
  });
}

describe('the registration submit', () => {
  it('stores the entries normalised, marks the step Pending and writes once when no picture is shown', async () => {
    const profile = loadedProfile();
    const run = recordingServices();
    await submitRegistration(profile, entries(), run.services);
    expect(run.steps()).toEqual(['saveLoginTime', 'saveProfile', 'refreshUser']);
    // Index 1 is the only write. Names are trimmed and lower-cased ('  Amine ' becomes 'amine'),
    // while the e-mail and the address are only trimmed and keep their capitals. Fields not listed
    // here are not compared.
    expect(run.log[1].detail).toMatchObject({
      firstName: 'amine',
      lastName: 'belkacem',
      gender: 'female',
      address: '12 Rue Didouche Mourad',
      email: 'Amine.B@Example.com',
      dateOfBirth: Date.UTC(1990, 2, 15, 9, 30, 0, 250),
      zipCode: '16000',
      city: 'bordj bou arréridj',
      countryIosCode: 'DZ',
      deviceIdInfo: { deviceId: 'device-1', loginTime: NOW },
      profileStatus: ApproveType.Pending,
      // An answer of no keeps the picture stored before.
      profileImage: { imageUrl: 'https://files.test/old.jpg' },
    });
    // The same value as `loginTime` in the written profile. As the clock moves with each reading,
    // both must come from one reading.
    expect(run.log[0].detail).toBe(NOW);
  });

  it('with a picture: a write, the upload, then a second write that carries the picture', async () => {
    const profile = loadedProfile();
    const run = recordingServices();
    const picture = new Blob(['jpeg'], { type: 'image/jpeg' });
    await submitRegistration(
      profile,
      entries({ pictureSelection: PictureSelectionType.yes, pickedImage: picture }),
      run.services,
    );
    expect(run.steps()).toEqual([
      'saveLoginTime',
      'saveProfile',
      'uploadPicture',
      'saveProfile',
      'refreshUser',
    ]);
    // The file name uses the second clock reading, since the first went to the login time.
    const path = `driverprofilepics/driver1/${NOW + 1}.jpg`;
    expect(run.log[2].detail).toBe(path);
    // Index 3 is the second write; the picture's address is the one the upload returned.
    expect(run.log[3].detail).toMatchObject({
      profileStatus: ApproveType.Pending,
      profileImage: {
        firebaseStoregPath: path,
        imageName: `${NOW + 1}.jpg`,
        imageUrl: `https://files.test/${path}`,
      },
    });
  });

  it('a picture kept from before is not uploaded when the answer is no', async () => {
    const run = recordingServices();
    await submitRegistration(
      loadedProfile(),
      entries({ pictureSelection: PictureSelectionType.no, pickedImage: new Blob(['x']) }),
      run.services,
    );
    // The entries do hold a picture here, so it is the answer, not the presence of a file, that
    // decides on the upload.
    expect(run.steps()).not.toContain('uploadPicture');
  });

  it.each([
    [{ step: 'saveProfile', call: 1 }, ['saveLoginTime', 'saveProfile']],
    [{ step: 'uploadPicture', call: 1 }, ['saveLoginTime', 'saveProfile', 'uploadPicture']],
    [
      { step: 'saveProfile', call: 2 },
      ['saveLoginTime', 'saveProfile', 'uploadPicture', 'saveProfile'],
    ],
  ] as const)(
    'a failure at %o stops there and is reported, with no reload',
    async (failAt, reached) => {
      const profile = loadedProfile();
      const run = recordingServices(failAt);
      // The service's own error must come out of the submit, because the wizard builds its error
      // dialog from what it catches.
      await expect(
        submitRegistration(
          profile,
          entries({ pictureSelection: PictureSelectionType.yes, pickedImage: new Blob(['x']) }),
          run.services,
        ),
      ).rejects.toThrow(`${failAt.step} failed`);
      // The list ends with the failing step itself, and `refreshUser` is missing from each list.
      expect(run.steps()).toEqual(reached);
      // The profile object was changed in place before the writes.
      expect(profile.profileStatus).toBe(ApproveType.Pending);
    },
  );
});
