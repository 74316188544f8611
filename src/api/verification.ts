/**
 * The verification documents and the driver's files.
 */
import { DriverDocument } from '../model/driver_document';
import { ApproveType } from '../model/enums/approve_type';
import { UserData } from '../model/user_data';
import { documentStore } from '../platform/document_store';
import { doc } from '../platform/document_store/refs';
import { fileStore, type FileFolder } from '../platform/file_store';
import { checkFilePath, type FilePath } from '../platform/file_store/paths';
import { log } from '../platform/log';
import { phoneAuth } from '../platform/phone_auth';
import { caught, passedOn } from './failure';
import { now, loadedProfile } from './gateway_support';

/** The folders whose owner id is the driver's own user id. */
const DRIVER_FOLDERS: ReadonlySet<FileFolder> = new Set([
  'driverprofilepics',
  'carpics',
  'driverDocuments',
]);

/** An enumeration as its stored index; a record without one fails the write. */
function storedIndex(value: number | null | undefined, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${key} is not set`);
  }
  return value;
}

/** The verification document, or null when there is none or it cannot be read (logged). */
export async function getDriverDocument(documentId: string): Promise<DriverDocument | null> {
  return caught('getDriverDocument', null, () => readDriverDocument(documentId));
}

/** A failed read is an error here, never taken for a missing document. */
async function readDriverDocument(documentId: string): Promise<DriverDocument | null> {
  return DriverDocument.parseSnapshot(
    await documentStore.get().getDoc(doc('driverDocuments', documentId)),
  );
}

/** The licence part of the verification document, as it is merged into the stored one. */
function licenceWrite(record: DriverDocument, stored: DriverDocument | null) {
  return {
    documentId: record.userId,
    userId: record.userId,
    drivingLicenceNo: record.drivingLicenceNo,
    createdAt: stored ? stored.createdAt : now(),
    updatedAt: now(),
    drivingLicenceBackImage: record.drivingLicenceBackImage?.toJson() ?? null,
    drivingLicenceFrontImage: record.drivingLicenceFrontImage?.toJson() ?? null,
    drivingLicenceStatus: storedIndex(record.drivingLicenceStatus, 'drivingLicenceStatus'),
    vehicleInsuranceImage: record.vehicleInsuranceImage?.toJson() ?? null,
    vehiclePocurationImage: record.vehiclePocurationImage?.toJson() ?? null,
  };
}

/** The vehicle part of the profile. */
function vehicleWrite(profile: UserData) {
  return {
    carName: profile.carName,
    carColor: profile.carColor,
    carYear: profile.carYear,
    vehicleType: storedIndex(profile.vehicleType, 'vehicleType'),
    updatedAt: now(),
    carPlateNumber: profile.carPlateNumber,
    vehicleStatus: storedIndex(profile.vehicleStatus, 'vehicleStatus'),
    carImage: profile.carImage?.toJson() ?? null,
  };
}

/** Writes the licence and vehicle papers, keeping the other steps as stored. */
export async function updateDrivinglicenceAndVehicleInsuranceUpdate(
  record: DriverDocument,
): Promise<boolean> {
  const driverId = loadedProfile().userId;
  return caught('updateDrivinglicenceAndVehicleInsuranceUpdate', false, async () => {
    const stored = await readDriverDocument(driverId);
    await documentStore
      .get()
      .setDoc(doc('driverDocuments', record.userId), licenceWrite(record, stored), { merge: true });
    return true;
  });
}

/**
 * The vehicle step in one batch: the licence part of the verification document and the vehicle
 * part of the profile land together or not at all, each with the keys the two writes above make.
 * A failure is passed on (and logged under the operation's name).
 */
export async function updateVehicleAndDrivingLicence(
  record: DriverDocument,
  profile: UserData,
): Promise<void> {
  const driverId = loadedProfile().userId;
  return passedOn(async () => {
    try {
      const stored = await readDriverDocument(driverId);
      await documentStore
        .get()
        .writeBatch()
        .set(doc('driverDocuments', record.userId), licenceWrite(record, stored), { merge: true })
        .update(doc('driverProfiles', profile.userId), vehicleWrite(profile))
        .commit();
    } catch (error) {
      log.error('updateVehicleAndDrivingLicence', error);
      throw error;
    }
  });
}

export async function updateCriminalRecode(record: DriverDocument): Promise<boolean> {
  return updateVerificationStep(
    'updateCriminalRecode',
    record,
    'criminalRecodeImage',
    'criminalStatus',
  );
}

export async function updateeSignatureImage(record: DriverDocument): Promise<boolean> {
  return updateVerificationStep(
    'updateeSignatureImage',
    record,
    'eSignatureImage',
    'eSignatureStatus',
  );
}

/** Puts one step's picture into the driver's verification document and marks it for review. */
async function updateVerificationStep(
  operation: string,
  record: DriverDocument,
  pictureKey: 'criminalRecodeImage' | 'eSignatureImage',
  statusKey: 'criminalStatus' | 'eSignatureStatus',
): Promise<boolean> {
  const driverId = loadedProfile().userId;
  return caught(operation, false, async () => {
    const stored = await readDriverDocument(driverId);
    if (!stored) {
      const fresh = new DriverDocument({
        documentId: '',
        drivingLicenceNo: '',
        rejectedReasonText: '',
        userId: driverId,
        createdAt: now(),
        updatedAt: 0,
      });
      fresh[pictureKey] = record[pictureKey];
      fresh[statusKey] = ApproveType.Pending;
      await documentStore.get().setDoc(doc('driverDocuments', fresh.userId), fresh.toJson());
      return true;
    }
    stored.updatedAt = now();
    stored[pictureKey] = record[pictureKey];
    stored[statusKey] = ApproveType.Pending;
    await documentStore.get().updateDoc(doc('driverDocuments', stored.userId), stored.toJson());
    return true;
  });
}

/** Clears the rejection text once the driver has seen it. */
export async function removedRejectTxtDriverDocument(documentId: string): Promise<void> {
  await caught('removedRejectTxtDriverDocument', undefined, () =>
    documentStore.get().updateDoc(doc('driverDocuments', documentId), { rejectedReasonText: '' }),
  );
}

/** Writes the vehicle part of the profile; the record itself is left as it is. */
export async function updateCarInforAndImageUpdate(profile: UserData): Promise<boolean> {
  return caught('updateCarInforAndImageUpdate', false, async () => {
    await documentStore
      .get()
      .updateDoc(doc('driverProfiles', profile.userId), vehicleWrite(profile));
    return true;
  });
}

/** Every upload of the app: stores the file at the path and yields its download address. */
export async function updateProfilePic(path: string, file: Blob | Uint8Array): Promise<string> {
  return passedOn(async () => {
    await fileStore.get().upload(path, file);
    return fileStore.get().getDownloadURL(path);
  });
}

/**
 * Deletes one of the signed-in driver's own files. The path comes from a stored document, so
 * anything outside the driver's folders and id is skipped (logged) rather than deleted.
 */
export async function deleteImage(path: string): Promise<void> {
  return passedOn(async () => {
    const owner = phoneAuth.get().currentUser()?.uid;
    let target: FilePath | null = null;
    try {
      target = checkFilePath(path);
    } catch {
      target = null;
    }
    if (!owner || !target || !DRIVER_FOLDERS.has(target.folder) || target.ownerId !== owner) {
      log.warn(`deleteImage: "${path}" is not one of the signed-in driver's files; not deleted`);
      return;
    }
    await fileStore.get().delete(path);
  });
}
