/**
 * A ride step on a poor network, as a driver meets it: "Start Trip" confirmed with the network
 * cut is not done and says so, nothing goes out when the network returns, and one more tap starts
 * the ride, its button spinning while the slow answer comes. In the three languages.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openHome, positionFeedStarted, standInAlgiers, test } from './fixtures';
import { APPROVED_DRIVER, control, putDoc, readDoc, resetAndSeed } from './local_cloud';
import { LANGUAGE_CODES, translate } from './texts';

const DRIVER_ID = 'demoDriverApproved';
const NO_CONNECTION = 'Not done: there is no internet connection. Please try again.';

const layer = (page: Page) => page.locator('[data-layer="trip"]');
const tripStatus = async (request: APIRequestContext, tripId: string) =>
  (await readDoc(request, `trips/${tripId}`)).data?.tripStatus;

test.beforeEach(async ({ request, context }) => {
  await resetAndSeed(request);
  await putDoc(request, `driverProfiles/${DRIVER_ID}`, { isOnDuty: true }, { merge: true });
  await standInAlgiers(context);
});

for (const language of LANGUAGE_CODES) {
  test(`"Start Trip" offline says it was not done; back online one tap starts the ride, in "${language}"`, async ({
    page,
    request,
    context,
  }, testInfo) => {
    test.setTimeout(90_000);
    const shot = (name: string) =>
      page.screenshot({ path: testInfo.outputPath(`${name}-${language}.png`) });
    const started: string[] = [];
    page.on('requestfinished', (req) => {
      if (req.url().endsWith('/start_trip_by_driver_v1')) started.push(req.url());
    });
    await openHome(page, request, language);
    await positionFeedStarted(page, request);

    const { tripId } = await control<{ tripId: string }>(request, 'act/offer-ride', {
      driver: APPROVED_DRIVER,
    });
    await layer(page).getByTestId('trip-request-accept').click({ timeout: 10_000 });
    await expect.poll(() => tripStatus(request, tripId)).toBe('pickup');
    const ok = () =>
      page.getByRole('dialog').getByRole('button', { name: translate('OK', language) });
    await layer(page).getByTestId('trip-arrived').click();
    await ok().click();
    await expect.poll(() => tripStatus(request, tripId)).toBe('riderarriving');
    const start = layer(page).getByTestId('trip-start');
    await expect(start).toBeEnabled({ timeout: 10_000 });

    // The network is cut: the step is not done and the driver is told why.
    await context.setOffline(true);
    await start.click();
    await ok().click();
    const toast = page.getByTestId('toast');
    await expect(toast).toHaveText(translate(NO_CONNECTION, language), { timeout: 10_000 });
    await expect(start).toBeEnabled();
    await expect(start.getByTestId('step-spinner')).toBeHidden();
    await shot('ride-step-offline');

    // Back online nothing is sent by itself; the ride waits for the driver.
    await context.setOffline(false);
    await expect(toast).toBeHidden({ timeout: 5_000 });
    await page.waitForTimeout(1_000);
    expect(await tripStatus(request, tripId)).toBe('riderarriving');
    expect(started).toHaveLength(0);

    // One more tap, over a slow answer: the button spins until it comes, then the ride runs.
    await page.route('**/start_trip_by_driver_v1', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      await route.continue();
    });
    await start.click();
    await ok().click();
    await expect(start.getByTestId('step-spinner')).toBeVisible();
    await expect(start).toBeDisabled();
    await shot('ride-step-sending');
    await expect.poll(() => tripStatus(request, tripId), { timeout: 10_000 }).toBe('inprogress');
    await expect(layer(page).getByTestId('trip-finish')).toBeVisible({ timeout: 10_000 });
    expect(started).toHaveLength(1);
    await expect(toast).toBeHidden();
  });
}
