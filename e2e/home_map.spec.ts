import type { Page } from '@playwright/test';
import { ALGIERS, expect, homeScreen, test } from './fixtures';
import { APPROVED_DRIVER, control, putDoc, resetAndSeed, signInDriver } from './local_cloud';

// Half a kilometre north of the one seeded service area (central Algiers), at sea.
const OUTSIDE = { latitude: 36.855, longitude: 3.05 };
const DRIVER_PROFILE = 'driverProfiles/demoDriverApproved';

const camera = (page: Page) => homeScreen(page).locator('[data-camera]');
const outlines = (page: Page) => homeScreen(page).locator('path.home-map-polygon');

/** Console errors and page errors of the test's pages. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Painted pixels of the route canvas in the given colour (within a tolerance per channel). */
async function routePixels(page: Page, [r, g, b]: [number, number, number]): Promise<number> {
  return homeScreen(page)
    .getByTestId('map-routes')
    .evaluate(
      (canvas: HTMLCanvasElement, colour) => {
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let count = 0;
        for (let i = 0; i < data.length; i += 4) {
          const close =
            Math.abs(data[i] - colour[0]) < 40 &&
            Math.abs(data[i + 1] - colour[1]) < 40 &&
            Math.abs(data[i + 2] - colour[2]) < 40;
          if (data[i + 3] > 200 && close) count += 1;
        }
        return count;
      },
      [r, g, b],
    );
}

test.beforeEach(async ({ request, context }) => {
  await resetAndSeed(request);
  await context.grantPermissions(['geolocation']);
});

test('the map starts on the whole country, then goes to the driver', async ({
  page,
  request,
  context,
}, testInfo) => {
  const errors = watchErrors(page);
  // The backdrop is asked for only once the first view, up to the driver's dot, is drawn.
  const shownAtBackdrop: number[] = [];
  await page.route(/\/backdrop-[\w-]+\.json$/, async (route) => {
    shownAtBackdrop.push(await homeScreen(page).locator('path.home-map-my-location').count());
    await route.continue();
  });
  await context.setGeolocation(ALGIERS);
  await signInDriver(page, request, APPROVED_DRIVER);
  await page.goto('/');
  await expect(camera(page)).toHaveAttribute('data-camera', '28.0339,1.6596,4', {
    timeout: 20_000,
  });
  // The offline backdrop: the countries are painted on the map's canvas.
  await expect(homeScreen(page).locator('.leaflet-backdrop-pane canvas')).toBeVisible();
  expect(shownAtBackdrop).toEqual([1]);
  await page.screenshot({ path: testInfo.outputPath('home-map-country.png') });
  await expect(camera(page)).toHaveAttribute('data-camera', '36.7538,3.0588,16', {
    timeout: 10_000,
  });
  // Inside the service area: no outline; the driver's own dot in the middle.
  await expect(outlines(page)).toHaveCount(0);
  // The browser's first answer to a new watch is a failure; the next fix reaches it.
  await context.setGeolocation(ALGIERS);
  const dot = await homeScreen(page).locator('path.home-map-my-location').boundingBox();
  expect(Math.round(dot!.x + dot!.width / 2)).toBe(195);
  expect(Math.round(dot!.y + dot!.height / 2)).toBe(422);
  expect(errors).toEqual([]);
});

test('outside every area the nearest area’s outline shows', async ({
  page,
  request,
  context,
}, testInfo) => {
  const errors = watchErrors(page);
  await context.setGeolocation(OUTSIDE);
  await signInDriver(page, request, APPROVED_DRIVER);
  await page.goto('/');
  await expect(outlines(page)).toHaveCount(1, { timeout: 20_000 });
  await expect(camera(page)).toHaveAttribute('data-camera', '36.8550,3.0500,16', {
    timeout: 10_000,
  });
  // The area's north edge runs across the screen below the driver.
  const box = await outlines(page).boundingBox();
  expect(box!.y).toBeGreaterThan(422);
  expect(box!.y).toBeLessThan(844);
  await page.screenshot({ path: testInfo.outputPath('home-map-outline.png') });
  expect(errors).toEqual([]);
});

for (const language of ['en', 'fr', 'ar']) {
  test(`a held ride's route and the price bubbles of nearby orders follow the map (${language})`, async ({
    page,
    request,
    context,
  }, testInfo) => {
    const errors = watchErrors(page);
    await page.addInitScript((code) => {
      window.localStorage.setItem('CapacitorStorage.LanguageCode', code);
    }, language);
    await context.setGeolocation(ALGIERS);
    await putDoc(request, DRIVER_PROFILE, { isOnDuty: true }, { merge: true });
    // One order 130 m north of the driver, two 40 m apart some 250 m south-east.
    await control(request, 'act/new-order', { from: '36.7550,3.0580', amount: 350 });
    await control(request, 'act/new-order', { from: '36.7520,3.0605', amount: 1200 });
    await control(request, 'act/new-order', { from: '36.7522,3.0608', amount: 800 });
    await signInDriver(page, request, APPROVED_DRIVER);
    await page.goto('/');
    await expect(camera(page)).toHaveAttribute('data-camera', '36.7538,3.0588,16', {
      timeout: 20_000,
    });

    const bubbles = homeScreen(page).getByTestId('price-bubble');
    await expect(bubbles).toHaveText(['350.0 DA', ' 2 '], { timeout: 10_000 });
    await page.screenshot({ path: testInfo.outputPath(`home-map-orders-${language}.png`) });

    // A drag moves every bubble as far as it moves the map.
    const pane = homeScreen(page).locator('.leaflet-map-pane');
    const panePosition = async () =>
      pane.evaluate((element) => {
        const matrix = new DOMMatrix(getComputedStyle(element).transform);
        return [matrix.e, matrix.f];
      });
    const bubblePosition = async () => {
      const box = await bubbles.first().boundingBox();
      return [box!.x, box!.y];
    };
    const [paneBefore, bubbleBefore] = [await panePosition(), await bubblePosition()];
    await page.mouse.move(200, 600);
    await page.mouse.down();
    await page.mouse.move(160, 560, { steps: 8 });
    await page.mouse.up();
    await page.waitForTimeout(1500);
    const [paneAfter, bubbleAfter] = [await panePosition(), await bubblePosition()];
    expect(paneAfter[0] - paneBefore[0]).toBeLessThan(-30);
    expect(bubbleAfter[0] - bubbleBefore[0]).toBeCloseTo(paneAfter[0] - paneBefore[0], 0);
    expect(bubbleAfter[1] - bubbleBefore[1]).toBeCloseTo(paneAfter[1] - paneBefore[1], 0);

    await control(request, 'act/offer-ride', {
      driver: APPROVED_DRIVER,
      from: '36.7538,3.0588',
      to: '36.7200,3.1800',
    });
    await expect(homeScreen(page).getByTestId('trip-pin')).toHaveCount(2, { timeout: 10_000 });
    // The whole route in the primary colour and the moving orange segment on it.
    await expect.poll(() => routePixels(page, [0x6b, 0xf1, 0x78])).toBeGreaterThan(100);
    await expect.poll(() => routePixels(page, [0xff, 0x98, 0x00])).toBeGreaterThan(10);
    // The camera has come to rest on the route.
    await page.waitForTimeout(1500);
    await page.screenshot({ path: testInfo.outputPath(`home-map-ride-${language}.png`) });

    // A wheel zoom keeps the pick-up pin on the driver's own dot (the ride starts where the
    // driver is): the drawing follows every zoom step of the map.
    await context.setGeolocation(ALGIERS);
    const centre = async (selector: string) => {
      const box = await homeScreen(page).locator(selector).first().boundingBox();
      return [box!.x + box!.width / 2, box!.y + box!.height / 2];
    };
    await expect(homeScreen(page).locator('path.home-map-my-location')).toHaveCount(1);
    const zoomOf = async () =>
      Number((await camera(page).getAttribute('data-camera'))!.split(',')[2]);
    const zoomBefore = await zoomOf();
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, -400);
    await page.waitForTimeout(1000);
    expect(await zoomOf()).toBeGreaterThan(zoomBefore);
    const [pin, dot] = [
      await centre('[data-testid="trip-pin"]'),
      await centre('path.home-map-my-location'),
    ];
    expect(Math.abs(pin[0] - dot[0])).toBeLessThan(1.5);
    expect(Math.abs(pin[1] - dot[1])).toBeLessThan(1.5);
    await homeScreen(page)
      .getByTestId('price-bubble')
      .first()
      .screenshot({ path: testInfo.outputPath(`home-map-ride-bubble-${language}.png`) });
    expect(errors).toEqual([]);
  });
}
