/*
 * Exercises the vehicle wizard from its entry checks to what is finally stored, with stubs in
 * place of the uploads and the store. The checks are compared as exact lists of toast texts, so
 * both the wording and the order count. The submit runs against services that log their calls into
 * one array, which lets a test assert the order across uploads, save and profile reload, and see
 * where a failure stopped it. The steps with a single picture get smaller inline stubs. Expected
 * texts are the English keys, so the tests rely on the language table giving those keys back
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { DriverDocument } from '../../model/driver_document';
import { ApproveType } from '../../model/enums/approve_type';
import { VehicleType } from '../../model/enums/vehicle_type';
import type { UserData } from '../../model/user_data';
import {
  CRIMINAL_RECORD_STEP,
  E_SIGNATURE_STEP,
  submitDocumentStep,
} from './document_step_controller';
import { basicInfoFailures, licenceFailures, pictureFailures } from './vehicle_checks';
import { typeOfName, vehicleTypeNames } from './vehicle_pages';
import { submitVehicle, type VehicleEntries, type VehicleServices } from './vehicle_submit';

const picture = (name: string) => new Blob([name], { type: 'image/jpeg' });

/**
 * The blanks around model, color, plate and licence number are deliberate input for the submit
 * test, which expects them trimmed: ' Clio ' is stored as 'Clio' and ' 0123 ' as '0123', its
 * leading zero kept because it stays text. Tests that need a gap spread this object and override
 * single fields instead of changing it.
 */
const filled: VehicleEntries = {
  vehicleType: VehicleType.Scooter,
  model: ' Clio ',
  color: 'Rouge ',
  year: '2019',
  plate: ' 12345-119-16 ',
  licenceNumber: ' 0123 ',
  licenceFront: picture('front'),
  licenceBack: picture('back'),
  carPicture: picture('car'),
  grayCard: picture('gray'),
  insurance: picture('insurance'),
};

describe('the vehicle wizard checks', () => {
  // The checks in the second column run while this table is being built, before any test starts.
  // An exception in one of them would therefore break the loading of the whole file, not fail a
  // single row.
  it.each([
    [
      'an empty first step fails every test, in order',
      basicInfoFailures({ vehicleType: null, model: '', color: '', year: '', plate: '' }),
      [
        'Select your vehicle type',
        "Vehicle model can't be empty",
        "Vehicle color can't be empty",
        "Vehicle Year can't be empty",
        "Plate number can't be empty",
      ],
    ],
    [
      'model, colour and plate of blanks count as empty',
      basicInfoFailures({ ...filled, model: '  ', color: '\t', plate: ' ' }),
      [
        "Vehicle model can't be empty",
        "Vehicle color can't be empty",
        "Plate number can't be empty",
      ],
    ],
    ['a filled first step passes', basicInfoFailures(filled), []],
    [
      'a licence number of blanks and no pictures',
      licenceFailures({ licenceNumber: '   ', licenceFront: null, licenceBack: null }),
      [
        "Driving licence no. can't be empty",
        "Add your Driving licence's front Picture",
        "Add your Driving licence's back Picture",
      ],
    ],
    [
      'a one-character licence number passes',
      licenceFailures({ ...filled, licenceNumber: '7' }),
      [],
    ],
    ['no side picture', pictureFailures({ carPicture: null }), ["Add your vehicle's side Picture"]],
    ['gray card and insurance are optional', pictureFailures({ carPicture: picture('c') }), []],
  ])('%s', (_name, failures, expected) => {
    expect(failures).toEqual(expected);
  });

  // The wizard's list goes from name to type, so the names must convert back in any letter case.
  // An unknown name has to give null, not a default type.
  it('maps the shown type names back to the types', () => {
    expect(vehicleTypeNames()).toEqual(['Car', 'Scooter']);
    expect(typeOfName('scooter')).toBe(VehicleType.Scooter);
    expect(typeOfName('CAR')).toBe(VehicleType.Car);
    expect(typeOfName('Truck')).toBeNull();
  });
});

/**
 * Builds services that succeed unless told otherwise: `failUpload` rejects the upload whose path
 * ends in that name, `refuse` rejects the save with that very error. Each call makes fresh arrays,
 * so no test sees another's calls.
 */
function recordingServices(options: { failUpload?: string; refuse?: Error }) {
  const calls: string[] = [];
  const written: { document?: DriverDocument; profile?: UserData } = {};
  const services: VehicleServices = {
    driverId: () => 'driver-1',
    // A fixed clock makes the car picture's name predictable: this value comes back as
    // '1700000000000.jpg' in the expected path and in `carImage`.
    now: () => 1700000000000,
    upload: (path) => {
      // Logged before the failure test, so a refused upload still appears in `calls` as the last
      // one tried.
      calls.push(`upload ${path}`);
      if (options.failUpload && path.endsWith(options.failUpload)) {
        return Promise.reject(new Error(`upload of ${options.failUpload} refused`));
      }
      return Promise.resolve(`https://files/${path}`);
    },
    save: (document, profile) => {
      calls.push('save');
      // Leaves before `written` is filled: after a refused save, both of its fields stay
      // undefined.
      if (options.refuse) return Promise.reject(options.refuse);
      written.document = document;
      written.profile = profile;
      return Promise.resolve();
    },
    refreshUser: () => calls.push('refresh'),
  };
  return { services, calls, written };
}

describe('the vehicle submit', () => {
  // The order is part of what is tested. The two optional papers stand last, which lets a test
  // without them expect simply the first three entries.
  const uploads = [
    'upload carpics/driver-1/1700000000000.jpg',
    'upload driverDocuments/driver-1/driving_licence_front_image.jpg',
    'upload driverDocuments/driver-1/driving_licence_back_image.jpg',
    'upload driverDocuments/driver-1/vehicle_pocuration_image.jpg',
    'upload driverDocuments/driver-1/vehicle_Insurance_image.jpg',
  ];

  it('uploads every picture, then writes the document and the profile together', async () => {
    const { services, calls, written } = recordingServices({});
    await submitVehicle(filled, services);
    expect(calls).toEqual([...uploads, 'save', 'refresh']);
    // `toMatchObject` looks only at the fields named here; others on the document may differ
    // without failing the test.
    expect(written.document).toMatchObject({
      userId: 'driver-1',
      drivingLicenceNo: '0123',
      drivingLicenceStatus: ApproveType.Pending,
      drivingLicenceFrontImage: {
        firebaseStoregPath: 'driverDocuments/driver-1/driving_licence_front_image.jpg',
        imageName: 'driving_licence_front_image.jpg',
        imageUrl: 'https://files/driverDocuments/driver-1/driving_licence_front_image.jpg',
      },
      vehicleInsuranceImage: { imageName: 'vehicle_Insurance_image.jpg' },
    });
    expect(written.profile).toMatchObject({
      userId: 'driver-1',
      vehicleType: VehicleType.Scooter,
      carName: 'Clio',
      carColor: 'Rouge',
      carYear: '2019',
      carPlateNumber: '12345-119-16',
      vehicleStatus: ApproveType.Pending,
      carImage: { imageName: '1700000000000.jpg' },
    });
  });

  // Makes one test per upload, with the file name cut from the end of its path. The index says how
  // many uploads came before it.
  it.each(uploads.map((upload, index) => [upload.split('/').pop()!, index]))(
    'a failed upload of %s writes nothing and stops the later uploads',
    async (fileName, index) => {
      const { services, calls } = recordingServices({ failUpload: fileName });
      await expect(submitVehicle(filled, services)).rejects.toThrow(
        `upload of ${fileName} refused`,
      );
      // The failing upload is counted too: for index 2 the log must hold exactly three uploads.
      // Full equality also proves that neither 'save' nor 'refresh' followed.
      expect(calls).toEqual(uploads.slice(0, index + 1));
    },
  );

  it('a refused write is passed on after every upload, and the profile is reloaded', async () => {
    const refusal = new Error('permission-denied');
    const { services, calls } = recordingServices({ refuse: refusal });
    // `toBe` asks for the same error object, so wrapping the refusal in a new error would fail
    // here even with an equal message.
    await expect(submitVehicle(filled, services)).rejects.toBe(refusal);
    expect(calls).toEqual([...uploads, 'save', 'refresh']);
  });

  it('without gray card and insurance those two are written empty', async () => {
    const { services, calls, written } = recordingServices({});
    await submitVehicle({ ...filled, grayCard: null, insurance: null }, services);
    expect(calls).toEqual([...uploads.slice(0, 3), 'save', 'refresh']);
    // A document that was never written would give undefined here, which `toBeNull` rejects, so
    // this also proves that the save took place.
    expect(written.document?.vehiclePocurationImage).toBeNull();
    expect(written.document?.vehicleInsuranceImage).toBeNull();
  });
});

// `as const` keeps each key a literal type, so `saved[0][key]` below is checked as a real field of
// the document.
describe('the one-picture steps', () => {
  it.each([
    [
      CRIMINAL_RECORD_STEP,
      'criminalRecodeImage',
      'driverDocuments/driver-1/criminal_recode_image.jpg',
    ],
    [E_SIGNATURE_STEP, 'eSignatureImage', 'driverDocuments/driver-1/e_signature_image.jpg'],
  ] as const)('upload the picture under its fixed name, then write it', async (step, key, path) => {
    const saved: DriverDocument[] = [];
    const result = await submitDocumentStep(step, 'driver-1', picture('p'), {
      upload: (at) => Promise.resolve(`https://files/${at}`),
      save: (document) => {
        saved.push(document);
        return Promise.resolve(true);
      },
    });
    expect(result).toBe(true);
    expect(saved[0][key]).toMatchObject({
      firebaseStoregPath: path,
      imageUrl: `https://files/${path}`,
    });
    expect(saved[0].userId).toBe('driver-1');
  });

  it('a failed upload writes nothing', async () => {
    let writes = 0;
    const attempt = submitDocumentStep(E_SIGNATURE_STEP, 'driver-1', picture('p'), {
      upload: () => Promise.reject(new Error('quota exceeded')),
      // Counts the write and resolves true in one expression, so a save made by mistake would look
      // successful and show up only in the count.
      save: () => Promise.resolve(++writes > 0),
    });
    // Awaited before the count is read; otherwise a write made later in the attempt could go
    // unnoticed.
    await expect(attempt).rejects.toThrow('quota exceeded');
    expect(writes).toBe(0);
  });
});
