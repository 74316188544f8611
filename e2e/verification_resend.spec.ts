/**
 * Steps sent again: personal details approved while the account is still under review, and a
 * vehicle approved whose licence was rejected. Each goes back to Pending and the back office can
 * approve it again. Also the driver's empty signature pad, which is never sent.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  control,
  PENDING_DRIVER,
  putDoc,
  readDoc,
  resetAndSeed,
  signInDriver,
} from './local_cloud';
import { fillPersonalDetails, newDriver } from './new_driver';
import { LANGUAGE_CODES, startInLanguage, translate } from './texts';

const HUB = '/modules/verification_introduction';
const hub = (page: Page) => page.locator(`[data-route="${HUB}"]:visible`);
const row = (page: Page, step: string) => hub(page).locator(`[data-step="${step}"]`);

/**
 * Picks a picture for one tile, from the source dialog through the cropper to the tile's preview.
 * Buttons are found by position, the last one in each sheet, so no label is needed. It returns
 * only once the tile shows the new picture, which lets calls follow one another without two
 * croppers overlapping.
 */
async function pickInto(page: Page, tile: ReturnType<Page['getByTestId']>) {
  await tile.click();
  await page.getByRole('dialog').getByRole('button').last().click();
  const cropper = page.getByTestId('image-crop-sheet');
  // The cropper's code loads on demand; a busy machine can take a while.
  await expect(cropper).toBeVisible({ timeout: 15_000 });
  await cropper.getByRole('button').last().click();
  await expect(cropper).toHaveCount(0);
  await expect(tile.locator('img')).toHaveAttribute('data-picked', 'true');
}

test('personal details approved while the account is under review are sent again', async ({
  page,
  request,
}) => {
  await resetAndSeed(request);
  // Only the profile step is approved, so `profileStatus` becomes 3 while `mainStatus` is left as
  // it was, and the account stays under review. The answer also gives the uid needed to read the
  // documents later.
  const { uid } = await control<{ uid: string }>(request, 'act/approve', {
    driver: PENDING_DRIVER,
    step: 'profile',
  });
  await signInDriver(page, request, PENDING_DRIVER);
  await startInLanguage(page, 'en');
  await page.goto('/');
  await expect(row(page, 'MyPersonal')).toHaveAttribute('data-status', 'Approve', {
    timeout: 15_000,
  });

  await row(page, 'MyPersonal').click();
  const wizard = page.getByTestId('registration-screen');
  await fillPersonalDetails(page, '1 rue Larbi Ben Mhidi');
  // With "No" the wizard goes on to its last page without asking for a picture, unlike the "Yes"
  // road, which requires one.
  await wizard.getByRole('button', { name: 'No' }).click();
  await wizard.getByRole('button', { name: 'Next' }).click();
  await expect(wizard.locator('[data-page="done"]')).not.toHaveAttribute('inert', {
    timeout: 15_000,
  });
  // Sending again must take `profileStatus` from 3 back to 1; the store is checked before the hub
  // is opened again.
  expect((await readDoc(request, `driverProfiles/${uid}`)).data).toMatchObject({
    firstName: 'nadia',
    email: 'nadia@example.com',
    profileStatus: 1,
    mainStatus: 1,
  });

  await wizard.getByRole('button', { name: 'OK' }).click();
  await expect(row(page, 'MyPersonal')).toHaveAttribute('data-status', 'Pending', {
    timeout: 15_000,
  });
});

/** A registered driver whose vehicle was approved and whose licence was rejected. */
async function licenceRejected(page: Page, request: APIRequestContext) {
  const driver = await newDriver(page, request, { language: 'en' });
  // The merge keeps what `newDriver` stored in the profile. Status 3 is approved, and vehicle type
  // 0 differs from the type chosen later, so the test can see it change.
  await putDoc(
    request,
    `driverProfiles/${driver.uid}`,
    {
      firstName: 'amine',
      profileStatus: 1,
      vehicleStatus: 3,
      vehicleType: 0,
      carName: 'Symbol',
      carColor: 'White',
      carYear: '2018',
      carPlateNumber: '00001-118-16',
    },
    { merge: true },
  );
  // The licence status lives in another document than the vehicle's. Here it is 2, rejected, next
  // to a vehicle at 3.
  await putDoc(request, `driverDocuments/${driver.uid}`, {
    userId: driver.uid,
    documentId: driver.uid,
    drivingLicenceNo: 'OLD-1',
    drivingLicenceStatus: 2,
    criminalStatus: 0,
    eSignatureStatus: 0,
    rejectedReasonText: '',
  });
  return driver;
}

test('a vehicle approved with its licence rejected is sent again, then approved', async ({
  page,
  request,
}) => {
  const { uid } = await licenceRejected(page, request);
  await page.goto('/');
  // One row stands for both statuses, and the rejected licence wins over the approved vehicle: 3
  // and 2 together show as "Rejected".
  await expect(row(page, 'VehicleRegistration')).toHaveAttribute('data-status', 'Rejected', {
    timeout: 15_000,
  });
  await row(page, 'VehicleRegistration').click();

  const wizard = page.getByTestId('vehicle-wizard');
  // The same button serves the whole wizard. It is clicked three times: after the vehicle's
  // details, after the licence and after the car picture, the last click sending everything.
  const step = wizard.getByTestId('vehicle-step-button');
  await wizard.getByTestId('vehicleType').selectOption({ label: 'Scooter' });
  await wizard.getByTestId('model').fill('Clio');
  await wizard.getByTestId('color').fill('Rouge');
  await wizard.getByTestId('plate').fill('12345-119-16');
  await wizard.getByTestId('year').click();
  // Any year will do, so the third option is taken by position and the stored year is not
  // compared.
  await page.getByTestId('wheel-sheet').getByRole('option').nth(2).click();
  await page.mouse.click(195, 100);
  await step.click();
  await wizard.getByTestId('licenceNumber').fill('D-2');
  await pickInto(page, wizard.getByTestId('licenceFront'));
  await pickInto(page, wizard.getByTestId('licenceBack'));
  await step.click();
  await pickInto(page, wizard.getByTestId('carPicture'));
  await step.click();
  await expect(wizard).toHaveCount(0, { timeout: 15_000 });
  await expect(row(page, 'VehicleRegistration')).toHaveAttribute('data-status', 'Pending', {
    timeout: 15_000,
  });
  // Both halves must return to 1, the approved vehicle as well as the rejected licence. "Scooter"
  // is stored as type 1, replacing the 0 set at the start.
  expect((await readDoc(request, `driverProfiles/${uid}`)).data).toMatchObject({
    vehicleStatus: 1,
    vehicleType: 1,
    carName: 'Clio',
  });
  expect((await readDoc(request, `driverDocuments/${uid}`)).data).toMatchObject({
    drivingLicenceStatus: 1,
    drivingLicenceNo: 'D-2',
  });

  // Two approvals are needed because each writes one status: `vehicleStatus` in the profile and
  // `drivingLicenceStatus` in the driver's documents.
  await control(request, 'act/approve', { driver: uid, step: 'vehicle' });
  await control(request, 'act/approve', { driver: uid, step: 'drivingLicence' });
  await page.reload();
  await expect(row(page, 'VehicleRegistration')).toHaveAttribute('data-status', 'Approve', {
    timeout: 15_000,
  });
});

for (const language of LANGUAGE_CODES) {
  test(`an empty signature pad is not sent (${language})`, async ({ page, request }) => {
    const { uid } = await newDriver(page, request, { language });
    // A first name and a sent profile bring the hub to its status list, where the signature row
    // is; a driver without them gets the steps introduction instead.
    await putDoc(
      request,
      `driverProfiles/${uid}`,
      { firstName: 'amine', profileStatus: 1 },
      { merge: true },
    );
    await page.goto('/');
    await row(page, 'ESignature').click({ timeout: 15_000 });
    const signature = page.getByTestId('driver-e-signature-screen');
    // The label comes from the app's own table, so a missing translation stops the test with an
    // error naming the key.
    await signature
      .getByRole('button', { name: translate('Upload E-Signature', language) })
      .click();
    await expect(page.getByTestId('toast')).toHaveText(
      translate('Please draw your signature first.', language),
    );
    await page.screenshot({ path: `test-results/verification-resend/empty-pad-${language}.png` });
    await expect(signature).toBeVisible();
    // This test never creates the driver's documents, so sending the empty pad would show up as a
    // new document. The toast was awaited before, so the tap has already been handled.
    expect((await readDoc(request, `driverDocuments/${uid}`)).exists).toBe(false);
  });
}
