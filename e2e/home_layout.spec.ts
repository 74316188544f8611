/**
 * The home's top bar at phone sizes in the three languages, and the duty switch: covered for its
 * first 3.5 s, then on duty starts the background service and keeps the screen on; off stops both.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, locationNoticeGone, signInInLanguage, standInAlgiers, test } from './fixtures';
import { readDoc, resetAndSeed } from './local_cloud';
import { LANGUAGE_CODES, translate, type LanguageCode } from './texts';

const DRIVER_ID = 'demoDriverApproved';
/**
 * The narrowest and widest sizes are the ends of the range in the test title.
 */
const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
];

test.beforeEach(async ({ request, context }) => {
  await resetAndSeed(request);
  // The init script below runs in each new document before the page's own scripts, so the app
  // finds the replaced wakeLock from its first call. It must be registered before the first
  // navigation, and a reload starts with an empty record.
  await standInAlgiers(context);
  // The page's screen wake lock, recorded: the stand-in for keeping a phone's screen on.
  await context.addInitScript(() => {
    const record: string[] = [];
    Object.defineProperty(window, '__wakeLocks', { value: record });
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request: async () => {
          record.push('on');
          // The lock handed back offers only release. The void drops the new length that push
          // returns, so the promise resolves to undefined as with a real lock.
          return { release: async () => void record.push('off') };
        },
      },
    });
  });
});

/**
 * Returns as soon as the switch is visible, which may be while its cover is still on; callers that
 * need the cover gone wait for it themselves.
 */
async function openHome(page: Page, request: APIRequestContext, language: LanguageCode) {
  await signInInLanguage(page, request, language);
  await page.goto('/');
  await expect(page.getByTestId('duty-switch')).toBeVisible({ timeout: 20_000 });
}

/**
 * Reads the stored profile afresh on each call. A missing profile or field gives undefined, which
 * matches neither true nor false in the checks below.
 */
const onDuty = async (request: APIRequestContext) =>
  (await readDoc(request, `driverProfiles/${DRIVER_ID}`)).data?.isOnDuty;

for (const language of LANGUAGE_CODES) {
  test(`the top bar fits from 360x640 to 430x932 in "${language}"`, async ({
    page,
    request,
  }, testInfo) => {
    await openHome(page, request, language);
    for (const size of SIZES) {
      // The page is resized without a reload, so the bar has to adapt in place.
      await page.setViewportSize(size);
      const overflow = await page.evaluate(() => {
        const bar = document.querySelector('[data-testid="home-app-bar"]')!;
        const width = window.innerWidth;
        const outside = [...bar.querySelectorAll('*')].filter((node) => {
          const box = node.getBoundingClientRect();
          // Boxes without width are skipped, and half a pixel is allowed on the right for
          // fractional layout: at 360 wide, a right edge of 360.4 passes and 360.6 counts as
          // outside.
          return box.width > 0 && (box.left < 0 || box.right > width + 0.5);
        });
        return {
          scroll: document.documentElement.scrollWidth - width,
          outside: outside.length,
          dir: getComputedStyle(bar).direction,
        };
      });
      // Comparing one object shows all three values when it fails, and the message names the size.
      expect(overflow, `${size.width}x${size.height}`).toEqual({
        scroll: 0,
        outside: 0,
        dir: 'ltr',
      });
      await expect(page.getByText(translate('Off', language), { exact: true })).toBeVisible();
    }
    // The loop ends at 430x932, so the size is set back for the screenshot, which also waits until
    // the cover and the notice are gone.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(page.getByTestId('duty-switch-cover')).toBeHidden({ timeout: 5_000 });
    await locationNoticeGone(page);
    await page.screenshot({ path: testInfo.outputPath(`home-${language}.png`) });
  });
}

test('the duty switch: covered at first, then on duty and off again', async ({ page, request }) => {
  const lines: string[] = [];
  // Listening starts before the page opens, so no early console line is missed.
  page.on('console', (message) => lines.push(message.text()));
  await openHome(page, request, 'en');
  const cover = page.getByTestId('duty-switch-cover');
  const toggle = page.getByTestId('duty-switch-input');
  await expect(cover).toBeVisible();
  // The cover takes the taps: the switch cannot be flipped while it shows.
  await page.getByTestId('duty-switch').click({ force: true });
  expect(await onDuty(request)).toBe(false);
  await expect(cover).toBeHidden({ timeout: 5_000 });

  await toggle.click({ force: true });
  await expect.poll(() => onDuty(request)).toBe(true);
  await expect(page.getByText('On', { exact: true })).toBeVisible();
  await expect
    .poll(() => lines.some((line) => line.includes('Location service started')))
    .toBe(true);
  // The last entry tells the present state: the record ends in "on" while the lock is held and in
  // "off" once it is released.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __wakeLocks: string[] }).__wakeLocks.at(-1)),
    )
    .toBe('on');

  await toggle.click({ force: true });
  await expect.poll(() => onDuty(request)).toBe(false);
  await expect(page.getByText('Off', { exact: true })).toBeVisible();
  await expect
    .poll(() => lines.some((line) => line.includes('Location service stopped')))
    .toBe(true);
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __wakeLocks: string[] }).__wakeLocks.at(-1)),
    )
    .toBe('off');
});
