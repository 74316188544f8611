/*
 * Runs one browser test per app language. Each starts the app in that language, opens the terms,
 * waits for the framed page to take the place of the progress bar, takes a picture and closes the
 * terms again. Labels go through `t`, while the heading inside the frame is the same English text
 * in every run.
 */
import { expect, test } from './fixtures';
import { LANGUAGE_CODES, startInLanguage, translate } from './texts';

for (const code of LANGUAGE_CODES) {
  test(`the terms link shows the demo terms page with its scripts off ("${code}")`, async ({
    page,
  }, info) => {
    const t = (key: string) => translate(key, code);
    await startInLanguage(page, code);
    await page.goto('/');
    await page.getByRole('button', { name: t('Get Started!') }).click({ timeout: 30_000 });
    await page.getByText(t('Terms and conditions'), { exact: true }).click();
    const terms = page.getByTestId('privacy-policy');
    // Checked first, since the bar is gone once the framed page has loaded.
    await expect(terms.getByRole('progressbar')).toBeVisible();
    const frame = terms.locator('iframe');
    await expect(frame).toHaveAttribute('sandbox', '');
    await expect(
      page.frameLocator('[data-testid="privacy-policy"] iframe').getByRole('heading', {
        name: 'Terms and conditions',
      }),
    ).toBeVisible();
    await expect(terms.getByRole('progressbar')).toHaveCount(0);
    await expect(frame).toHaveCSS('opacity', '1');
    await page.screenshot({ path: info.outputPath(`terms-${code}.png`) });
    await terms.getByRole('button', { name: t('Close') }).click();
    await expect(terms).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: t('Phone Number') })).toBeVisible();
  });
}
