/**
 * Deliveries on the home, on the local cloud: nearby orders as price bubbles, the selected order's
 * panel with its cluster's chips, the acceptance, the running order with its pick-up countdown,
 * and its details page; then the whole road to the receiver's signature, with the sender's pushes.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, homeScreen, signInInLanguage, standInAlgiers, test } from './fixtures';
import { collectPageErrors } from './layout_check';
import { control, controlGet, putDoc, readDoc, resetAndSeed } from './local_cloud';
import { LANGUAGE_CODES, translate, type LanguageCode } from './texts';

const SHOTS = 'test-results/delivery-views';

test.beforeEach(async ({ request, context }) => {
  await resetAndSeed(request);
  await standInAlgiers(context);
  await putDoc(request, 'driverProfiles/demoDriverApproved', { isOnDuty: true }, { merge: true });
});

/** One order 130 m north of the driver, two 40 m apart some 250 m south-east. */
async function nearbyOrders(request: APIRequestContext): Promise<string[]> {
  const made: string[] = [];
  for (const [from, amount] of [
    ['36.7550,3.0580', 350],
    ['36.7520,3.0605', 1200],
    ['36.7522,3.0608', 800],
  ] as const) {
    const { orderId } = await control<{ orderId: string }>(request, 'act/new-order', {
      from,
      amount,
      code: 'AB12',
    });
    made.push(orderId);
  }
  return made;
}

async function openHome(page: Page, request: APIRequestContext, language: LanguageCode) {
  await signInInLanguage(page, request, language);
  await page.goto('/');
  const bubbles = homeScreen(page).getByTestId('price-bubble');
  await expect(bubbles).toHaveText(['350.0 DA', ' 2 '], { timeout: 20_000 });
  return bubbles;
}

/** Selects the two-order cluster, switches to its second chip and accepts that order. */
async function acceptFromCluster(page: Page, bubbles: Locator, language: LanguageCode) {
  await bubbles.nth(1).click();
  const panel = homeScreen(page).getByTestId('selected-order-panel');
  const chips = panel.getByTestId('price-chips').getByRole('button');
  await expect(chips).toHaveText(['1200.0 DA', '800.0 DA']);
  await expect(chips.first()).toHaveAttribute('aria-pressed', 'true');
  await chips.nth(1).click();
  await expect(chips.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(panel.getByText('800 DA', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/panel-${language}.png` });
  const accept = panel.getByText(translate('Accept', language), { exact: true });
  await accept.click();
  await accept.click({ force: true, timeout: 1_000 }).catch(() => undefined);
  await expect(
    page.getByText(translate('You will pick up the package soon.', language)),
  ).toBeVisible({ timeout: 10_000 });
  await page.getByText(translate('Ok', language), { exact: true }).click();
  await expect(panel).toBeHidden();
}

test('an order from the bubbles is accepted, counted down, picked up, signed for and completed', async ({
  page,
  request,
}) => {
  const errors = collectPageErrors(page);
  const [, , second] = await nearbyOrders(request);
  const bubbles = await openHome(page, request, 'en');
  await acceptFromCluster(page, bubbles, 'en');
  expect((await readDoc(request, `deliverOrders/${second}`)).data).toMatchObject({
    orderStatusType: 'pickup',
    deliverPersonId: 'demoDriverApproved',
  });

  // The running order: its card, the countdown ticking down.
  await homeScreen(page).getByTestId('home-running-orders').click();
  const list = homeScreen(page).getByTestId('running-order-list');
  // The seeded history holds one running order too (a return); ours is the newer one.
  await expect(list.getByTestId('running-order-card')).toHaveCount(2);
  const card = list.getByTestId('running-order-card').filter({ hasText: '800 DA' });
  await card.scrollIntoViewIfNeeded();
  await expect(card.getByText('Pick up')).toBeVisible();
  const countdown = card.getByTestId('pickup-countdown');
  await expect(countdown).toHaveText(/^\d\d : \d\d$/);
  const first = await countdown.textContent();
  await expect(countdown).not.toHaveText(first!, { timeout: 3_000 });

  await card.getByText('Details').click();
  const details = page.getByTestId('order-details-screen');
  await expect(details.getByText('Scan the Barcode and pick a package')).toBeVisible();
  await details.getByText('Confirm pick up').click();
  await page.getByTestId('add-barcode-popup').getByLabel('bar code').fill('ab12');
  await page.getByTestId('add-barcode-popup').getByText('Apply').click();
  await page.getByText('Ok', { exact: true }).click();
  // The details page's done action closes the overlay on its way back to the home.
  await expect(details).toBeHidden();
  await expect(list).toBeHidden();

  await homeScreen(page).getByTestId('home-running-orders').click();
  await expect(card.getByText('In Delivering')).toBeVisible({ timeout: 10_000 });
  await expect(card.getByTestId('pickup-countdown')).toHaveCount(0);
  await card.getByText('Details').click();
  await details.getByText('E-Signature', { exact: true }).click();
  const pad = page.getByTestId('signature-pad');
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 80);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(box.x + 40 + step * 15, box.y + 80 + step * 8);
  }
  await page.mouse.up();
  await page.getByTestId('e-signature-screen').getByText('Complete').click();
  await expect(page.getByText('E-Signature has been uploaded successfully')).toBeVisible({
    timeout: 10_000,
  });
  await page.getByText('Ok', { exact: true }).click();
  await expect(homeScreen(page).getByTestId('home-map')).toBeVisible();

  await expect
    .poll(async () => (await readDoc(request, `deliverOrders/${second}`)).data?.orderStatusType)
    .toBe('complete');
  const pushes = await controlGet<Array<{ message: { notification?: { title?: string } } }>>(
    request,
    'pushes',
  );
  const titles = pushes.map((push) => push.message.notification?.title);
  expect(titles).toEqual(
    expect.arrayContaining(
      [
        'Your order has been accepted',
        'Your order has been pickup',
        'Your order has been completed',
      ].map((key) => translate(key, 'ar')),
    ),
  );
  // The camera follows the order while the home is covered by its pages: no error on the way.
  expect(errors).toEqual([]);
});

for (const language of LANGUAGE_CODES) {
  test(`the delivery views in ${language}`, async ({ page, request }) => {
    await nearbyOrders(request);
    const bubbles = await openHome(page, request, language);
    await expect(homeScreen(page).getByTestId('delivery-location-button')).toBeVisible();
    await acceptFromCluster(page, bubbles, language);
    await homeScreen(page).getByTestId('home-running-orders').click();
    const card = homeScreen(page).getByTestId('running-order-card').filter({ hasText: '800 DA' });
    await card.scrollIntoViewIfNeeded();
    await expect(card.getByText(translate('Pick up', language))).toBeVisible();
    await expect(homeScreen(page).getByTestId('delivery-location-button')).toBeHidden();
    await page.screenshot({ path: `${SHOTS}/running-${language}.png` });
    await card.getByText(translate('Details', language)).click();
    await expect(page.getByTestId('order-details-screen')).toBeVisible();
  });
}
