/** The account pages on the local cloud: feedback stored once, the help page, in three languages. */
import { expect, openMenu, standInAlgiers, test } from './fixtures';
import { APPROVED_DRIVER, control, controlGet, resetAndSeed } from './local_cloud';
import { LANGUAGE_CODES, translate } from './texts';

// The counts below are exact, such as one `feedBack` document, so anything left in the store by an
// earlier test would make them fail.
test.beforeEach(async ({ request, context }) => {
  await resetAndSeed(request);
  await standInAlgiers(context);
});

for (const language of LANGUAGE_CODES) {
  // The language is part of the title because Playwright refuses two tests with the same title in
  // one file.
  test(`feedback is stored once and the help page shows, in ${language}`, async ({
    page,
    request,
  }) => {
    await openMenu(page, request, language);
    await page.getByTestId('menu-FeedBack').click();
    const screen = page.getByTestId('feedback-screen');
    // With no text typed the send button is absent from the page, not just disabled, so a count of
    // zero is checked.
    await expect(screen.getByTestId('feedback-send')).toHaveCount(0);
    // The outer spaces are deliberate: the stored text is compared without them further down,
    // which proves the trimming.
    await screen.getByTestId('feedback-text').fill('  Plus de courses le soir  ');
    await page.screenshot({ path: `test-results/account/feedback-${language}.png` });
    const send = screen.getByTestId('feedback-send');
    await send.click();
    // A second press tries to send the same text twice. The button may already be gone, so the
    // wait is cut to one second and a failed click is swallowed; the document count below decides
    // whether the press did harm.
    await send.click({ timeout: 1_000 }).catch(() => undefined);
    await expect(
      page.getByText(translate('Your Feedback has been sent successfully.', language)),
    ).toBeVisible();
    await expect(screen).toBeHidden();
    // This reads the store once, without retrying, so it has to come after the success notice.
    const stored = await controlGet<Array<{ data: Record<string, unknown> }>>(
      request,
      'docs?prefix=feedBack/',
    );
    expect(stored).toHaveLength(1);
    // `toMatchObject` compares just the listed fields; the document may hold others.
    expect(stored[0]!.data).toMatchObject({
      feedBackText: 'Plus de courses le soir',
      isFeedBack: true,
      isDriver: true,
      userId: 'demoDriverApproved',
    });

    await page.getByTestId('menu-Help').click();
    await expect(page.getByText(translate('How can we help you?', language))).toBeVisible();
    await page.screenshot({ path: `test-results/account/help-${language}.png` });
  });
}

test('feedback sent and its page closed 100 ms later is still stored once', async ({
  page,
  request,
}) => {
  await openMenu(page, request, 'en');
  await page.getByTestId('menu-FeedBack').click();
  const screen = page.getByTestId('feedback-screen');
  await screen.getByTestId('feedback-text').fill('Sent on the way out');
  // `tap` needs a browser context with touch enabled and throws without it.
  await screen.getByTestId('feedback-send').tap();
  // A fixed pause, not a wait for the notice: the page has to be closed shortly after the press,
  // whether or not the send has finished.
  await page.waitForTimeout(100);
  await screen.getByLabel('close').tap();
  await expect(screen).toBeHidden();
  await expect(page.getByTestId('setting-screen')).toBeVisible();
  // The notice must still appear after the feedback page has gone, here over the settings screen.
  await expect(page.getByText('Your Feedback has been sent successfully.')).toBeVisible();
  const stored = await controlGet<Array<{ data: Record<string, unknown> }>>(
    request,
    'docs?prefix=feedBack/',
  );
  // Comparing the whole list checks number and text together: a duplicate would give two entries
  // and fail.
  expect(stored.map((doc) => doc.data.feedBackText)).toEqual(['Sent on the way out']);
});

test('an earnings report is made on demand, downloaded once, viewed and printed', async ({
  page,
  request,
}) => {
  // The seeded rides fall in the current month.
  const month = new Date().toISOString().slice(0, 7);
  // The month is the first seven characters of the UTC timestamp, so 2031-04-09T10:00:00.000Z
  // gives 2031-04.
  await control(request, 'act/open-report', { driver: APPROVED_DRIVER, type: 'trip', month });
  await openMenu(page, request, 'en');
  await page.getByTestId('menu-EarningReport').click();
  const screen = page.getByTestId('earning-report-screen');
  await expect(screen.getByTestId('report-card')).toHaveCount(1, { timeout: 10_000 });
  await expect(screen.getByTestId('report-header')).toContainText(' DA');
  await page.screenshot({ path: 'test-results/account/earnings-en.png' });
  const popups: string[] = [];
  // The listener has to be in place before the click, or a popup opened at once would be missed.
  page.on('popup', (popup) => popups.push(popup.url()));
  await screen.getByTestId('report-view').click();
  await expect(
    page.getByText('Please! wait few seconds, your pdf file is downloading.'),
  ).toBeVisible();
  await expect.poll(() => popups.length, { timeout: 15_000 }).toBe(1);
  // A `blob:` address shows that the viewer opens bytes the page already holds, not a remote file.
  expect(popups[0]).toMatch(/^blob:/);
  // The second use finds the local copy: no download notice, straight to the print frame.
  await screen.getByTestId('report-print').click();
  const frame = page.locator('[data-testid="pdf-print-frame"][data-printed="true"]');
  await expect(frame).toBeAttached({ timeout: 10_000 });
  // A blob address can be read only inside the browser that made it, so the fetch runs in the
  // page. The first five bytes are enough, since a PDF file starts with `%PDF-`.
  const head = await frame.evaluate(async (element: HTMLIFrameElement) =>
    new TextDecoder().decode((await (await fetch(element.src)).arrayBuffer()).slice(0, 5)),
  );
  expect(head).toBe('%PDF-');
  const report = await controlGet<Array<{ data: { pdfFile?: { imageUrl?: string } } }>>(
    request,
    'docs?prefix=monthReports/',
  );
  expect(report[0]?.data.pdfFile?.imageUrl).toBeTruthy();
});

test('the language changes to Arabic and back from the menu, left to right, and the menu signs out', async ({
  page,
  request,
}) => {
  await openMenu(page, request, 'en');
  const menu = page.getByTestId('setting-screen');
  await menu.getByText('languages', { exact: true }).click();
  await page.getByText('عربي', { exact: true }).click();
  // Waiting for the Arabic label first matters, because the direction on the next line is read
  // once and not retried.
  await expect(menu.getByText(translate('Trips', 'ar'), { exact: true })).toBeVisible();
  expect(await page.evaluate(() => getComputedStyle(document.body).direction)).toBe('ltr');
  await page.screenshot({ path: 'test-results/account/menu-arabic.png' });
  // The menu is now in Arabic, so the way back has to be found by the Arabic labels, including the
  // one for English.
  await menu.getByText(translate('languages', 'ar'), { exact: true }).click();
  await page.getByText(translate('English', 'ar'), { exact: true }).click();
  await expect(menu.getByText('Trips', { exact: true })).toBeVisible();

  await menu.getByTestId('menu-Logout').click();
  await expect(page.getByText('Do You want to Sign Out?')).toBeVisible();
  // The exact match leaves out the question that contains the same words. `last()` takes the final
  // match in document order, as Playwright refuses to click when several elements match.
  await page.getByText('Sign Out', { exact: true }).last().click();
  await expect(page.locator('[data-route="/splash/introduction_screen"]:visible')).toBeVisible({
    timeout: 15_000,
  });
  // The slash in the document path is written as %2F so that the path stays one query value.
  const profile = await controlGet<{ data?: Record<string, unknown> }>(
    request,
    'doc?path=driverProfiles%2FdemoDriverApproved',
  );
  // The field must be stored as false: a missing profile or field gives undefined and fails.
  expect(profile.data?.isOnDuty).toBe(false);
});
