/** Finding the driver a tester names, by phone number or by user id. */
import type { DocumentData } from '../../src/platform/document_store';
import { collectionQuery } from '../backend';
import { refuse, type FunctionDeps } from '../functions/context';

/**
 * Tells the two forms apart by a leading `+`. A phone number is matched against `phoneNumber` and
 * the first hit is used, its uid cut from the second segment of the document path; other text is
 * read directly as a profile id. Refuses when nothing is found.
 */
export function findDriver(
  deps: FunctionDeps,
  driver: string,
): { uid: string; profile: DocumentData } {
  if (driver.startsWith('+')) {
    const found = deps.backend.query(
      collectionQuery('driverProfiles', [
        { type: 'where', field: 'phoneNumber', op: '==', value: driver },
      ]),
    );
    if (found.length === 0) refuse(`No driver profile has the number ${driver}`);
    const uid = found[0].path.split('/')[1];
    return { uid, profile: found[0].data };
  }
  const profile = deps.backend.get(`driverProfiles/${driver}`);
  if (profile === null) refuse(`No driver profile has the id ${driver}`);
  return { uid: driver, profile };
}
