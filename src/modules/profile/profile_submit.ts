/**
 * Saving the profile editor: a new picture is stored first, then the names and the picture are
 * written, and only then is the old picture file removed, so the stored profile never names a
 * file that is gone. A failure leaves the loaded profile as it was.
 */
import { ImageObject } from '../../model/image_object';
import type { UserData } from '../../model/user_data';
import { log } from '../../platform/log';

/** What the driver changed in the editor. */
export interface ProfileEntries {
  readonly firstName: string;
  readonly lastName: string;
  /** The cropped new picture, or null to keep the stored one. */
  readonly pickedImage: Blob | null;
}

/** What the save needs of the back end. */
export interface ProfileServices {
  /** Uploads the file and gives its download address; rejects when the upload failed. */
  uploadPicture(path: string, file: Blob): Promise<string>;
  /** Writes the names and the picture; rejects when the write failed. */
  saveProfile(profile: UserData): Promise<void>;
  /** Removes a stored file; rejects when that failed. */
  deletePicture(path: string): Promise<void>;
  /** Starts reloading the profile into the app (not waited for). */
  refreshUser(): void;
  now(): number;
}

const PICTURE_FOLDER = 'driverprofilepics';

/** The stars of a profile: the mean of the delivery and the trip rating, from 0 to 5. */
export function profileStars(deliveryRating: number, tripRating: number): number {
  const mean = (deliveryRating + tripRating) / 2;
  if (!Number.isFinite(mean)) return 0;
  return Math.min(5, Math.max(0, mean));
}

function hasControlOrSeparator(name: string): boolean {
  for (const char of name) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x20 || code === 0x7f || char === '/' || char === '\\') return true;
  }
  return false;
}

/** The stored picture's path when it is one of this driver's own profile pictures, else null. */
function ownPicturePath(profile: UserData, picture: ImageObject | null): string | null {
  if (!picture || picture.imageName === '' || profile.userId === '') return null;
  const path = picture.firebaseStoregPath;
  const prefix = `${PICTURE_FOLDER}/${profile.userId}/`;
  if (!path.startsWith(prefix)) return null;
  const name = path.slice(prefix.length);
  if (name === '' || name === '.' || name === '..' || hasControlOrSeparator(name)) return null;
  return path;
}

/**
 * Saves the entries into the profile (the loaded one, changed in place). Rejects with the first
 * failure of the upload or the write, and then the profile holds what it held before. A failed
 * removal of the old picture only leaves a stray file and is logged.
 */
export async function saveProfileEdits(
  profile: UserData,
  entries: ProfileEntries,
  services: ProfileServices,
): Promise<void> {
  const before = {
    firstName: profile.firstName,
    lastName: profile.lastName,
    profileImage: profile.profileImage,
  };
  let uploaded: ImageObject | null = null;
  if (entries.pickedImage) {
    const fileName = `${services.now()}.jpg`;
    const path = `${PICTURE_FOLDER}/${profile.userId}/${fileName}`;
    const imageUrl = await services.uploadPicture(path, entries.pickedImage);
    uploaded = new ImageObject({ firebaseStoregPath: path, imageName: fileName, imageUrl });
  }
  profile.firstName = entries.firstName.trim().toLowerCase();
  profile.lastName = entries.lastName.trim().toLowerCase();
  if (uploaded) profile.profileImage = uploaded;
  try {
    await services.saveProfile(profile);
  } catch (error) {
    profile.firstName = before.firstName;
    profile.lastName = before.lastName;
    profile.profileImage = before.profileImage;
    if (uploaded) {
      // Nothing names the new file; the next save uploads another.
      await services
        .deletePicture(uploaded.firebaseStoregPath)
        .catch((cleanup: unknown) => log.warn('The unused new picture stays stored', cleanup));
    }
    throw error;
  }
  const old = uploaded ? ownPicturePath(profile, before.profileImage) : null;
  if (old && old !== uploaded?.firebaseStoregPath) {
    await services
      .deletePicture(old)
      .catch((failure: unknown) => log.warn('The replaced picture could not be removed', failure));
  }
  services.refreshUser();
}
