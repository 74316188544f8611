/**
 * The vehicle wizard's submit. Every picture is uploaded first, then the verification document's
 * licence part (licence status Pending) and the profile's vehicle part (vehicle status Pending) are
 * written in one batch. So a failed upload writes nothing, and a refused write leaves both the
 * document and the profile as they were: the two rows never disagree.
 */
import { DriverDocument } from '../../model/driver_document';
import { ApproveType } from '../../model/enums/approve_type';
import type { VehicleType } from '../../model/enums/vehicle_type';
import { UserData } from '../../model/user_data';
import { uploadStepPicture, type UploadPicture } from './step_support';

/** What the driver entered on the wizard's three pages. */
export interface VehicleEntries {
  readonly vehicleType: VehicleType | null;
  readonly model: string;
  readonly color: string;
  readonly year: string;
  readonly plate: string;
  readonly licenceNumber: string;
  readonly licenceFront: Blob | null;
  readonly licenceBack: Blob | null;
  readonly carPicture: Blob | null;
  readonly grayCard: Blob | null;
  readonly insurance: Blob | null;
}

export interface VehicleServices {
  /** The signed-in driver's user id; throws when no profile is loaded. */
  driverId(): string;
  upload: UploadPicture;
  /** Writes the licence part of the document and the vehicle part of the profile together. */
  save(document: DriverDocument, profile: UserData): Promise<void>;
  /** Starts reloading the profile into the app (not waited for). */
  refreshUser(): void;
  now(): number;
}

const DOCUMENTS = 'driverDocuments/';

/** Rejects with the first failed upload (nothing is written then) or with the refused write. */
export async function submitVehicle(
  entries: VehicleEntries,
  services: VehicleServices,
): Promise<void> {
  const driverId = services.driverId();
  const upload = (folder: string, fileName: string, file: Blob | null) =>
    file ? uploadStepPicture(services.upload, folder, driverId, fileName, file) : null;

  const carImage = await upload('carpics/', `${services.now()}.jpg`, entries.carPicture);
  const document = new DriverDocument({
    userId: driverId,
    drivingLicenceNo: entries.licenceNumber.trim(),
    drivingLicenceStatus: ApproveType.Pending,
  });
  document.drivingLicenceFrontImage = await upload(
    DOCUMENTS,
    'driving_licence_front_image.jpg',
    entries.licenceFront,
  );
  document.drivingLicenceBackImage = await upload(
    DOCUMENTS,
    'driving_licence_back_image.jpg',
    entries.licenceBack,
  );
  document.vehiclePocurationImage = await upload(
    DOCUMENTS,
    'vehicle_pocuration_image.jpg',
    entries.grayCard,
  );
  document.vehicleInsuranceImage = await upload(
    DOCUMENTS,
    'vehicle_Insurance_image.jpg',
    entries.insurance,
  );

  const profile = new UserData({
    userId: driverId,
    carName: entries.model.trim(),
    carYear: entries.year.trim(),
    carColor: entries.color.trim(),
    carPlateNumber: entries.plate.trim(),
    vehicleStatus: ApproveType.Pending,
    carImage,
  });
  // The checks make sure a type is chosen before the submit.
  if (entries.vehicleType !== null) profile.vehicleType = entries.vehicleType;
  try {
    await services.save(document, profile);
  } finally {
    services.refreshUser();
  }
}
