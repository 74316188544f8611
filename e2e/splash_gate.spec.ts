/*
 * Checks where the start of the app leads, or where it holds the driver. Each test first sets the
 * conditions, which are the signed-in driver, the location permission, the published version
 * document and the network, and then opens the root page. A driver who passes ends on another
 * route, while one who is held stays on the root route with a message.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { APPROVED_DRIVER, PENDING_DRIVER, putDoc, resetAndSeed, signInDriver } from './local_cloud';

/**
 * The visible filter keeps a screen that is in the page but hidden from counting as reached.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]:visible`);

test.beforeEach(async ({ request, context }) => {
  await resetAndSeed(request);
  // Each test starts without the location permission, so those that need it grant it themselves
  // before opening the page.
  await context.clearPermissions();
});

test('a visitor reaches the introduction', async ({ page }) => {
  await page.goto('/');
  await expect(route(page, '/splash/introduction_screen')).toBeVisible({ timeout: 15_000 });
});

test('an approved driver with the location permission reaches home', async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await signInDriver(page, request, APPROVED_DRIVER);
  await page.goto('/');
  await expect(route(page, '/home/new_home_screen')).toBeVisible({ timeout: 15_000 });
});

test('without the permission the permission screen, and after granting, home', async ({
  page,
  request,
  context,
}) => {
  await signInDriver(page, request, APPROVED_DRIVER);
  await page.goto('/');
  await expect(page.getByText('Location Permission')).toBeVisible({ timeout: 15_000 });
  // The permission is granted on the context before the button is pressed, as the test has no
  // browser prompt to answer.
  await context.grantPermissions(['geolocation']);
  await page.getByRole('button', { name: 'Get Permission' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(route(page, '/home/new_home_screen')).toBeVisible({ timeout: 15_000 });
});

test('a pending driver reaches the verification hub', async ({ page, request }) => {
  await signInDriver(page, request, PENDING_DRIVER);
  await page.goto('/');
  await expect(route(page, '/modules/verification_introduction')).toBeVisible({
    timeout: 15_000,
  });
});

test('maintenance holds the driver with the published message', async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  // Minimum versions of 0 keep the version check from holding the driver, so maintenance is the
  // one reason left.
  await putDoc(request, 'appVersion/driver', {
    androidDriverMinimumVerison: 0,
    iosDriverMinimumVerison: 0,
    driverMaintenanceMode: true,
    maintenanceMessage: 'Back at six this evening',
  });
  await signInDriver(page, request, APPROVED_DRIVER);
  await page.goto('/');
  await expect(page.getByText('Back at six this evening')).toBeVisible({ timeout: 15_000 });
  // Longer than the gate takes to decide, so a driver wrongly let through would have left the root
  // route by now.
  await page.waitForTimeout(5000);
  await expect(route(page, '/')).toBeVisible();
  await expect(page.getByRole('button')).toHaveCount(0);
});

test('an outdated build holds the driver with "Update this app"', async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  // A minimum far above the build's number, with maintenance off, leaves the version as the one
  // reason to hold.
  await putDoc(request, 'appVersion/driver', {
    androidDriverMinimumVerison: 999999,
    iosDriverMinimumVerison: 999999,
    driverMaintenanceMode: false,
    maintenanceMessage: '',
  });
  await signInDriver(page, request, APPROVED_DRIVER);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Update this app' })).toBeVisible({
    timeout: 15_000,
  });
  await page.waitForTimeout(5000);
  await expect(route(page, '/')).toBeVisible();
});

test('offline holds the driver; back online "Check Internet" goes on', async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await signInDriver(page, request, APPROVED_DRIVER);
  // The page itself loads online; its scripts wait until the phone is offline, then arrive from
  // the test, so the app starts with no network.
  let goOffline: () => void = () => {};
  // Keeps the promise's resolver outside, so that the test can release the held scripts at the
  // moment it chooses.
  const offline = new Promise<void>((resolve) => (goOffline = resolve));
  const appPort = new URL(test.info().project.use.baseURL!).port;
  // Matches what the app's own server sends except the page itself; requests to other ports, such
  // as the local cloud's, pass untouched.
  await page.route(
    (url) => url.port === appPort && url.pathname !== '/',
    async (intercepted) => {
      // The reply is fetched while still online and then held, so it can be handed over after the
      // network is cut.
      const response = await intercepted.fetch();
      await offline;
      // A script asked for after the switch is failed by the offline browser itself, which
      // ends its route before the reply can be handed on.
      await intercepted.fulfill({ response }).catch(() => {});
    },
  );
  // Not awaited here: loading cannot finish until the scripts are released further down, so
  // waiting at this point would hang.
  const loaded = page.goto('/');
  // A script request proves that the page itself has arrived, so cutting the network now cannot
  // fail the navigation.
  await page.waitForRequest((request) => request.resourceType() === 'script');
  await context.setOffline(true);
  goOffline();
  await loaded;
  await expect(page.getByText('No Internet connection.')).toBeVisible({ timeout: 15_000 });
  const retry = page.getByRole('button', { name: 'Check Internet' });
  await expect(retry).toBeVisible({ timeout: 10_000 });
  // The gate decides about 4.2 s after the start; it holds the driver and tries nothing more.
  await page.waitForTimeout(6000);
  await expect(route(page, '/')).toBeVisible();
  await context.setOffline(false);
  // The watch learns of it from its next probe.
  await page.waitForTimeout(1500);
  await retry.click();
  await expect(route(page, '/home/new_home_screen')).toBeVisible({ timeout: 20_000 });
});
