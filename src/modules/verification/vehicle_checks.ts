/**
 * The vehicle wizard's checks, one per step. Each runs all of its tests in order and gives the
 * toast text of every test that failed; the step goes on only when none did. Every text is checked
 * trimmed: a box of blanks would be stored empty.
 */
import { AppLocalizations } from '../../language/app_localizations';
import type { VehicleType } from '../../model/enums/vehicle_type';

const isEmpty = (text: string) => text.trim() === '';

export function basicInfoFailures(entries: {
  vehicleType: VehicleType | null;
  model: string;
  color: string;
  year: string;
  plate: string;
}): string[] {
  const failures: string[] = [];
  if (entries.vehicleType === null) failures.push(AppLocalizations.of('Select your vehicle type'));
  if (isEmpty(entries.model)) failures.push(AppLocalizations.of("Vehicle model can't be empty"));
  if (isEmpty(entries.color)) failures.push(AppLocalizations.of("Vehicle color can't be empty"));
  if (isEmpty(entries.year)) failures.push(AppLocalizations.of("Vehicle Year can't be empty"));
  if (isEmpty(entries.plate)) failures.push(AppLocalizations.of("Plate number can't be empty"));
  return failures;
}

export function licenceFailures(entries: {
  licenceNumber: string;
  licenceFront: Blob | null;
  licenceBack: Blob | null;
}): string[] {
  const failures: string[] = [];
  if (isEmpty(entries.licenceNumber)) {
    failures.push(AppLocalizations.of("Driving licence no. can't be empty"));
  }
  if (!entries.licenceFront) {
    failures.push(AppLocalizations.of("Add your Driving licence's front Picture"));
  }
  if (!entries.licenceBack) {
    failures.push(AppLocalizations.of("Add your Driving licence's back Picture"));
  }
  return failures;
}

/** Only the side picture is needed; the gray card and the insurance are optional. */
export function pictureFailures(entries: { carPicture: Blob | null }): string[] {
  return entries.carPicture ? [] : [AppLocalizations.of("Add your vehicle's side Picture")];
}
