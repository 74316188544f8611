/**
 * An order the driver carries, on the local cloud: its page from the delivery history, the pick-up
 * code (a wrong one first), the receiver's signature drawn on the pad and the completion.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, signInInLanguage, standInAlgiers, test } from './fixtures';
import { control, controlGet, putDoc, readDoc, resetAndSeed } from './local_cloud';
import { LANGUAGE_CODES, translate, type LanguageCode } from './texts';

/**
 * Screenshot names carry the step and the language, so the tests do not overwrite each other's
 * pictures.
 */
const SHOTS = 'test-results/order-details';

test.beforeEach(async ({ request, context }) => {
  // Every test starts from the demo data alone, so orders left by an earlier test cannot take the
  // first place in the history.
  await resetAndSeed(request);
  await standInAlgiers(context);
});

/** A new order given to the driver as the acceptance would leave it. */
async function carriedOrder(
  request: APIRequestContext,
  driverId: string,
  status: 'pickup' | 'inprogress',
): Promise<string> {
  // AB12 is the pick-up code the tests later type, or miss on purpose.
  const { orderId } = await control<{ orderId: string }>(request, 'act/new-order', {
    code: 'AB12',
  });
  // The merge keeps the fields the new order already has and changes only these three. The pick-up
  // limit lies one hour ahead, 3,600,000 ms.
  await putDoc(
    request,
    `deliverOrders/${orderId}`,
    { deliverPersonId: driverId, orderStatusType: status, pickUpTimeLimit: Date.now() + 3_600_000 },
    { merge: true },
  );
  return orderId;
}

/** The menu, the delivery history, and the newest order's page. */
async function openNewestOrder(
  page: Page,
  language: LanguageCode,
  { fromHome = true } = {},
): Promise<Locator> {
  // Pass fromHome as false when the menu is already open, as it is after going back from the
  // history.
  if (fromHome) await page.getByTestId('home-avatar').click({ timeout: 20_000 });
  await page.getByTestId('menu-Delivery').click();
  const cards = page.getByTestId('delivery-card');
  await expect(cards.first()).toBeVisible({ timeout: 10_000 });
  // Opening the first card relies on the history listing the newest order first.
  await cards.first().getByText(translate('Details', language)).click();
  const details = page.getByTestId('order-details-screen');
  // The sender's name appears only once the order's data is drawn, so callers get a page that is
  // ready to use.
  await expect(details.getByTestId('sender-card').getByText('Karim Haddad')).toBeVisible({
    timeout: 10_000,
  });
  return details;
}

/** The back control of the page on top (the pages beneath stay in the document). */
async function back(page: Page) {
  await page.locator('[aria-label="back"]:visible').click();
}

/**
 * The labels are the English ones, so this works only in a test signed in with "en".
 */
async function typeCode(page: Page, code: string) {
  await page.getByText('Confirm pick up').click();
  const popup = page.getByTestId('add-barcode-popup');
  await popup.getByLabel('bar code').fill(code);
  await popup.getByText('Apply').click();
}

/**
 * Draws two strokes across the pad with the mouse. The pad must be visible, because boundingBox
 * gives null otherwise.
 */
async function sign(pad: Locator) {
  const box = (await pad.boundingBox())!;
  const page = pad.page();
  for (const [y, dy] of [
    [0.3, 0.1],
    [0.6, -0.1],
  ]) {
    // The pointer moves to the start before the button goes down, so the jump between the two
    // strokes is not drawn.
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * y);
    await page.mouse.down();
    // Twelve steps of 0.05 take x from 20% to 80% of the width. The first stroke goes from 30%
    // down to 40% of the height, the second from 60% up to 50%.
    for (let step = 1; step <= 12; step += 1) {
      await page.mouse.move(
        box.x + box.width * (0.2 + step * 0.05),
        box.y + box.height * (y + (dy * step) / 12),
      );
    }
    await page.mouse.up();
  }
}

// Follows one order from pickup through inprogress to complete. Each step needs the state the one
// before it left, so the steps cannot be reordered.
test('a carried order: a wrong code, the right one, the receiver signs, the order completes', async ({
  page,
  request,
  context,
}) => {
  const uid = await signInInLanguage(page, request, 'en');
  const orderId = await carriedOrder(request, uid, 'pickup');
  await page.goto('/');
  let details = await openNewestOrder(page, 'en');
  await expect(details.getByText('Scan the Barcode and pick a package')).toBeVisible();
  // The receiver is not shown before the pick-up; the language tests below see this card once the
  // order is inprogress.
  await expect(details.getByTestId('receiver-card')).toHaveCount(0);

  await typeCode(page, 'ZZ99');
  await expect(page.getByText('Something went wrong with barcode')).toBeVisible();
  await page.getByText('OK', { exact: true }).click();
  // The stored order is checked as well as the message, to prove that the wrong code moved
  // nothing.
  expect((await readDoc(request, `deliverOrders/${orderId}`)).data).toMatchObject({
    orderStatusType: 'pickup',
  });

  // With the network cut the pick-up is not done, and the page says why.
  await context.setOffline(true);
  // This is the right code, so only the missing network can stop the pick-up.
  await typeCode(page, 'AB12');
  await expect(page.getByTestId('toast')).toHaveText(
    'Not done: there is no internet connection. Please try again.',
    { timeout: 10_000 },
  );
  // The busy cover must go away after a failure, or the driver could not try again.
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/pickup-offline-en.png` });
  await context.setOffline(false);
  expect((await readDoc(request, `deliverOrders/${orderId}`)).data).toMatchObject({
    orderStatusType: 'pickup',
  });

  // Blanks and another case still match; the stored code is what goes out, under the page's
  // busy cover while the slow answer comes.
  await page.route('**/pickup_confirm_by_driver_v1', async (route) => {
    // Holding the request for a second keeps the busy cover up long enough to be seen.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    await route.continue();
  });
  await typeCode(page, ' ab12 ');
  await expect(page.getByTestId('progress-overlay')).toBeVisible();
  await expect(page.getByText('your pickup has been Successfully.')).toBeVisible();
  await expect(page.getByText("don't forget your 350 DA")).toBeVisible();
  await page.getByText('Ok', { exact: true }).click();
  await expect(details).toBeHidden();
  expect((await readDoc(request, `deliverOrders/${orderId}`)).data).toMatchObject({
    orderStatusType: 'inprogress',
  });

  // The history is read again to show the new status.
  await back(page);
  // Going back from the history leaves the menu open, so the avatar is not tapped again.
  details = await openNewestOrder(page, 'en', { fromHome: false });
  await expect(details.getByText('get receiver E-Signature to complete Delivery')).toBeVisible();
  await details.getByText('E-Signature', { exact: true }).click();
  const signature = page.getByTestId('e-signature-screen');
  const pad = signature.getByTestId('signature-pad');
  await expect(pad).toBeVisible();
  // An empty pad sends nothing.
  await signature.getByText('Complete').click();
  // A check for absence passes at once, so the page first gets time to show a message it should
  // not. The text match ignores case and would find "uploaded successfully" too.
  await page.waitForTimeout(800);
  await expect(page.getByText('Successfully')).toHaveCount(0);
  await sign(pad);
  await page.screenshot({ path: `${SHOTS}/signed-en.png` });
  const complete = signature.getByText('Complete');
  await complete.click();
  // A second tap follows while the first may still be at work. Its failure is ignored, since the
  // button may already be gone or covered.
  await complete.click({ force: true, timeout: 1_000 }).catch(() => undefined);
  await expect(page.getByText('E-Signature has been uploaded successfully')).toBeVisible({
    timeout: 10_000,
  });
  await page.getByText('Ok', { exact: true }).click();
  await expect(signature).toBeHidden();
  await expect(page.getByTestId('order-details-screen')).toBeHidden();
  await expect(page.getByTestId('delivery-list-screen')).toBeVisible();

  const stored = (await readDoc(request, `deliverOrders/${orderId}`)).data!;
  expect(stored).toMatchObject({
    orderStatusType: 'complete',
    eSignatureImage: {
      firebaseStoregPath: `deliverOrderDocuments/${orderId}/e_signature_image.jpg`,
      imageName: 'e_signature_image.jpg',
    },
  });
  // The stored picture is the pad's drawing at 0.4 of its size, as PNG.
  const url = (stored.eSignatureImage as { imageUrl: string }).imageUrl;
  const bytes = Buffer.from(await (await request.get(url)).body());
  // Bytes 1 to 3 of a PNG file spell "PNG"; the content is checked because the stored name ends in
  // .jpg.
  expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
  // The width is a big-endian number at byte 16, after the 8-byte signature and the header chunk's
  // length and type. At a scale of 0.4, a width between 100 and 160 means a pad between 250 and
  // 400 pixels wide.
  const width = bytes.readUInt32BE(16);
  expect(width).toBeGreaterThan(100);
  expect(width).toBeLessThan(160);

  const pushes = await controlGet<Array<{ message: { notification?: { title?: string } } }>>(
    request,
    'pushes',
  );
  // The sender reads Arabic.
  const titles = pushes.map((push) => push.message.notification?.title);
  // Other pushes may be in the list and the order does not matter; both titles only have to be
  // present.
  expect(titles).toEqual(
    expect.arrayContaining(
      ['Your order has been pickup', 'Your order has been completed'].map((key) =>
        translate(key, 'ar'),
      ),
    ),
  );
});

// One test per language walks the same pages and takes pictures, finding the buttons by their
// translated text.
for (const language of LANGUAGE_CODES) {
  test(`the order pages in ${language}`, async ({ page, request }) => {
    const uid = await signInInLanguage(page, request, language);
    await carriedOrder(request, uid, 'pickup');
    await page.goto('/');
    const details = await openNewestOrder(page, language);
    await page.screenshot({ path: `${SHOTS}/pickup-${language}.png` });
    await details.getByText(translate('Confirm pick up', language)).click();
    await expect(page.getByTestId('add-barcode-popup')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/code-${language}.png` });
    await page.getByTestId('add-barcode-popup').getByLabel('bar code').fill('nope');
    await page.getByTestId('add-barcode-popup').getByText(translate('Apply', language)).click();
    await expect(page.getByText(translate('Order alert!', language))).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/wrong-code-${language}.png` });
    await page.getByText(translate('OK', language), { exact: true }).click();
    // Two steps back, from the order to the history and from there to the menu, where
    // openNewestOrder starts when fromHome is false.
    await back(page);
    await expect(page.getByTestId('order-details-screen')).toBeHidden();
    await back(page);
    await expect(page.getByTestId('delivery-list-screen')).toBeHidden();

    // This second order is newer than the first, so it becomes the first card when the history
    // opens again.
    await carriedOrder(request, uid, 'inprogress');
    const running = await openNewestOrder(page, language, { fromHome: false });
    await expect(running.getByTestId('receiver-card')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/inprogress-${language}.png` });
    await running.getByText(translate('E-Signature', language), { exact: true }).click();
    // The test ends with the drawn signature and never taps Complete, so this order stays
    // inprogress.
    await sign(page.getByTestId('signature-pad'));
    await page.screenshot({ path: `${SHOTS}/e-signature-${language}.png` });
  });
}
