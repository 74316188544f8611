/**
 * The ride views on the local cloud, as a driver meets them: an offer with its countdown,
 * declined; an offer answered with a higher price, which the rider turns down; an offer accepted,
 * which brings the rider card and the pick-up controls. In the three languages, with screenshots.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openHome, positionFeedStarted, standInAlgiers, test } from './fixtures';
import { APPROVED_DRIVER, control, putDoc, readDoc, resetAndSeed } from './local_cloud';
import { LANGUAGE_CODES, translate, type LanguageCode } from './texts';

const DRIVER_ID = 'demoDriverApproved';

const layer = (page: Page) => page.locator('[data-layer="trip"]');

/** The home, with the ride feed started: it starts with the first position the home hands on. */
async function openHomeWithFeed(page: Page, request: APIRequestContext, language: LanguageCode) {
  // The home must be open before the feed can be waited for, and an offer made earlier could come
  // before the page listens.
  await openHome(page, request, language);
  await positionFeedStarted(page, request);
}

/**
 * Makes a ride offer to the approved driver and returns its trip id for later reads. The fields
 * are spread last, so a caller can add to the request or replace the driver.
 */
async function offer(request: APIRequestContext, fields: Record<string, unknown> = {}) {
  const { tripId } = await control<{ tripId: string }>(request, 'act/offer-ride', {
    driver: APPROVED_DRIVER,
    ...fields,
  });
  return tripId;
}

/**
 * Reads the trip afresh on each call, so it can be polled; a missing document or field gives
 * undefined instead of throwing.
 */
async function tripField(request: APIRequestContext, tripId: string, field: string) {
  return (await readDoc(request, `trips/${tripId}`)).data?.[field];
}

/** Counts the cloud-function requests the page sends, by function name. */
function countCalls(page: Page): Map<string, number> {
  // The map is returned at once and goes on filling as requests go out, so its counts cover the
  // whole test and are not reset between offers.
  const calls = new Map<string, number>();
  page.on('request', (req) => {
    // Counting POST requests alone keeps a browser's preflight, which uses OPTIONS, from doubling
    // a call.
    if (req.method() !== 'POST') return;
    const name = new URL(req.url()).pathname.split('/').pop() ?? '';
    calls.set(name, (calls.get(name) ?? 0) + 1);
  });
  return calls;
}

test.beforeEach(async ({ request, context }) => {
  await resetAndSeed(request);
  // This comes after the reset, which would otherwise undo it. The merge keeps the seeded
  // profile's other fields and changes the duty flag alone.
  await putDoc(request, `driverProfiles/${DRIVER_ID}`, { isOnDuty: true }, { merge: true });
  await standInAlgiers(context);
});

for (const language of LANGUAGE_CODES) {
  test(`offers: countdown and decline, a higher price the rider refuses, an accept and the steps to the ride, in "${language}"`, async ({
    page,
    request,
  }, testInfo) => {
    test.setTimeout(120_000);
    const shot = (name: string) =>
      page.screenshot({ path: testInfo.outputPath(`${name}-${language}.png`) });
    // The counter is attached before the home opens, because the listener sees nothing sent
    // earlier.
    const calls = countCalls(page);
    await openHomeWithFeed(page, request, language);
    expect(await page.evaluate(() => document.documentElement.dir || 'ltr')).toBe('ltr');
    await expect(layer(page).getByTestId('trip-search-animation')).toBeVisible();
    await shot('ride-idle');

    // An offer with its countdown, then declined.
    const first = await offer(request);
    const card = layer(page).getByTestId('trip-request-card');
    await expect(card.getByTestId('trip-request-accept')).toBeVisible({ timeout: 10_000 });
    const ring = card.getByTestId('trip-countdown');
    // The bound is a loose one: seconds have already run off while the card was appearing, so an
    // exact value would make the test flaky.
    await expect
      .poll(async () => Number(await ring.getAttribute('data-seconds')))
      .toBeGreaterThan(15);
    await expect
      .poll(async () => Number(await ring.getAttribute('data-fraction')))
      .toBeGreaterThan(0);
    await expect(card.getByTestId('trip-fare')).toHaveText('400 DA');
    await expect(card.getByTestId('trip-request-accept')).toHaveText(translate('Accept', language));
    await shot('ride-request');
    // A double click stands for an impatient driver; the count checked below must still be one, so
    // the second press may not send another decline.
    await card.getByTestId('trip-request-decline').dblclick();
    await expect(card).toBeHidden({ timeout: 10_000 });
    await expect.poll(() => tripField(request, first, 'currentShowId')).toBe('');
    expect(calls.get('decline_trip_by_driver_v1')).toBe(1);

    // An offer answered with a higher price; the rider turns it down.
    const second = await offer(request, { amount: 300, max: 345 });
    await expect(card.getByTestId('trip-increase-chip')).toBeVisible({ timeout: 10_000 });
    await card.getByTestId('trip-increase-chip').click();
    const plus = card.getByTestId('trip-increase-plus');
    // The offer leaves 345 - 300 = 45 to add. Six presses must end at that limit and not beyond
    // it, and one press of minus then takes 45 down to 35.
    for (let i = 0; i < 6; i += 1) await plus.click();
    await expect(card.getByTestId('trip-increase-amount')).toHaveText('45');
    await card.getByTestId('trip-increase-minus').click();
    await expect(card.getByTestId('trip-increase-amount')).toHaveText('35');
    await expect(card.getByTestId('trip-increase-submit')).toHaveText(
      translate('Request', language),
    );
    await shot('ride-increase');
    await card.getByTestId('trip-increase-submit').dblclick();
    const waiting = layer(page).getByTestId('trip-waiting-increase');
    await expect(waiting.getByTestId('trip-waiting-response')).toHaveText(
      translate('Waiting for response', language),
      { timeout: 10_000 },
    );
    // Read once, without a poll: the waiting view is already on screen, and the stored status is
    // expected to be there by then.
    expect(await tripField(request, second, 'tripStatus')).toBe('confirmincrease');
    expect(calls.get('driver_increase_by_driver_v1')).toBe(1);
    await shot('ride-waiting-increase');
    // The rider has no page in this test, so the refusal is given through the local cloud's
    // control call. The driver's page must then drop the waiting view and return to searching.
    await control(request, 'act/answer-increase', { trip: second, reject: true });
    await expect(waiting).toBeHidden({ timeout: 10_000 });
    await expect(layer(page).getByTestId('trip-search-animation')).toBeVisible();

    // An offer accepted: the rider card and the pick-up controls.
    const third = await offer(request, { offer: 50 });
    await expect(card.getByTestId('trip-request-accept')).toBeVisible({ timeout: 10_000 });
    await card.getByTestId('trip-request-accept').dblclick();
    const rider = layer(page).getByTestId('trip-rider-card');
    await expect(rider.getByTestId('trip-call-button')).toBeVisible({ timeout: 10_000 });
    expect(calls.get('accept_trip_by_driver_v1')).toBe(1);
    expect(await tripField(request, third, 'tripStatus')).toBe('pickup');
    // The first offer, made without extra fields, showed 400 DA; with an offer of 50 the card
    // shows 400 - 50 = 350.
    await expect(rider.getByTestId('trip-rider-fare')).toHaveText('350 DA');
    await expect(layer(page).getByTestId('trip-arrived')).toHaveText(
      translate('Arrived', language),
    );
    await expect(layer(page).getByTestId('trip-pickup-cancel')).toBeVisible();
    await expect(layer(page).getByTestId('trip-navigation-button')).toBeVisible();
    await expect(layer(page).getByTestId('trip-navigation-address')).toContainText(
      'Place des Martyrs',
    );
    await shot('ride-pickup');

    // Directions to the pick-up point, the link made of the two positions.
    await page
      .context()
      .route('https://www.google.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>maps</title>' }),
      );
    // The wait for the new page is set up together with the click, since a page opened before
    // anyone waits would be missed. The stubbed answer is set on the context, not on this page, so
    // that it also serves the new one.
    const [maps] = await Promise.all([
      page.context().waitForEvent('page'),
      layer(page).getByTestId('trip-navigation-button').click(),
    ]);
    expect(maps.url()).toBe(
      'https://www.google.com/maps?saddr=36.7538,3.0588&daddr=36.7538,3.0588',
    );
    await maps.close();

    // Each step is confirmed in the home's dialog, then sent once.
    const confirmStep = async (button: string, status: string) => {
      await layer(page).getByTestId(button).click();
      const dialog = page.getByRole('dialog');
      // The double click tries to confirm twice; the call counts at the end of the test show
      // whether a step was sent more than once.
      await dialog.getByRole('button', { name: translate('OK', language) }).dblclick();
      await expect(dialog).toBeHidden();
      // The dialog can close before the answer comes, so the status is polled. It must match
      // before the next step begins, as each step starts from the state the last one left.
      await expect.poll(() => tripField(request, third, 'tripStatus')).toBe(status);
    };
    await confirmStep('trip-arrived', 'riderarriving');
    // The clock has only just started, so it must read below ten seconds, such as 00 : 03; a clock
    // counting from a wrong start time would fail here.
    await expect(layer(page).getByTestId('trip-waiting-clock')).toHaveText(/^00 : 0\d$/, {
      timeout: 5_000,
    });
    await expect(layer(page).getByTestId('trip-start')).toHaveText(
      translate('Start Trip', language),
    );
    await expect(layer(page).getByTestId('trip-navigation-panel')).toBeHidden();
    await shot('ride-arriving');
    expect(calls.get('set_driver_arrived_time_by_driver_v1')).toBe(1);
    await confirmStep('trip-start', 'inprogress');
    await expect(layer(page).getByTestId('trip-running-cancel')).toBeVisible();
    await expect(layer(page).getByTestId('trip-finish')).toHaveText(
      translate('Finish Trip', language),
    );
    // With the ride running, the address has changed from the pick-up point to the destination.
    await expect(layer(page).getByTestId('trip-navigation-address')).toContainText('USTHB');
    await confirmStep('trip-stop', 'waiting');
    await expect(layer(page).getByTestId('trip-waiting-start')).toHaveText(
      translate('Start', language),
    );
    // While the ride is paused, finishing is not offered; the driver first has to end the waiting.
    await expect(layer(page).getByTestId('trip-finish')).toBeHidden();
    await expect(layer(page).getByTestId('trip-waiting-clock')).toHaveText(/^\d\d : \d\d$/);
    await shot('ride-waiting');
    await confirmStep('trip-waiting-start', 'inprogress');
    await expect(layer(page).getByTestId('trip-stop')).toBeVisible();
    await shot('ride-inprogress');
    // The trip reached "inprogress" twice, but the start call went out once: the second time came
    // from ending the waiting, which has its own function.
    expect(calls.get('start_trip_by_driver_v1')).toBe(1);
    expect(calls.get('start_waiting_by_driver_v1')).toBe(1);
    expect(calls.get('finish_waiting_by_driver_v1')).toBe(1);
  });
}
