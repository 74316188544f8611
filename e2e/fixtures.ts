/**
 * The browser tests' `test` and `expect`, and what many tests share: the driver's position, the
 * home's locators, signing in in a language, opening the home and the account menu.
 *
 * Every test collects the console lines and page errors of all its pages, and fails afterwards
 * when one holds an ID token, a key, a sign-in code or a phone number (`console_watch.ts`).
 */
import {
  test as base,
  expect,
  type APIRequestContext,
  type BrowserContext,
  type Page,
} from '@playwright/test';
import { describeMessage, findLeaks, startWatch } from './console_watch';
import { APPROVED_DRIVER, APPROVED_DRIVER_ID, readDoc, signInDriver } from './local_cloud';
import { startInLanguage, type LanguageCode } from './texts';

export { expect };
export { watchConsoleFor, watchPhone } from './console_watch';

export const test = base.extend<{ consoleLeakCheck: void }>({
  consoleLeakCheck: [
    async ({ context }, use) => {
      startWatch();
      const lines: string[] = [];
      // The context's events cover every page it opens, popups included.
      context.on('console', (message) => lines.push(describeMessage(message)));
      context.on('weberror', (webError) => {
        const error = webError.error();
        lines.push(`page error: ${error.message}\n${error.stack ?? ''}`);
      });
      await use();
      const leaks = lines.map(findLeaks).filter((line) => line !== null);
      if (leaks.length > 0) {
        throw new Error(`The browser console holds secrets:\n${leaks.join('\n')}`);
      }
    },
    { auto: true },
  ],
});

/** Central Algiers, inside the seeded service area: where the tests' driver stands. */
export const ALGIERS = { latitude: 36.7538, longitude: 3.0588 };

/** Lets the context's pages read the position, and puts them in Algiers. */
export async function standInAlgiers(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(ALGIERS);
}

/** The home screen, while it is the page shown. */
export const homeScreen = (page: Page) =>
  page.locator('[data-route="/home/new_home_screen"]:visible');

/** The notice the home shows for 1.6 s each time it starts its position feed. */
export const locationNotice = (page: Page) => page.getByTestId('location-notice');

/** Waits until the location notice is not (or no longer) shown. */
export async function locationNoticeGone(page: Page): Promise<void> {
  await expect(locationNotice(page)).toBeHidden({ timeout: 5_000 });
}

/**
 * Signs the driver in (the approved demo driver unless told) and makes every load of the page
 * start the app in `language`; gives the user id.
 */
export async function signInInLanguage(
  page: Page,
  request: APIRequestContext,
  language: LanguageCode = 'en',
  phoneNumber = APPROVED_DRIVER,
): Promise<string> {
  const uid = await signInDriver(page, request, phoneNumber);
  await startInLanguage(page, language);
  return uid;
}

/** Signs in in `language` and opens the app until the home's top bar shows. */
export async function openHome(
  page: Page,
  request: APIRequestContext,
  language: LanguageCode = 'en',
): Promise<void> {
  await signInInLanguage(page, request, language);
  await page.goto('/');
  await expect(homeScreen(page).getByTestId('home-app-bar')).toBeVisible({ timeout: 20_000 });
}

/**
 * As `openHome`, then waits out the location notice, so that nothing covers the pages drawn
 * next. The notice comes up while the home starts, long after the page's load.
 */
export async function openSettledHome(
  page: Page,
  request: APIRequestContext,
  language: LanguageCode = 'en',
): Promise<void> {
  await signInInLanguage(page, request, language);
  await page.goto('/');
  await expect(locationNotice(page)).toBeVisible({ timeout: 20_000 });
  await expect(homeScreen(page).getByTestId('home-app-bar')).toBeVisible({ timeout: 20_000 });
  await locationNoticeGone(page);
}

/**
 * Waits until the home's first position is in the approved driver's profile and the location
 * notice has gone.
 */
export async function positionFeedStarted(page: Page, request: APIRequestContext): Promise<void> {
  const profile = `driverProfiles/${APPROVED_DRIVER_ID}`;
  await expect
    .poll(async () => (await readDoc(request, profile)).data?.currentPosition, { timeout: 15_000 })
    .toBeTruthy();
  await locationNoticeGone(page);
}

/** Signs the approved demo driver in, in a language, and opens the account menu from the home. */
export async function openMenu(
  page: Page,
  request: APIRequestContext,
  language: LanguageCode = 'en',
): Promise<void> {
  await openSettledHome(page, request, language);
  await page.getByTestId('home-avatar').click();
  await expect(page.getByTestId('setting-screen')).toBeVisible();
}
