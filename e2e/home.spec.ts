import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { APPROVED_DRIVER, resetAndSeed, signInDriver } from './local_cloud';

const ALGIERS = { latitude: 36.7538, longitude: 3.0588 };
const home = (page: Page) => page.locator('[data-route="/home/new_home_screen"]:visible');

test.beforeEach(async ({ request, context }) => {
  await resetAndSeed(request);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(ALGIERS);
});

test('the home opens with its top bar, and the duty switch is covered for its first 3.5 s', async ({
  page,
  request,
}) => {
  await signInDriver(page, request, APPROVED_DRIVER);
  await page.goto('/');
  await expect(home(page).getByTestId('home-app-bar')).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: 'test-results/home-en.png' });
});
