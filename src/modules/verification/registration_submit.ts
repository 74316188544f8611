/**
 * The personal registration's submit: the entries go into the loaded profile, the personal step
 * waits for approval, the device and the time are recorded, the profile is written, and the
 * driver's picture (when shown to clients) is uploaded and written with it.
 */
import type { AlgeriaCities } from '../../model/algeria_cities';
import { DeviceIdInfo } from '../../model/device_id_info';
import { ApproveType } from '../../model/enums/approve_type';
import { ImageObject } from '../../model/image_object';
import type { UserData } from '../../model/user_data';

export enum PictureSelectionType {
  none,
  yes,
  no,
}

/** What the driver entered on the wizard's pages. */
export interface RegistrationEntries {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly address: string;
  readonly zipCode: string;
  readonly isMale: boolean;
  readonly birthday: Date | null;
  readonly selectedCity: AlgeriaCities;
  /** The ISO code of the fixed country. */
  readonly countryIosCode: string;
  readonly pictureSelection: PictureSelectionType;
  readonly pickedImage: Blob | null;
}

/** What the submit needs of the back end and the device. */
export interface RegistrationServices {
  /** Writes the whole profile; rejects when the write failed. */
  saveProfile(profile: UserData): Promise<void>;
  /** Uploads the file and gives its download address; rejects when the upload failed. */
  uploadPicture(path: string, file: Blob): Promise<string>;
  /** Starts saving the registration time (not waited for). */
  saveLoginTime(milliseconds: number): void;
  /** Starts reloading the profile into the app (not waited for). */
  refreshUser(): void;
  deviceId(): string;
  now(): number;
}

/** Copies the entries into the profile, in the order the back office reads them. */
export function applyEntries(
  profile: UserData,
  entries: RegistrationEntries,
  device: { deviceId: string; now: number },
): void {
  profile.firstName = entries.firstName.trim().toLowerCase();
  profile.lastName = entries.lastName.trim().toLowerCase();
  profile.gender = entries.isMale ? 'male' : 'female';
  profile.address = entries.address.trim();
  profile.email = entries.email.trim();
  // The check before the submit makes sure a birthday is chosen.
  profile.dateOfBirth = entries.birthday ? Math.trunc(entries.birthday.getTime()) : 0;
  profile.zipCode = entries.zipCode.trim();
  profile.city = entries.selectedCity.name.toLowerCase().trim();
  profile.countryIosCode = entries.countryIosCode;
  profile.deviceIdInfo = new DeviceIdInfo({ deviceId: device.deviceId, loginTime: device.now });
  profile.profileStatus = ApproveType.Pending;
}

/**
 * Runs the submit on the loaded profile, which it changes in place. Rejects with the first failure;
 * what was written before it stays written.
 */
export async function submitRegistration(
  profile: UserData,
  entries: RegistrationEntries,
  services: RegistrationServices,
): Promise<void> {
  const now = services.now();
  applyEntries(profile, entries, { deviceId: services.deviceId(), now });
  services.saveLoginTime(now);
  await services.saveProfile(profile);
  if (entries.pickedImage && entries.pictureSelection === PictureSelectionType.yes) {
    const fileName = `${services.now()}.jpg`;
    const path = `driverprofilepics/${profile.userId}/${fileName}`;
    const imageUrl = await services.uploadPicture(path, entries.pickedImage);
    profile.profileImage = new ImageObject({
      firebaseStoregPath: path,
      imageName: fileName,
      imageUrl,
    });
    await services.saveProfile(profile);
  }
  services.refreshUser();
}
