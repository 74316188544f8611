/**
 * Texts and layout a driver sees, in the three languages: the ride request card (at 390 and
 * 360 px), the rider's cancel notice, the delivery history and the support chat's pictures. No
 * text leaves its card, and the page raises no error on the way.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openMenu, openSettledHome, test } from './fixtures';
import { boxesOutside, collectPageErrors, textsOutside } from './layout_check';
import { APPROVED_DRIVER, control, putDoc, resetAndSeed, signInDriver } from './local_cloud';
import { LANGUAGE_CODES, translate, type LanguageCode } from './texts';

// Some 317 m north of the demo rides' pick-up point, so that the card shows a distance in metres.
const DRIVER_AT = { latitude: 36.75665, longitude: 3.0588 };
const SHOTS = 'test-results/text-layout';

const layer = (page: Page) => page.locator('[data-layer="trip"]');

async function openHome(page: Page, request: APIRequestContext, language: LanguageCode) {
  await openSettledHome(page, request, language);
  await expect(layer(page).getByTestId('trip-search-animation')).toBeVisible({ timeout: 20_000 });
}

async function offer(request: APIRequestContext, fields: Record<string, unknown> = {}) {
  const { tripId } = await control<{ tripId: string }>(request, 'act/offer-ride', {
    driver: APPROVED_DRIVER,
    ...fields,
  });
  return tripId;
}

test.beforeEach(async ({ request, context }) => {
  await resetAndSeed(request);
  await putDoc(request, 'driverProfiles/demoDriverApproved', { isOnDuty: true }, { merge: true });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(DRIVER_AT);
});

for (const language of LANGUAGE_CODES) {
  test(`the request card and the cancel notice keep their texts inside, in ${language}`, async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const errors = collectPageErrors(page);
    await openHome(page, request, language);

    // An offer the driver may raise: the fare, the raise chip and the distance share a row.
    await offer(request, { amount: 300, max: 345 });
    const card = layer(page).getByTestId('trip-request-card');
    await expect(card.getByTestId('trip-increase-chip')).toBeVisible({ timeout: 10_000 });
    await expect(card.getByTestId('trip-distance-away')).toContainText(/3\d\d/);
    for (const width of [390, 360]) {
      await page.setViewportSize({ width, height: 844 });
      await page.waitForTimeout(300);
      expect(await textsOutside(card)).toEqual([]);
      expect(await boxesOutside(card, 'button, [data-testid]')).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/request-${width}-${language}.png` });
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await card.getByTestId('trip-request-decline').click();
    await expect(card).toBeHidden({ timeout: 10_000 });

    // An accepted ride the rider cancels: the notice.
    const trip = await offer(request);
    await card.getByTestId('trip-request-accept').click({ timeout: 10_000 });
    await expect(layer(page).getByTestId('trip-rider-card')).toBeVisible({ timeout: 10_000 });
    await control(request, 'act/rider-cancel', { trip, reason: 'Changed my plans' });
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText(translate('Trip Alert!', language))).toBeVisible({
      timeout: 10_000,
    });
    const notice = dialog.getByTestId('custom-dialog-card');
    expect(await textsOutside(notice)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/cancel-notice-${language}.png` });
    await dialog.getByRole('button', { name: translate('OK', language) }).click();
    await expect(dialog).toBeHidden();
    await expect(layer(page).getByTestId('trip-search-animation')).toBeVisible();
    // The camera settles on the driver after the ride's end.
    await page.waitForTimeout(1_500);
    expect(errors).toEqual([]);
  });

  test(`the delivery history keeps each card's texts and buttons inside, in ${language}`, async ({
    page,
    request,
  }) => {
    await openMenu(page, request, language);
    await page.getByText(translate('Delivery Orders', language), { exact: true }).click();
    const cards = page.getByTestId('delivery-card');
    // The first page of the seeded history.
    await expect(cards).toHaveCount(20, { timeout: 10_000 });
    for (let i = 0; i < 20; i += 1) {
      // The card's frame: the ribbon and the buttons must stay within it.
      const frame = cards.nth(i).locator(':scope > div').first();
      await frame.scrollIntoViewIfNeeded();
      expect(await textsOutside(frame)).toEqual([]);
      expect(await boxesOutside(frame, 'button')).toEqual([]);
    }
    await page.screenshot({ path: `${SHOTS}/deliveries-${language}.png` });
  });

  test(`a month's earnings show before its PDF, each amount on one line, in ${language}`, async ({
    page,
    request,
  }) => {
    // The seeded rides fall in the current month.
    const month = new Date().toISOString().slice(0, 7);
    await control(request, 'act/open-report', { driver: APPROVED_DRIVER, type: 'trip', month });
    await openMenu(page, request, language);
    await page.getByTestId('menu-EarningReport').click();
    const card = page.getByTestId('report-card');
    await expect(card).toHaveCount(1, { timeout: 10_000 });
    await expect(card).toContainText(/[1-9]\d*\.0\u00A0DA/);
    expect(await textsOutside(card)).toEqual([]);
    // No amount is cut from its "DA": the last digit and "DA" share a line.
    const split = await card.evaluate((element) =>
      [...element.querySelectorAll('div')]
        .filter((div) => div.children.length === 0 && /\d\sDA$/.test(div.textContent ?? ''))
        .map((div) => {
          const text = div.firstChild!;
          const length = text.textContent!.length;
          const top = (from: number, to: number) => {
            const range = document.createRange();
            range.setStart(text, from);
            range.setEnd(text, to);
            return range.getBoundingClientRect().top;
          };
          return top(length - 4, length - 3) === top(length - 2, length);
        }),
    );
    expect(split).toEqual([true, true]);
    await page.screenshot({ path: `${SHOTS}/earnings-${language}.png` });
  });
}

test('the chat keeps a picture its size in a full list, and the newest message above the composer', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await signInDriver(page, request, APPROVED_DRIVER);
  await page.addInitScript(() =>
    window.localStorage.setItem('tarvo.standIn.imagePicker', 'fixture'),
  );
  await page.goto('/');
  await page.getByTestId('home-avatar').click({ timeout: 20_000 });
  await page.getByTestId('menu-Help').click();
  await page.getByText('Live messages', { exact: true }).click();
  const chat = page.getByTestId('chat-screen');
  await expect(chat).toBeVisible();
  await chat.getByLabel('Camera').click();
  await chat.getByTestId('chat-panel-gallery').click();
  await page.getByTestId('image-crop-sheet').getByRole('button').last().click({ timeout: 15_000 });
  const picture = chat.getByTestId('chat-picture');
  await expect(picture.locator('img')).toBeVisible({ timeout: 15_000 });
  const before = await picture.boundingBox();
  // Enough answers to fill the list several times over.
  for (let i = 1; i <= 12; i += 1) {
    await control(request, 'act/staff-reply', {
      driver: APPROVED_DRIVER,
      text: `Answer ${i}: we are looking into it, thank you for your patience.`,
    });
  }
  await expect(chat.getByTestId('chat-staff-message')).toHaveCount(12);
  const list = chat.getByTestId('chat-list');
  expect(await list.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
  // The list scrolls to the newest answer, which ends up whole above the composer.
  const newestOverflow = async () => {
    const newest = await chat.getByText(/^Answer 12:/).boundingBox();
    const shown = await list.boundingBox();
    return newest!.y + newest!.height - (shown!.y + shown!.height);
  };
  await expect.poll(newestOverflow).toBeLessThanOrEqual(1);
  // The picture, scrolled back into view, has kept its size.
  await picture.scrollIntoViewIfNeeded();
  const after = await picture.boundingBox();
  expect(after!.height).toBeCloseTo(before!.height, 0);
  expect(after!.width).toBeCloseTo(before!.width, 0);
  await page.screenshot({ path: `${SHOTS}/chat-full-en.png` });
});
