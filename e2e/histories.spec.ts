/**
 * The histories on the local cloud: the approved demo driver's rides newest first, paged on
 * scroll, a ride's details, rating its rider, printing its report; the delivery history.
 */
import { expect, openMenu, standInAlgiers, test } from './fixtures';
import { readDoc, resetAndSeed } from './local_cloud';
import { LANGUAGE_CODES, translate } from './texts';

test.beforeEach(async ({ request, context }) => {
  await resetAndSeed(request);
  await standInAlgiers(context);
});

test('the ride history pages on scroll, opens a ride, rates its rider once and prints its report', async ({
  page,
  request,
}) => {
  await openMenu(page, request);
  await page.getByText('Trips', { exact: true }).click();
  const list = page.getByTestId('trips-list');
  const cards = list.getByTestId('trip-card');
  await expect(cards).toHaveCount(20, { timeout: 10_000 });
  await expect(list.getByTestId('bottom-loader')).toBeVisible();
  // The seeded rides are five hours apart: the newest comes first.
  const firstDate = await cards.first().locator('span').nth(1).textContent();
  const secondDate = await cards.nth(1).locator('span').nth(1).textContent();
  expect(firstDate).not.toBe(secondDate);

  await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect(cards).toHaveCount(25, { timeout: 10_000 });
  await expect(list.getByTestId('bottom-loader')).toHaveCount(0);

  await list.evaluate((element) => element.scrollTo({ top: 0 }));
  await cards.first().click();
  const details = page.getByTestId('trip-information-screen');
  await expect(details.getByTestId('rider-card')).toBeVisible();
  await expect(details.getByText('Amina Belkacem')).toBeVisible();

  // Printing hands the report to the browser's print frame.
  await details.getByLabel('print').click();
  const frame = page.locator('[data-testid="pdf-print-frame"][data-printed="true"]');
  await expect(frame).toBeAttached({ timeout: 15_000 });
  const bytes = await frame.evaluate(async (element: HTMLIFrameElement) => {
    const reply = await fetch(element.src);
    return new Uint8Array(await reply.arrayBuffer()).slice(0, 5).join(',');
  });
  expect(bytes).toBe([...Buffer.from('%PDF-')].join(','));

  await details.getByTestId('rating-card').click();
  const rating = page.getByTestId('rating-screen');
  await expect(rating.getByText('Ride finished')).toBeVisible();
  await rating.getByLabel('Rating').fill('4');
  await rating.getByPlaceholder('Add a comment').fill('Punctual and polite');
  const done = rating.getByText('Done');
  await done.click();
  await done.click({ force: true }).catch(() => undefined);
  await expect(page.getByText('Review added Successfully.')).toBeVisible();
  await expect(rating).toBeHidden({ timeout: 5_000 });
  await expect(
    details.getByTestId('rating-card').getByRole('img', { name: '4 / 5' }),
  ).toBeVisible();
  await expect(details.getByText('Rider Review')).toBeVisible();
  const stored = await readDoc(request, 'trips/demoTrip01');
  expect(stored.data).toMatchObject({ driverRating: 4, driverReview: 'Punctual and polite' });
  await page.screenshot({ path: 'test-results/histories/trip-details-en.png' });
});

for (const language of LANGUAGE_CODES) {
  test(`the two histories in ${language}`, async ({ page, request }) => {
    await openMenu(page, request, language);
    await page.screenshot({ path: `test-results/histories/menu-${language}.png` });
    await page.getByText(translate('Trips', language), { exact: true }).click();
    await expect(page.getByTestId('trip-card')).toHaveCount(20, { timeout: 10_000 });
    await expect(page.getByText(translate('Completed Trips', language))).toBeVisible();
    await page.screenshot({ path: `test-results/histories/trips-${language}.png` });
    await page.getByTestId('trip-card').nth(4).click();
    await expect(page.getByTestId('bill-card')).toBeVisible();
    await page.screenshot({ path: `test-results/histories/cancelled-${language}.png` });
    await page.getByLabel('back').click();
    await page.getByLabel('close').click();
    await page.getByText(translate('Delivery Orders', language), { exact: true }).click();
    await expect(page.getByTestId('delivery-card')).toHaveCount(20, { timeout: 10_000 });
    await expect(
      page.getByTestId('delivery-list').getByText(translate('Return', language)),
    ).toBeVisible();
    await page.screenshot({ path: `test-results/histories/deliveries-${language}.png` });
    await page.getByLabel('back').click();
    await page.getByText(translate('Transactions', language), { exact: true }).click();
    await expect(page.getByTestId('transaction-card')).toHaveCount(20, { timeout: 10_000 });
    await expect(page.getByTestId('total-card').first()).toContainText(' DA');
    await page.screenshot({ path: `test-results/histories/transactions-${language}.png` });
  });
}
