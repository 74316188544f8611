/** Signs the approved demo driver in, in a language, and opens the account menu from the home. */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import { APPROVED_DRIVER, signInDriver } from './local_cloud';
import { LANGUAGE_STORAGE_KEY, type LanguageCode } from './texts';

export async function openMenu(
  page: Page,
  request: APIRequestContext,
  language: LanguageCode = 'en',
) {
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
