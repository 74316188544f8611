/*
 * Renders the verification hub against an in-memory document store and checks what a driver sees
 * and can open. A test first writes the profile and, where needed, the verification document, then
 * shows the hub, which loads them when it starts. The expectations then read the rows, the dialogs
 * or the store itself. The store and the global profile are replaced before each test, so nothing
 * carries over.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as global from '../../constance/global';
import { DriverDocument } from '../../model/driver_document';
import { ApproveType } from '../../model/enums/approve_type';
import { UserData } from '../../model/user_data';
import { documentStore } from '../../platform/document_store';
import { MemoryDocumentStore } from '../../platform/document_store/memory';
import { doc } from '../../platform/document_store/refs';
import { signInAs } from '../../test_support/settings';
import { renderWithNavigator } from '../../widgets/test_harness';
import { VerificationIntroductionScreen } from './verification_introduction_screen';

let store: MemoryDocumentStore;

// The profile is a module-level global that outlives a test, so it is cleared along with the new
// store. The last test relies on this: a profile found there must have been loaded by the hub.
beforeEach(() => {
  store = new MemoryDocumentStore();
  documentStore.set(store);
  signInAs('token');
  global.setUserData(null);
});

afterEach(() => global.setUserData(null));

/**
 * Writes the record under the same id that the verification document uses. Await it before
 * showHub, because the hub reads the profile as it mounts.
 */
async function profile(fields: Partial<UserData>) {
  const record = new UserData({ userId: 'driver-1', documentId: 'driver-1', ...fields });
  await store.setDoc(doc('driverProfiles/driver-1'), record.toJson());
}

async function verificationDocument(fields: Partial<DriverDocument>) {
  const record = new DriverDocument({ userId: 'driver-1', ...fields });
  await store.setDoc(doc('driverDocuments/driver-1'), record.toJson());
}

function showHub() {
  renderWithNavigator(<VerificationIntroductionScreen />);
}

/**
 * The cast hides a possible null, so a row that is not on the page makes the test throw when its
 * dataset is read.
 */
const row = (step: string) => document.querySelector(`[data-step="${step}"]`) as HTMLElement;

describe('the verification hub', () => {
  it('shows the steps introduction and the title to a driver without a first name', async () => {
    // It is the empty string that selects the steps introduction; a missing profile leads to the
    // status list instead.
    await profile({ firstName: '' });
    showHub();
    expect(await screen.findByText('Step 1')).toBeVisible();
    expect(screen.getByText('Verifications')).toBeVisible();
  });

  it('shows the status list without a title to a registered driver', async () => {
    await profile({ firstName: 'amine', profileStatus: ApproveType.Pending });
    await verificationDocument({ criminalStatus: ApproveType.Approve });
    showHub();
    expect(await screen.findByText('Hi, amine')).toBeVisible();
    expect(screen.queryByText('Verifications')).toBeNull();
    expect(row('MyPersonal').dataset.status).toBe('Pending');
    expect(row('CriminalRecode').dataset.status).toBe('Approve');
    // Neither record sets a vehicle status, and such a row counts as started, not as pending.
    expect(row('VehicleRegistration').dataset.status).toBe('Started');
  });

  it('with no profile at all shows every row as not started, and opens none', async () => {
    const user = userEvent.setup();
    showHub();
    // Without a profile the greeting has no name after the comma. Waiting for it also makes sure
    // the load has ended before the rows are read.
    expect(await screen.findByText('Hi,')).toBeVisible();
    for (const step of ['MyPersonal', 'VehicleRegistration', 'CriminalRecode', 'ESignature']) {
      expect(row(step).dataset.status).toBe('Started');
    }
    await user.click(row('MyPersonal'));
    expect(screen.queryByTestId('registration-screen')).toBeNull();
  });

  it('a blocked account opens nothing, not even the personal details', async () => {
    const user = userEvent.setup();
    // The first name is filled in so that the status list appears; the blocked main status is then
    // what keeps the row from opening.
    await profile({ firstName: 'amine', mainStatus: ApproveType.Block });
    showHub();
    await user.click(await screen.findByText('My personal Info'));
    expect(screen.queryByTestId('registration-screen')).toBeNull();
  });

  it('shows a rejection reason until "OK", which clears it in the store', async () => {
    const user = userEvent.setup();
    await profile({ firstName: 'amine', profileStatus: ApproveType.Rejected });
    await verificationDocument({ rejectedReasonText: 'Photo floue' });
    showHub();
    const notice = await screen.findByRole('dialog');
    expect(within(notice).getByText('Your document is rejected')).toBeVisible();
    expect(within(notice).getByText('Photo floue')).toBeVisible();
    // A tap beside the notice does not close it.
    await user.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('dialog')).toBeVisible();
    await user.click(within(notice).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The dialog closes at once, but the write to the store may end later, so the stored text is
    // polled. The reason becomes an empty string and the document itself stays.
    await waitFor(async () => {
      const stored = await store.getDoc(doc('driverDocuments/driver-1'));
      expect(stored.data()?.rejectedReasonText).toBe('');
    });
  });

  it('"Cancel" in the sign-out question keeps the driver signed in', async () => {
    const user = userEvent.setup();
    await profile({ firstName: 'amine' });
    showHub();
    await screen.findByText('Hi, amine');
    await user.click(screen.getByRole('button', { name: 'SignOut' }));
    const question = screen.getByRole('dialog');
    expect(within(question).getByText('Do You want to Sign Out?')).toBeVisible();
    await user.click(within(question).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Lets pending promises finish, so that a sign-out started by mistake would show in the next
    // check.
    await act(async () => {});
    expect(global.userData?.userId).toBe('driver-1');
  });
});
