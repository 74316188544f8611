/**
 * The vehicle, criminal-record and e-signature steps of a registered driver on the local cloud:
 * each submitted, the status rows Pending, every step approved by the back office, and the next
 * start on the home screen. Then pictures of the pages in each language.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, homeScreen, standInAlgiers, test } from './fixtures';
import { control, putDoc, readDoc } from './local_cloud';
import { newDriver } from './new_driver';
import { LANGUAGE_CODES, translate, type LanguageCode } from './texts';

const HUB = '/modules/verification_introduction';
/**
 * A locator looks anew at each use, so this finds the hub that is visible at that moment, also
 * after a reload. A hub element that is in the document but hidden does not match.
 */
const hub = (page: Page) => page.locator(`[data-route="${HUB}"]:visible`);

/** A driver whose personal details are sent, so that the hub shows the status list. */
async function registeredDriver(page: Page, request: APIRequestContext, language: LanguageCode) {
  // Call this before the page is opened, so that the app's first load already finds the details.
  // The merge keeps the other fields of the profile. The first name is the one the hub greets
  // with: "Hi, amine".
  const driver = await newDriver(page, request, { language });
  await putDoc(
    request,
    `driverProfiles/${driver.uid}`,
    { firstName: 'amine', lastName: 'belkacem', profileStatus: 1 },
    { merge: true },
  );
  return driver;
}

async function cropAndKeep(page: Page) {
  const cropper = page.getByTestId('image-crop-sheet');
  // The cropper's code loads on demand; a busy machine can take a while.
  await expect(cropper).toBeVisible({ timeout: 15_000 });
  // The button is taken by its place, the last one, and not by its label, so the helper works in
  // all three languages.
  await cropper.getByRole('button').last().click();
  await expect(cropper).toHaveCount(0);
}

async function pickInto(page: Page, tile: ReturnType<Page['getByTestId']>) {
  await tile.click();
  await page.getByRole('dialog').getByRole('button').last().click();
  await cropAndKeep(page);
  // The check looks inside the tile that was tapped, so a picture that lands in another tile fails
  // here. It also holds the caller back until the picture is in place.
  await expect(tile.locator('img')).toHaveAttribute('data-picked', 'true');
}

const row = (page: Page, step: string) => hub(page).locator(`[data-step="${step}"]`);

test('a driver sends the vehicle, the criminal record and an e-signature, and is approved', async ({
  page,
  request,
  context,
}) => {
  // The home screen asks for the position first.
  await standInAlgiers(context);
  const { uid } = await registeredDriver(page, request, 'en');
  await page.goto('/');
  await expect(hub(page).getByText('Hi, amine')).toBeVisible({ timeout: 15_000 });
  await row(page, 'VehicleRegistration').click();

  const wizard = page.getByTestId('vehicle-wizard');
  // Found by test id because the same button serves all the wizard's pages while its text changes:
  // on the last page it reads "Upload information".
  const step = wizard.getByTestId('vehicle-step-button');
  await step.click();
  for (const text of [
    'Select your vehicle type',
    "Vehicle model can't be empty",
    "Vehicle color can't be empty",
    "Vehicle Year can't be empty",
    "Plate number can't be empty",
  ]) {
    // The check retries until the toast holds this text, so the list must keep the order in which
    // the toasts come. A text whose toast has already gone would time out.
    await expect(page.getByTestId('toast')).toHaveText(text);
  }
  await wizard.getByTestId('vehicleType').selectOption({ label: 'Scooter' });
  await expect(wizard.getByText('Vehicle type', { exact: true })).toBeVisible();
  // The spaces around the model are part of the test: the field keeps them as typed, and the
  // stored `carName` must be "Clio" without them.
  await wizard.getByTestId('model').fill(' Clio ');
  await wizard.getByTestId('color').fill('Rouge');
  await wizard.getByTestId('plate').fill('12345-119-16');
  await wizard.getByTestId('year').click();
  // Counted back from today, so that the test is not tied to a fixed year: a run in 2025 picks
  // "2022". It stays a string, as the profile stores `carYear`.
  const year = String(new Date().getFullYear() - 3);
  await page.getByTestId('wheel-sheet').getByRole('option', { name: year }).click();
  // A tap outside the wheel sheet closes it; the year tapped before must then stand in the field.
  await page.mouse.click(195, 100);
  await expect(wizard.getByTestId('year')).toHaveText(year);
  await step.click();

  // The wizard's page can be in the document before its turn, so its mere presence proves nothing.
  // The test waits until `inert` is gone, which is when the page can be used.
  await expect(wizard.locator('[data-page="vehicalInfo"]')).not.toHaveAttribute('inert');
  // Blanks alone must count as an empty number, so the first toast is still the one for the
  // missing licence number.
  await wizard.getByTestId('licenceNumber').fill('  ');
  await step.click();
  for (const text of [
    "Driving licence no. can't be empty",
    "Add your Driving licence's front Picture",
    "Add your Driving licence's back Picture",
  ]) {
    await expect(page.getByTestId('toast')).toHaveText(text);
  }
  await wizard.getByTestId('licenceNumber').fill('D-778812');
  await pickInto(page, wizard.getByTestId('licenceFront'));
  await pickInto(page, wizard.getByTestId('licenceBack'));
  await expect(wizard.getByTestId('pinned-help')).toHaveCount(0);
  // Back and forth keeps the entries.
  await wizard.getByRole('button', { name: 'Back', exact: true }).click();
  // Still with its spaces: going back shows the text as it was typed, and trimming shows only in
  // what is stored.
  await expect(wizard.getByTestId('model')).toHaveValue(' Clio ');
  await step.click();
  await expect(wizard.getByTestId('licenceNumber')).toHaveValue('D-778812');
  await step.click();

  await expect(wizard.locator('[data-page="pictureInfo"]')).not.toHaveAttribute('inert');
  await expect(step).toHaveText('Upload information');
  await step.click();
  await expect(page.getByTestId('toast')).toHaveText("Add your vehicle's side Picture");
  // Of this page's pictures, the test gives the side picture and the gray card. The insurance tile
  // stays empty, and the upload must go through without it.
  await pickInto(page, wizard.getByTestId('carPicture'));
  await pickInto(page, wizard.getByTestId('grayCard'));
  await step.click();
  await expect(wizard).toHaveCount(0, { timeout: 15_000 });
  await expect(row(page, 'VehicleRegistration')).toHaveAttribute('data-status', 'Pending', {
    timeout: 15_000,
  });

  // Read after the wizard has closed and the row says Pending; an earlier read could still find
  // the profile as it was before the upload. "Scooter" is stored as `vehicleType` 1.
  const profile = (await readDoc(request, `driverProfiles/${uid}`)).data!;
  expect(profile).toMatchObject({
    carName: 'Clio',
    carColor: 'Rouge',
    carYear: year,
    carPlateNumber: '12345-119-16',
    vehicleType: 1,
    vehicleStatus: 1,
  });
  // The file name is a run of digits the test can't know, so a pattern checks it. The licence
  // pictures have fixed names in the driver's own folder and are compared exactly.
  expect((profile.carImage as { firebaseStoregPath: string }).firebaseStoregPath).toMatch(
    new RegExp(`^carpics/${uid}/\\d+\\.jpg$`),
  );
  const document = (await readDoc(request, `driverDocuments/${uid}`)).data!;
  // Fields not listed here are ignored, but a listed null must be there as null: a missing
  // `vehicleInsuranceImage` would fail as well.
  expect(document).toMatchObject({
    drivingLicenceNo: 'D-778812',
    drivingLicenceStatus: 1,
    drivingLicenceFrontImage: {
      firebaseStoregPath: `driverDocuments/${uid}/driving_licence_front_image.jpg`,
    },
    vehiclePocurationImage: { imageName: 'vehicle_pocuration_image.jpg' },
    vehicleInsuranceImage: null,
  });
  // Fetching the picture by its stored address shows that the file itself was uploaded, which the
  // path in the document alone does not prove.
  const file = await request.get(
    (document.drivingLicenceBackImage as { imageUrl: string }).imageUrl,
  );
  expect(file.ok()).toBe(true);

  // The criminal record: the help link until a picture is chosen, then the upload button.
  await row(page, 'CriminalRecode').click();
  const criminal = page.getByTestId('criminal-record-screen');
  await expect(criminal.getByRole('button', { name: 'Upload information' })).toHaveCount(0);
  await criminal.getByText('Need help on adding a file?').click();
  const help = page.getByTestId('email-help-screen');
  await expect(help.getByText('Send it by email')).toBeVisible();
  // The local build's demo address, as `npm start` sets it.
  await expect(help.getByTestId('help-email')).toHaveText('support@kiru.example');
  await help.getByRole('button', { name: 'Got it!' }).click();
  await expect(help).toHaveCount(0);
  await pickInto(page, criminal.getByTestId('criminalPicture'));
  await expect(criminal.getByText('Need help on adding a file?')).toHaveCount(0);
  await criminal.getByRole('button', { name: 'Upload information' }).click();
  await expect(criminal).toHaveCount(0, { timeout: 15_000 });
  await expect(row(page, 'CriminalRecode')).toHaveAttribute('data-status', 'Pending', {
    timeout: 15_000,
  });

  // The e-signature: two strokes drawn with a lift between them.
  await row(page, 'ESignature').click();
  const signature = page.getByTestId('driver-e-signature-screen');
  const pad = signature.getByTestId('driver-signature-pad');
  // Mouse positions and this box both count from the viewport's corner. The box is measured once,
  // so the pad must not move or scroll until the strokes are drawn.
  const box = (await pad.boundingBox())!;
  // Each pair is a stroke's start and end as a share of the pad's width. The first goes from 0.2
  // to 0.4 in eight moves of 0.025, while its height climbs from 0.5 to 0.34 of the pad.
  for (const [from, to] of [
    [0.2, 0.4],
    [0.5, 0.8],
  ]) {
    // The pointer goes to the start before the button is pressed, and the button is released after
    // each stroke. Without that, the gap from 0.4 to 0.5 would be drawn as a line too.
    await page.mouse.move(box.x + box.width * from, box.y + box.height * 0.5);
    await page.mouse.down();
    for (let i = 1; i <= 8; i += 1) {
      const x = from + ((to - from) * i) / 8;
      await page.mouse.move(box.x + box.width * x, box.y + box.height * (0.5 - i * 0.02));
    }
    await page.mouse.up();
  }
  await signature.getByRole('button', { name: 'Upload E-Signature' }).click();
  await expect(signature).toHaveCount(0, { timeout: 15_000 });
  await expect(row(page, 'ESignature')).toHaveAttribute('data-status', 'Pending', {
    timeout: 15_000,
  });
  // The three steps share this document. The licence number and status are checked again, so that
  // a later submission that replaced the document instead of adding to it would fail.
  const stored = (await readDoc(request, `driverDocuments/${uid}`)).data!;
  expect(stored).toMatchObject({
    criminalStatus: 1,
    eSignatureStatus: 1,
    drivingLicenceStatus: 1,
    drivingLicenceNo: 'D-778812',
    criminalRecodeImage: { firebaseStoregPath: `driverDocuments/${uid}/criminal_recode_image.jpg` },
    eSignatureImage: { imageName: 'e_signature_image.jpg' },
  });
  const png = await request.get((stored.eSignatureImage as { imageUrl: string }).imageUrl);
  const bytes = await png.body();
  // The stored name ends in .jpg, but the content must be PNG, so the bytes themselves are read:
  // bytes 1 to 3 of a PNG file spell its name. The width read below stands at byte 16, after the
  // 8-byte signature and the first chunk's 4-byte length and 4-byte type.
  expect([...bytes.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
  // One image pixel per logical pixel: the picture is as wide as the pad less its 2 px edge.
  expect(bytes.readUInt32BE(16)).toBe(Math.round(box.width));

  // The vehicle wizard accounts for two of these approvals, `vehicle` and `drivingLicence`. The
  // account and the profile are approved too, though this test sent neither through the app's
  // pages.
  for (const step of [
    'account',
    'profile',
    'vehicle',
    'drivingLicence',
    'criminal',
    'eSignature',
  ]) {
    await control(request, 'act/approve', { driver: uid, step });
  }
  // The reload makes the app start again with the approvals in place; that start must lead to the
  // home screen and not to the hub.
  await page.reload();
  await expect(homeScreen(page).getByTestId('home-app-bar')).toBeVisible({ timeout: 20_000 });
});

async function snap(page: Page, name: string) {
  // Toasts and page moves settle first.
  await page.waitForTimeout(600);
  // Checked for each picture: a page wider than the 390 px screen could be scrolled sideways, for
  // example because of a long translated label.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await page.screenshot({ path: `test-results/vehicle-screens/${name}.png` });
}

for (const language of LANGUAGE_CODES) {
  test(`the vehicle and document pages in ${language}`, async ({ page, request }) => {
    await registeredDriver(page, request, language);
    await page.goto('/');
    await expect(row(page, 'VehicleRegistration')).toBeVisible({ timeout: 15_000 });
    await row(page, 'VehicleRegistration').click();
    const wizard = page.getByTestId('vehicle-wizard');
    const step = wizard.getByTestId('vehicle-step-button');
    await snap(page, `${language}-1-details-empty`);
    await wizard.getByTestId('vehicleType').selectOption({ label: translate('Scooter', language) });
    await wizard.getByTestId('model').fill('Clio');
    await wizard.getByTestId('color').fill('Rouge');
    await wizard.getByTestId('plate').fill('12345-119-16');
    await wizard.getByTestId('year').click();
    // The third year by position; which one it is does not matter here, since this test compares
    // no stored values.
    await page.getByTestId('wheel-sheet').getByRole('option').nth(2).click();
    await snap(page, `${language}-2-year-wheel`);
    await page.mouse.click(195, 100);
    await snap(page, `${language}-3-details`);
    await step.click();
    await wizard.getByTestId('licenceNumber').fill('D-778812');
    await snap(page, `${language}-4-licence-empty`);
    await pickInto(page, wizard.getByTestId('licenceFront'));
    await pickInto(page, wizard.getByTestId('licenceBack'));
    await snap(page, `${language}-5-licence`);
    await step.click();
    await snap(page, `${language}-6-pictures-empty`);
    await pickInto(page, wizard.getByTestId('carPicture'));
    await pickInto(page, wizard.getByTestId('insurance'));
    // `scrollHeight` is more than the list can scroll, so the browser stops at its end. This
    // brings the lower tiles into the picture.
    await wizard.locator('[data-page="pictureInfo"] > div > div').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await snap(page, `${language}-7-pictures`);
    // The label has a line break in it, so the search uses the part before it, in English "Need
    // help on adding a file?". It stays within this page because another page of the wizard may
    // hold the same text.
    await wizard
      .locator('[data-page="pictureInfo"]')
      .getByText(translate('Need help on adding a file?\n Contact us!', language).split('\n')[0])
      .click();
    await snap(page, `${language}-8-email-help`);
    await page.getByTestId('email-help-screen').getByRole('button').last().click();
    // Three steps back: from the pictures to the licence, from there to the details, and then out
    // of the wizard. The upload button is not tapped, so nothing is sent and the hub still offers
    // the other rows.
    await wizard.getByRole('button', { name: translate('Back', language), exact: true }).click();
    await wizard.getByRole('button', { name: translate('Back', language), exact: true }).click();
    await wizard.getByRole('button', { name: translate('Back', language), exact: true }).click();
    await expect(wizard).toHaveCount(0);

    await row(page, 'CriminalRecode').click();
    const criminal = page.getByTestId('criminal-record-screen');
    await snap(page, `${language}-9-criminal-empty`);
    await pickInto(page, criminal.getByTestId('criminalPicture'));
    await snap(page, `${language}-10-criminal`);
    await criminal.getByRole('button', { name: translate('Back', language), exact: true }).click();

    await row(page, 'ESignature').click();
    const pad = page.getByTestId('driver-signature-pad');
    const box = (await pad.boundingBox())!;
    await page.mouse.move(box.x + 60, box.y + box.height / 2);
    await page.mouse.down();
    // Draws a zigzag in steps of 18 px. The first move ends at x 78, 30 px above the middle, the
    // second at x 96, 30 px below it, and the twelfth at x 276.
    for (let i = 1; i <= 12; i += 1) {
      await page.mouse.move(box.x + 60 + i * 18, box.y + box.height / 2 + (i % 2 ? -30 : 30));
    }
    await page.mouse.up();
    await snap(page, `${language}-11-e-signature`);
  });
}
