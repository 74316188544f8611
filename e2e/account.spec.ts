/** The account pages on the local cloud: feedback stored once, the help page, in three languages. */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { APPROVED_DRIVER, controlGet, resetAndSeed, signInDriver } from './local_cloud';
import { LANGUAGE_CODES, LANGUAGE_STORAGE_KEY, translate, type LanguageCode } from './texts';

test.beforeEach(async ({ request, context }) => {
  await resetAndSeed(request);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 36.7538, longitude: 3.0588 });
});

async function openMenu(page: Page, request: APIRequestContext, language: LanguageCode) {
  await signInDriver(page, request, APPROVED_DRIVER);
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    LANGUAGE_STORAGE_KEY,
    language,
  ] as const);
  await page.goto('/');
  await page.getByTestId('home-avatar').click({ timeout: 20_000 });
  await expect(page.getByTestId('setting-screen')).toBeVisible();
  // The home's location notice is shown for a moment after the home opens.
  await page.waitForTimeout(2_000);
}

for (const language of LANGUAGE_CODES) {
  test(`feedback is stored once and the help page shows, in ${language}`, async ({
    page,
    request,
  }) => {
    await openMenu(page, request, language);
    await page.getByTestId('menu-FeedBack').click();
    const screen = page.getByTestId('feedback-screen');
    await expect(screen.getByTestId('feedback-send')).toHaveCount(0);
    await screen.getByTestId('feedback-text').fill('  Plus de courses le soir  ');
    await page.screenshot({ path: `test-results/account/feedback-${language}.png` });
    const send = screen.getByTestId('feedback-send');
    await send.click();
    await send.click({ timeout: 1_000 }).catch(() => undefined);
    await expect(
      page.getByText(translate('Your Feedback has been sent successfully.', language)),
    ).toBeVisible();
    await expect(screen).toBeHidden();
    const stored = await controlGet<Array<{ data: Record<string, unknown> }>>(
      request,
      'docs?prefix=feedBack/',
    );
    expect(stored).toHaveLength(1);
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
