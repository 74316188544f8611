/**
 * The home screen on the local cloud: the position feed reaching the profile, and the ride
 * notices the home shows by itself, in the three languages.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { APPROVED_DRIVER, putDoc, readDoc, resetAndSeed, signInDriver } from './local_cloud';
import { LANGUAGE_CODES, LANGUAGE_STORAGE_KEY, translate, type LanguageCode } from './texts';

const ALGIERS = { latitude: 36.7538, longitude: 3.0588 };
const DRIVER_ID = 'demoDriverApproved';
const home = (page: Page) => page.locator('[data-route="/home/new_home_screen"]:visible');

test.beforeEach(async ({ request, context }) => {
  await resetAndSeed(request);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(ALGIERS);
});

async function openHome(page: Page, request: APIRequestContext, language: LanguageCode = 'en') {
  await signInDriver(page, request, APPROVED_DRIVER);
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    LANGUAGE_STORAGE_KEY,
    language,
  ] as const);
  await page.goto('/');
  await expect(home(page).getByTestId('home-app-bar')).toBeVisible({ timeout: 20_000 });
}

const NOTICE =
  'Kiru collects location data to enable correct delivery service even when the app is closed or not in use';

/** The background-location notice shows for 1.6 s after each refresh; screenshots wait for it. */
async function noticeGone(page: Page, language: LanguageCode = 'en') {
  await expect(page.getByText(translate(NOTICE, language))).toBeHidden({ timeout: 5_000 });
}

/** A ride of the driver that has ended and whose end the driver has not seen yet. */
async function endedRide(
  request: APIRequestContext,
  tripId: string,
  fields: Record<string, unknown>,
): Promise<void> {
  const now = Date.now();
  await putDoc(request, `trips/${tripId}`, {
    tripId,
    riderId: 'demoRider1',
    driverId: DRIVER_ID,
    currentShowId: '',
    isShowDriverFinishStatus: false,
    createdAt: now,
    updatedAt: now,
    paymentType: 0,
    tripPrice: { tripAmount: '450', offerAmount: '50', waitingPricePerMinute: '10' },
    ...fields,
  });
}

test('the position of the location override reaches the profile, a failed fix first', async ({
  page,
  request,
  context,
}) => {
  await openHome(page, request);
  await expect
    .poll(
      async () => (await readDoc(request, `driverProfiles/${DRIVER_ID}`)).data?.currentPosition,
      {
        timeout: 15_000,
      },
    )
    .toBeTruthy();
  const stored = (await readDoc(request, `driverProfiles/${DRIVER_ID}`)).data?.currentPosition as {
    geopoint: { $geo: [number, number] } | { latitude: number; longitude: number };
  };
  expect(JSON.stringify(stored)).toContain('36.7538');
  // Each new override delivers an error first; the feed keeps going.
  await context.setGeolocation({ latitude: 36.76, longitude: 3.07 });
  await expect(home(page).getByTestId('home-app-bar')).toBeVisible();
});

for (const language of LANGUAGE_CODES) {
  test(`the trip-completed dialog shows the fare to collect, in "${language}"`, async ({
    page,
    request,
  }, testInfo) => {
    await endedRide(request, 'ended-1', { tripStatus: 'complete', startTime: Date.now() - 60_000 });
    await openHome(page, request, language);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText(translate('Congratulation!', language))).toBeVisible({
      timeout: 15_000,
    });
    await expect(dialog.getByTestId('trip-dialog-amount')).toHaveText('400 DA');
    await expect(
      dialog.getByText(translate('Please! collect money from the passenger.', language)),
    ).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.dir || 'ltr')).toBe('ltr');
    await noticeGone(page, language);
    await page.screenshot({ path: testInfo.outputPath(`money-${language}.png`) });
    // A tap outside leaves it; its button closes it and the end is recorded as seen.
    await page.mouse.click(10, 830);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: translate('OK', language) }).click();
    await expect(dialog).toBeHidden();
    await expect
      .poll(async () => (await readDoc(request, 'trips/ended-1')).data?.isShowDriverFinishStatus)
      .toBe(true);
  });
}

test('the rider-cancel notice gives the reason of a ride that had not started', async ({
  page,
  request,
}, testInfo) => {
  await endedRide(request, 'cancelled-1', {
    tripStatus: 'cancel',
    tripCancelBy: 'rider',
    cancelStatus: 'Changed my plans',
    startTime: 0,
  });
  await openHome(page, request);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Trip Alert!')).toBeVisible({ timeout: 15_000 });
  await expect(dialog).toContainText('Your trip has been canceled by the Passenger');
  await expect(dialog).toContainText('Changed my plans.');
  await noticeGone(page);
  await page.screenshot({ path: testInfo.outputPath('rider-cancel-en.png') });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
});
