/**
 * The registration wizard's checks, one per page. Each runs all of its tests in order and gives the
 * toast text of every test that failed; the page goes on only when none did.
 */
import { AppLocalizations } from '../../language/app_localizations';
import { PictureSelectionType } from './registration_submit';

const isEmpty = (text: string) => text.trim() === '';

export function basicInfoFailures(entries: {
  firstName: string;
  lastName: string;
  email: string;
  birthday: Date | null;
}): string[] {
  const failures: string[] = [];
  if (isEmpty(entries.firstName)) failures.push(AppLocalizations.of("First Name can't be empty"));
  if (isEmpty(entries.lastName)) failures.push(AppLocalizations.of("Last Name can't be empty"));
  // Presence only: the e-mail's form is not checked.
  if (isEmpty(entries.email)) failures.push(AppLocalizations.of("Email can't be empty"));
  if (!entries.birthday) failures.push(AppLocalizations.of("birthday can't be empty"));
  return failures;
}

export function addressFailures(entries: {
  address: string;
  zipCode: string;
  countryName: string;
}): string[] {
  const failures: string[] = [];
  if (isEmpty(entries.address)) failures.push(AppLocalizations.of("Address can't be empty"));
  if (isEmpty(entries.zipCode)) failures.push(AppLocalizations.of("Zip code can't be empty"));
  if (isEmpty(entries.countryName)) {
    failures.push(AppLocalizations.of("Country name can't be empty"));
  }
  return failures;
}

/** A "yes" needs a picture chosen on this page, even when the profile already has one. */
export function pictureFailures(entries: {
  pictureSelection: PictureSelectionType;
  pickedImage: Blob | null;
}): string[] {
  if (entries.pictureSelection === PictureSelectionType.none) {
    return [AppLocalizations.of('Select at least one option')];
  }
  if (entries.pictureSelection === PictureSelectionType.yes && !entries.pickedImage) {
    return [AppLocalizations.of('Select your image')];
  }
  return [];
}
