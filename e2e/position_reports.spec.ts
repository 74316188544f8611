/**
 * The driver's position on the local cloud while on duty: the profile's `currentPosition` and the
 * map's own dot follow the browser's position along a drive, and the profile stops following once
 * the driver goes off duty.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { ALGIERS, expect, homeScreen, test } from './fixtures';
import { APPROVED_DRIVER, readDoc, resetAndSeed, signInDriver } from './local_cloud';

const DRIVER_ID = 'demoDriverApproved';
const START = ALGIERS;
/** About 55 m north of the start per step. */
const stepNorth = (step: number) => ({
  latitude: Number((START.latitude + step * 0.0005).toFixed(4)),
  longitude: START.longitude,
});

async function storedPosition(request: APIRequestContext): Promise<string> {
  const data = (await readDoc(request, `driverProfiles/${DRIVER_ID}`)).data;
  return JSON.stringify((data?.currentPosition as { geopoint?: unknown })?.geopoint ?? null);
}

const stored = (at: { latitude: number; longitude: number }) =>
  JSON.stringify({ $geo: [at.latitude, at.longitude] });

async function dotCentre(page: Page) {
  const dot = homeScreen(page).locator('path.home-map-my-location');
  if ((await dot.count()) === 0) return null;
  const box = await dot.boundingBox();
  return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
}

test('on duty the profile and the map dot follow the drive; off duty the profile stops', async ({
  page,
  request,
  context,
}) => {
  test.setTimeout(120_000);
  await resetAndSeed(request);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(START);
  await signInDriver(page, request, APPROVED_DRIVER);
  await page.goto('/');

  const duty = page.getByTestId('duty-switch-input');
  await expect(page.getByTestId('duty-switch')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('duty-switch-cover')).toBeHidden({ timeout: 5_000 });
  await duty.click({ force: true });
  await expect
    .poll(async () => (await readDoc(request, `driverProfiles/${DRIVER_ID}`)).data?.isOnDuty)
    .toBe(true);
  await expect.poll(() => storedPosition(request), { timeout: 10_000 }).toBe(stored(START));

  const camera = homeScreen(page).locator('[data-camera]');
  let dotMoves = 0;
  for (let step = 1; step <= 4; step += 1) {
    const before = await dotCentre(page);
    const view = await camera.getAttribute('data-camera');
    await context.setGeolocation(stepNorth(step));
    await expect
      .poll(() => storedPosition(request), { timeout: 5_000 })
      .toBe(stored(stepNorth(step)));
    // The dot shows from the first move on (the browser may give a new page nothing before);
    // with the camera where it was, it moves up the screen by the step.
    await expect.poll(() => dotCentre(page)).not.toBeNull();
    if (before && view === (await camera.getAttribute('data-camera'))) {
      await expect.poll(async () => (await dotCentre(page))!.y).toBeLessThan(before.y - 20);
      dotMoves += 1;
    }
  }
  expect(dotMoves).toBeGreaterThanOrEqual(2);
  await page.screenshot({ path: test.info().outputPath('position-followed.png') });

  await duty.click({ force: true });
  await expect
    .poll(async () => (await readDoc(request, `driverProfiles/${DRIVER_ID}`)).data?.isOnDuty)
    .toBe(false);
  // The duty change renews the home's feed; its holders write their own first fix, the last one.
  await page.waitForTimeout(2_000);
  const offDuty = await storedPosition(request);
  expect(offDuty).toBe(stored(stepNorth(4)));
  for (let step = 5; step <= 7; step += 1) {
    await context.setGeolocation(stepNorth(step));
    await page.waitForTimeout(1_500);
  }
  expect(await storedPosition(request)).toBe(offDuty);
});
