/**
 * The home screen on the local cloud: the position feed reaching the profile, and the ride
 * notices the home shows by itself, in the three languages.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, homeScreen, locationNoticeGone, openHome, standInAlgiers, test } from './fixtures';
import { putDoc, readDoc, resetAndSeed } from './local_cloud';
import { LANGUAGE_CODES, translate } from './texts';

const DRIVER_ID = 'demoDriverApproved';

// The tests share fixed document ids, such as ended-1 in all the language runs, so the reset is
// what gives a later run a ride whose end is still unseen.
test.beforeEach(async ({ request, context }) => {
  await resetAndSeed(request);
  await standInAlgiers(context);
});

/** A ride of the driver that has ended and whose end the driver has not seen yet. */
async function endedRide(
  request: APIRequestContext,
  tripId: string,
  fields: Record<string, unknown>,
): Promise<void> {
  const now = Date.now();
  // The spread comes last, so a caller's fields are added to these defaults and win over one of
  // the same name. The caller has to supply tripStatus and startTime, which have no default here.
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
  // The position is written some time after the home opens, so the profile is read again and again
  // until the field holds something.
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
  // Searching the serialised text works for both shapes in the cast above, since each carries the
  // latitude as a number. Only the latitude is compared.
  expect(JSON.stringify(stored)).toContain('36.7538');
  // Each new override delivers an error first; the feed keeps going.
  await context.setGeolocation({ latitude: 36.76, longitude: 3.07 });
  await expect(homeScreen(page).getByTestId('home-app-bar')).toBeVisible();
});

for (const language of LANGUAGE_CODES) {
  test(`the trip-completed dialog shows the fare to collect, in "${language}"`, async ({
    page,
    request,
  }, testInfo) => {
    // The start time lies a minute back, unlike the 0 of the cancelled ride below, which stands
    // for a ride that had not started.
    await endedRide(request, 'ended-1', { tripStatus: 'complete', startTime: Date.now() - 60_000 });
    await openHome(page, request, language);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText(translate('Congratulation!', language))).toBeVisible({
      timeout: 15_000,
    });
    // The expected amount is the seeded tripAmount less the offerAmount: 450 - 50 = 400.
    await expect(dialog.getByTestId('trip-dialog-amount')).toHaveText('400 DA');
    await expect(
      dialog.getByText(translate('Please! collect money from the passenger.', language)),
    ).toBeVisible();
    // An unset dir attribute reads as empty and counts as ltr. The same value is expected in each
    // language.
    expect(await page.evaluate(() => document.documentElement.dir || 'ltr')).toBe('ltr');
    // The location notice has to be gone first, or it could end up in the screenshot.
    await locationNoticeGone(page);
    await page.screenshot({ path: testInfo.outputPath(`money-${language}.png`) });
    // A tap outside leaves it; its button closes it and the end is recorded as seen.
    await page.mouse.click(10, 830);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: translate('OK', language) }).click();
    await expect(dialog).toBeHidden();
    // The flag was seeded as false and is stored apart from the dialog's closing, so it is polled.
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
  // The stored reason has no full stop; the notice adds it, so this also checks the sentence built
  // around the reason.
  await expect(dialog).toContainText('Changed my plans.');
  await locationNoticeGone(page);
  await page.screenshot({ path: testInfo.outputPath('rider-cancel-en.png') });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
});
