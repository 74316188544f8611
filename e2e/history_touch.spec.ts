/**
 * The three history lists on a touch screen: a finger scrolls each to its end, which loads the
 * next page, and a pull down at its top loads the newest page again. Fingers are real touch
 * events sent to the browser's input pipeline, so the browser scrolls as it would on a phone.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, openMenu, standInAlgiers, test } from './fixtures';
import { putDoc, readDoc, resetAndSeed } from './local_cloud';
import { translate, type LanguageCode } from './texts';

test.beforeEach(async ({ request, context }) => {
  await resetAndSeed(request);
  await standInAlgiers(context);
});

/** One finger from `from` to `to` (page coordinates) in small steps, then lifted. */
async function drag(cdp: CDPSession, x: number, from: number, to: number, steps = 12) {
  const point = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let step = 1; step <= steps; step += 1) {
    const y = from + ((to - from) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function box(list: Locator) {
  const area = (await list.boundingBox())!;
  return { x: area.x + area.width / 2, top: area.y, bottom: area.y + area.height };
}

/** Swipes up until the list is at its end (or gives up after a fair number of swipes). */
async function swipeToEnd(cdp: CDPSession, list: Locator) {
  const { x, top, bottom } = await box(list);
  for (let swipe = 0; swipe < 25; swipe += 1) {
    const left = await list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
    if (left <= 1) return;
    await drag(cdp, x, bottom - 40, top + 40);
  }
}

/** Swipes down until the list is back at its top, then pulls once more from there. */
async function pullAtTop(cdp: CDPSession, list: Locator) {
  const { x, top, bottom } = await box(list);
  for (let swipe = 0; swipe < 25 && (await list.evaluate((el) => el.scrollTop)) > 0; swipe += 1) {
    await drag(cdp, x, top + 40, bottom - 40, 6);
  }
  await drag(cdp, x, top + 30, top + 230);
}

interface Case {
  readonly menu: string;
  readonly list: string;
  readonly card: string;
  readonly shot: string;
  /** A newer record written while the list is shown, and what its card shows. */
  readonly newer: (request: Parameters<typeof putDoc>[0]) => Promise<string>;
  readonly loaded: number;
  /** The indicator holds no text; each list is shown in another language. */
  readonly language: LanguageCode;
}

async function newerTrip(request: Parameters<typeof putDoc>[0]) {
  const { data } = await readDoc(request, 'trips/demoTrip01');
  const tripPrice = { ...(data!.tripPrice as object), driverAmount: 777 };
  const createdAt = Date.now();
  await putDoc(request, 'trips/pulledTrip', {
    ...data,
    tripId: 'pulledTrip',
    tripPrice,
    createdAt,
    updatedAt: createdAt,
  });
  return '777';
}

const CASES: readonly Case[] = [
  {
    menu: 'menu-TRIPS',
    list: 'trips-list',
    card: 'trip-card',
    shot: 'trips',
    newer: newerTrip,
    loaded: 25,
    language: 'en',
  },
  {
    menu: 'menu-Delivery',
    list: 'delivery-list',
    card: 'delivery-card',
    shot: 'deliveries',
    newer: async (request) => {
      const { data } = await readDoc(request, 'deliverOrders/demoOrder1');
      const createdAt = Date.now();
      await putDoc(request, 'deliverOrders/pulledOrder', {
        ...data,
        orderId: 'pulledOrder',
        smallOrderId: '77777',
        createdAt,
        updatedAt: createdAt,
      });
      return '77777';
    },
    loaded: 24,
    language: 'ar',
  },
  {
    menu: 'menu-Transaction',
    list: 'transactions-list',
    card: 'transaction-card',
    shot: 'transactions',
    newer: newerTrip,
    loaded: 25,
    language: 'fr',
  },
];

async function screenshot(page: Page, name: string, language: LanguageCode) {
  await page.screenshot({ path: `test-results/history_touch/${name}-${language}.png` });
}

for (const item of CASES) {
  test(`${item.list}: a finger pages it at its end and refreshes it by a pull at its top`, async ({
    page,
    request,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await openMenu(page, request, item.language);
    await page.getByTestId(item.menu).click();
    const list = page.getByTestId(item.list);
    const cards = list.getByTestId(item.card);
    await expect(cards).toHaveCount(20, { timeout: 10_000 });
    await expect(list.getByTestId('bottom-loader')).toBeAttached();

    await swipeToEnd(cdp, list);
    await expect(cards).toHaveCount(item.loaded, { timeout: 10_000 });
    await expect(list.getByTestId('bottom-loader')).toHaveCount(0);

    const marker = await item.newer(request);
    await pullAtTop(cdp, list);
    await expect(page.getByTestId('pull-refresh')).toHaveAttribute('data-state', 'refreshing');
    await screenshot(page, `${item.shot}-refreshing`, item.language);
    await expect(page.getByTestId('pull-refresh')).toHaveCount(0, { timeout: 10_000 });
    await expect(cards).toHaveCount(20);
    await expect(cards.first()).toContainText(marker);
    // The lift that ended the pull opened nothing.
    await expect(list).toBeVisible();
  });
}

test('the delivery history pages by the wheel and the keyboard, and refreshes by a mouse pull', async ({
  page,
  request,
}) => {
  await openMenu(page, request, 'fr');
  await page.getByTestId('menu-Delivery').click();
  const list = page.getByTestId('delivery-list');
  const cards = list.getByTestId('delivery-card');
  await expect(cards).toHaveCount(20, { timeout: 10_000 });
  await screenshot(page, 'deliveries', 'fr');
  const { x, top } = await box(list);
  await page.mouse.move(x, top + 200);
  for (let turn = 0; turn < 12; turn += 1) await page.mouse.wheel(0, 600);
  await expect(cards).toHaveCount(24, { timeout: 10_000 });

  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await page.mouse.move(x, top + 30);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, top + 30 + step * 20);
  await page.mouse.up();
  await expect(page.getByTestId('pull-refresh')).toHaveAttribute('data-state', 'refreshing');
  await expect(page.getByTestId('pull-refresh')).toHaveCount(0, { timeout: 10_000 });
  await expect(cards).toHaveCount(20);
  // The release over a card opened nothing.
  await expect(page.getByTestId('order-details-screen')).toHaveCount(0);

  // A button of the last card has the focus: the key scrolls the list around it to its end.
  await cards
    .nth(19)
    .getByRole('button')
    .last()
    .evaluate((button: HTMLElement) => button.focus({ preventScroll: true }));
  expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
  await page.keyboard.press('End');
  await expect(cards).toHaveCount(24, { timeout: 10_000 });
  await expect(
    page.getByRole('heading', { name: translate('Delivery orders', 'fr') }),
  ).toBeVisible();
});
