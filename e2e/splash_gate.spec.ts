/*
 * These tests open the app at `/` and check where its start-up gate lets the driver go: the
 * introduction, home, the permission screen, the verification hub, or nowhere. Permission, version
 * settings and sign-in are put in place before the page opens, because they are what the gate
 * decides on. Where the driver should be held, a test waits past the moment of decision before it
 * checks that `/` is still showing. The last test looks at the splash itself, before and after the
 * scripts take it over.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { APPROVED_DRIVER, PENDING_DRIVER, putDoc, resetAndSeed, signInDriver } from './local_cloud';

/**
 * The `:visible` filter leaves out a screen that is in the document but hidden, so a match means
 * the driver can see that route.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]:visible`);

// Permissions are cleared so that each test starts without location access and has to grant it
// where its path needs it.
test.beforeEach(async ({ request, context }) => {
  await resetAndSeed(request);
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
  // The grant comes before the tap because the test has no browser prompt to answer; the button's
  // request then finds the permission already given.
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
  // Minimum versions of 0 rule out the version check, so only the maintenance flag can hold the
  // driver.
  await putDoc(request, 'appVersion/driver', {
    androidDriverMinimumVerison: 0,
    iosDriverMinimumVerison: 0,
    driverMaintenanceMode: true,
    maintenanceMessage: 'Back at six this evening',
  });
  await signInDriver(page, request, APPROVED_DRIVER);
  await page.goto('/');
  await expect(page.getByText('Back at six this evening')).toBeVisible({ timeout: 15_000 });
  // Checked at once, `/` would pass for any start, since the splash shows there first; five
  // seconds outlast the gate's decision.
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
  // Maintenance is off here, so the hold can come only from the minimum version.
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
  // The promise's function runs at once, so `goOffline` is the real resolver before any route
  // handler waits on it.
  const offline = new Promise<void>((resolve) => (goOffline = resolve));
  const appPort = new URL(test.info().project.use.baseURL!).port;
  await page.route(
    (url) => url.port === appPort && url.pathname !== '/',
    async (intercepted) => {
      // The reply is fetched while the network is up and held afterwards; fulfilling from it later
      // needs no connection.
      const response = await intercepted.fetch();
      await offline;
      // A script asked for after the switch is failed by the offline browser itself, which
      // ends its route before the reply can be handed on.
      await intercepted.fulfill({ response }).catch(() => {});
    },
  );
  // Not awaited here: the load waits for scripts that are held until `goOffline`, so awaiting it
  // now would never end.
  const loaded = page.goto('/');
  await page.waitForRequest((request) => request.resourceType() === 'script');
  await context.setOffline(true);
  // Released only after the network is cut, so the app's first code already runs offline.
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

test('the page draws the splash before its scripts arrive, and the screen takes over in place', async ({
  page,
}, testInfo) => {
  // Hold every script until the page's own splash has been looked at.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // Matches paths ending in `.js`, `.ts` or `.tsx`, with or without a query: `/main.tsx?t=1` is
  // held, `/data.json` is not.
  await page.route(/\.(js|tsx?)(\?.*)?$/, async (route) => {
    await released;
    await route.continue();
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // `commit` returns once the document starts arriving; the default wait for the load event would
  // hang on the held scripts.
  await page.goto('/', { waitUntil: 'commit' });
  const boot = page.locator('[data-boot-splash]');
  await expect(boot.locator('.splash-picture')).toBeVisible();
  await expect(boot.locator('.splash-spinner svg')).toBeVisible();
  // The slide-up has ended and both pictures are drawn.
  await page.waitForTimeout(1200);
  await expect
    .poll(() =>
      boot
        .locator('img')
        .evaluateAll((images) =>
          images.every((image) => (image as HTMLImageElement).naturalWidth > 0),
        ),
    )
    .toBe(true);
  // Boxes come back in the order of the selectors, so two results can be compared part by part,
  // position and size alike.
  const boxes = async (scope: ReturnType<Page['locator']>) =>
    Promise.all(
      ['.splash-picture', '.splash-icon', '.splash-spinner'].map((part) =>
        scope.locator(part).boundingBox(),
      ),
    );
  // Measured before the release, because the page's own splash is removed once the app's screen
  // takes over.
  const before = await boxes(boot);
  await page.screenshot({ path: testInfo.outputPath('splash-before-scripts.png') });

  release();
  const screen = page.getByTestId('splash-screen');
  await expect(screen).toBeVisible({ timeout: 15_000 });
  await expect(boot).toHaveCount(0);
  // Where the page's splash had got to: the picture does not slide in a second time.
  expect(await boxes(screen)).toEqual(before);
  await page.screenshot({ path: testInfo.outputPath('splash-screen.png') });
  await expect(route(page, '/splash/introduction_screen')).toBeVisible({ timeout: 15_000 });
  expect(errors).toEqual([]);
});
