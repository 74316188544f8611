/**
 * The verification road of a new driver: the steps introduction, the personal registration with a
 * picture, the status list, a rejection and its acknowledgement, and sign-out from the hub.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, putDoc, readDoc } from './local_cloud';
import { fillPersonalDetails, newDriver } from './new_driver';

const HUB = '/modules/verification_introduction';
/**
 * The returned locator is looked up again at each use, so one `hub` constant still works after the
 * app restarts or the page reloads. `:visible` leaves out a route element that is in the page but
 * not shown.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]:visible`);

test('a new driver registers in French, is rejected, acknowledges it and signs out from the hub', async ({
  page,
  request,
}) => {
  const { uid, phone } = await newDriver(page, request, { language: 'fr' });
  await page.goto('/');
  const hub = route(page, HUB);
  await expect(hub.getByText('Vérifications', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(hub.getByText('Étape 1')).toBeVisible();

  // The first tap shows what the driver needs; only the second opens the wizard.
  await hub.getByRole('button', { name: 'Suivant' }).click();
  await expect(hub.getByText('Ce dont vous aurez besoin')).toBeVisible();
  await hub.getByRole('button', { name: 'Compris' }).click();

  const wizard = page.getByTestId('registration-screen');
  await expect(wizard.getByText('Vos informations légales')).toBeVisible();
  // The phone number is loaded from the profile.
  await expect(
    wizard.getByRole('textbox', { name: 'Saisissez votre numéro de téléphone' }),
  ).toHaveValue(phone);
  // An empty page: one toast for each failed test, one after the other.
  await wizard.getByRole('button', { name: 'Suivant' }).click();
  // The order of this list matters. `toHaveText` waits until the single toast shows the given
  // text, so each message has to follow the one before it; the same toasts in another order would
  // leave the loop waiting for one that has already gone.
  for (const text of [
    'Le prénom est obligatoire',
    'Le nom est obligatoire',
    "L'e-mail est obligatoire",
    'La date de naissance est obligatoire',
  ]) {
    await expect(page.getByTestId('toast')).toHaveText(text);
  }

  // The stray spaces and capitals are there for the stored values checked below: "  Amine "
  // becomes "amine" and "BELKACEM" becomes "belkacem", while the email loses its outer spaces but
  // keeps its capitals.
  await wizard.getByTestId('firstName').fill('  Amine ');
  await wizard.getByTestId('lastName').fill('BELKACEM');
  await wizard.getByTestId('email').fill(' Amine.B@Example.com ');
  await wizard.getByTestId('birthday').click();
  const sheet = page.getByTestId('wheel-sheet');
  await sheet.getByRole('listbox', { name: 'Année' }).getByRole('option', { name: '1990' }).click();
  await sheet.getByRole('listbox', { name: 'Mois' }).getByRole('option', { name: 'juin' }).click();
  // The wheel sheet is closed by a click at a bare point of the page, not by a button of its own.
  // The wait for its removal keeps the next steps from acting while it is still open.
  await page.mouse.click(195, 100);
  await expect(sheet).toHaveCount(0);
  await expect(wizard.getByTestId('birthday')).toContainText('1990');
  // The choice is made by its French label, but the profile must hold the language-free value
  // "female".
  await wizard.getByTestId('gender').selectOption({ label: 'Femme' });
  await wizard.getByRole('button', { name: 'Suivant' }).click();

  // The wizard's pages are told apart by `inert`, not by presence: the current page is the one
  // without it. Waiting here makes sure the move to the address page is done before its fields are
  // filled.
  await expect(wizard.locator('[data-page="addressInfo"]')).not.toHaveAttribute('inert');
  await wizard.getByTestId('address').fill(' 12 Rue Didouche Mourad ');
  await wizard.getByTestId('zipCode').fill('34000');
  await wizard.getByTestId('city').selectOption({ label: 'Bordj Bou Arréridj' });
  await wizard.getByRole('button', { name: 'Suivant' }).click();

  // After "Oui" the wizard insists on a picture: moving on without one brings a toast instead of
  // sending the registration.
  await wizard.getByRole('button', { name: 'Oui' }).click();
  await wizard.getByRole('button', { name: 'Suivant' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Choisissez votre photo');
  await wizard.getByRole('button', { name: 'Choisissez une option photo.' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Galerie' }).click();
  const cropper = page.getByTestId('image-crop-sheet');
  // The cropper's code loads on demand; a busy machine can take a while.
  await expect(cropper).toBeVisible({ timeout: 15_000 });
  await cropper.getByRole('button', { name: 'Terminé' }).click();
  await expect(cropper).toHaveCount(0);
  // A `blob:` address means the cropped picture is still only in the browser's memory. The
  // uploaded file is checked later, through the stored `imageUrl`.
  await expect(wizard.getByTestId('avatar').locator('img')).toHaveAttribute('src', /^blob:/);

  await wizard.getByRole('button', { name: 'Suivant' }).click();
  await expect(wizard.getByRole('button', { name: "D'accord" })).toBeVisible({ timeout: 15_000 });
  await expect(wizard.locator('[data-page="done"]')).not.toHaveAttribute('inert');
  await expect(wizard.getByText("c'est terminé !")).toBeVisible();

  const stored = (await readDoc(request, `driverProfiles/${uid}`)).data!;
  // `toMatchObject` compares only the fields named here, so further fields in the profile do not
  // fail the test. Both statuses must be 1, the value that the hub shows as "Pending" further
  // down.
  expect(stored).toMatchObject({
    firstName: 'amine',
    lastName: 'belkacem',
    email: 'Amine.B@Example.com',
    address: '12 Rue Didouche Mourad',
    zipCode: '34000',
    city: 'bordj bou arréridj',
    gender: 'female',
    countryIosCode: 'DZ',
    profileStatus: 1,
    mainStatus: 1,
  });
  // Only the year is compared. A date in June is far enough from New Year that the time zone of
  // the machine cannot shift it out of 1990.
  expect(new Date(stored.dateOfBirth as number).getFullYear()).toBe(1990);
  const picture = stored.profileImage as { firebaseStoregPath: string; imageUrl: string };
  // The path must carry the driver's own uid as its folder and a name made of digits only. The key
  // is misspelled in the stored document too, so it has to be written the same way here.
  expect(picture.firebaseStoregPath).toMatch(new RegExp(`^driverprofilepics/${uid}/\\d+\\.jpg$`));
  // Fetching the address shows that the file itself arrived and is served as a JPEG, which the
  // profile document alone would not prove.
  const file = await request.get(picture.imageUrl);
  expect(file.ok()).toBe(true);
  expect(file.headers()['content-type']).toContain('image/jpeg');

  // "OK" starts the app again; the registered driver now sees the status list.
  await wizard.getByRole('button', { name: "D'accord" }).click();
  await expect(hub.getByText('Bonjour, amine')).toBeVisible({ timeout: 15_000 });
  await expect(hub.locator('[data-step="MyPersonal"]')).toHaveAttribute('data-status', 'Pending');
  await expect(hub.getByText('Vérifications', { exact: true })).toHaveCount(0);

  // The rejection touches two documents: `profileStatus` in the profile becomes 2, and the reason
  // goes to `driverDocuments`, where the poll below looks for it.
  await control(request, 'act/reject', { driver: uid, step: 'profile', reason: 'Photo floue' });
  // On duty while signing out: the sign-out must take the driver off duty.
  await putDoc(request, `driverProfiles/${uid}`, { isOnDuty: true }, { merge: true });
  await page.reload();
  const notice = page.getByRole('dialog');
  await expect(notice.getByText('Votre document a été refusé')).toBeVisible({ timeout: 15_000 });
  await expect(notice.getByText('Photo floue')).toBeVisible();
  await notice.getByRole('button', { name: "D'accord" }).click();
  await expect(notice).toHaveCount(0);
  // The notice can close before the cleared reason is stored, hence the poll. A missing document
  // would give undefined, not an empty text, and would fail.
  await expect
    .poll(async () => (await readDoc(request, `driverDocuments/${uid}`)).data?.rejectedReasonText)
    .toBe('');
  // Acknowledging clears the reason only; the step itself stays rejected until the driver sends it
  // again.
  await expect(hub.locator('[data-step="MyPersonal"]')).toHaveAttribute('data-status', 'Rejected');

  await hub.getByRole('button', { name: 'Déconnexion' }).click();
  await expect(page.getByRole('dialog').getByText('Êtes-vous sûr ?')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Déconnexion' }).click();
  await expect(route(page, '/splash/introduction_screen')).toBeVisible({ timeout: 15_000 });
  // This is read once, without a poll, so the driver must already be off duty in the store when
  // the introduction screen appears.
  expect((await readDoc(request, `driverProfiles/${uid}`)).data?.isOnDuty).toBe(false);
});

test('a picked file that is no picture gets a toast and changes nothing', async ({
  page,
  request,
}) => {
  await newDriver(page, request, { language: 'en', picker: 'not-a-picture' });
  await page.goto('/');
  await page.getByRole('button', { name: 'Next' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Got it' }).click();
  const wizard = page.getByTestId('registration-screen');
  // The helper has to leave the wizard on the picture page, since the "Yes" answer is the next
  // thing clicked.
  await fillPersonalDetails(page, '1 rue A');
  await wizard.getByRole('button', { name: 'Yes' }).click();
  await wizard.getByRole('button', { name: 'Select photo option.' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Camera' }).click();
  await expect(page.getByTestId('toast')).toHaveText('This file is not a picture that can be read');
  // The toast is awaited first, so the pick has been dealt with by now. Checked earlier, a count
  // of 0 could pass merely because the cropper had not opened yet.
  await expect(page.getByTestId('image-crop-sheet')).toHaveCount(0);
  await expect(wizard.getByTestId('avatar').locator('img')).not.toHaveAttribute('src', /^blob:/);
  // Asking to go on proves that the unreadable file was not kept as the choice: the wizard still
  // wants a picture.
  await wizard.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Select your image');
});
