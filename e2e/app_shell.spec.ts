/*
 * Checks the app's first screen in three languages: the root element, the introduction's heading
 * and button, and the text direction. The language code is put into local storage before the page
 * loads, so that the app starts in it, and is read back at the end. Page errors are gathered from
 * before the first navigation and must still be none when the test finishes.
 */
import { expect, test } from './fixtures';

const LANGUAGES = [
  { code: 'en', title: 'Earn More', button: 'Get Started!' },
  { code: 'fr', title: 'Gagnez plus', button: 'Commencer !' },
  { code: 'ar', title: 'اربح أكثر', button: 'ابدأ الآن!' },
] as const;

for (const language of LANGUAGES) {
  test(`the root and the introduction render at phone size in "${language.code}", left to right`, async ({
    page,
  }, testInfo) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The web preferences keep each key in local storage under this prefix.
    await page.addInitScript((code) => {
      window.localStorage.setItem('CapacitorStorage.LanguageCode', code);
    }, language.code);

    await page.goto('/');
    const root = page.getByTestId('root');
    await expect(root).toBeVisible();
    // Arabic is held to this too: its layout is not mirrored.
    await expect(root).toHaveAttribute('dir', 'ltr');
    await expect(page).toHaveTitle('KIRU Driver');
    await page.screenshot({ path: testInfo.outputPath(`root-${language.code}.png`) });

    await expect(page.getByRole('heading', { name: language.title })).toBeVisible();
    await expect(page.getByRole('button', { name: language.button })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    await page.screenshot({
      path: testInfo.outputPath(`introduction-${language.code}.png`),
    });
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.LanguageCode'))).toBe(
      language.code,
    );
    expect(errors).toEqual([]);
  });
}
