/** The riders' and senders' profiles (`riderProfiles`), as the driver's side reads them. */
import { RiderData } from '../../model/rider_data';
import { documentStore } from '../../platform/document_store';
import { doc } from '../../platform/document_store/refs';
import { passedOn } from './failure';

/** The rider's or sender's profile, or null when there is none; failures are passed on. */
export function getRiderProfilebyUserId(userId: string): Promise<RiderData | null> {
  return passedOn(async () =>
    RiderData.parseSnapshot(await documentStore.get().getDoc(doc('riderProfiles', userId))),
  );
}
