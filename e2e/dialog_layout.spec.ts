import type { APIRequestContext, Page } from '@playwright/test';
import { expectBadgesClearOfTitles } from './dialogs';
import { expect, test, watchPhone } from './fixtures';
import { signInCode } from './local_cloud';
import { LANGUAGE_CODES, startInLanguage, translate, type LanguageCode } from './texts';

/** Reaches the sign-in error dialog (a wrong code) in the given language. */
async function openErrorDialog(page: Page, request: APIRequestContext, code: LanguageCode) {
  const t = (key: string) => translate(key, code);
  const digits = String(Date.now()).slice(-8);
  const e164 = `+2137${digits}`;
  watchPhone(e164);
  await startInLanguage(page, code);
  await page.goto('/');
  await page.getByRole('button', { name: t('Get Started!') }).click({ timeout: 30_000 });
  await page.getByRole('textbox', { name: t('Phone Number') }).fill(`07${digits}`);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: t('Verify Number') }).click();
  const sent = await signInCode(request, e164);
  await page
    .getByRole('textbox', { name: t('Verification Code') })
    .fill(sent === '000000' ? '111111' : '000000');
  await page.getByRole('button', { name: t('Verify the OTP') }).click();
  await expect(page.getByRole('dialog')).toContainText('Error');
}

for (const code of LANGUAGE_CODES) {
  test(`a dialog's badge leaves its title clear ("${code}")`, async ({ page, request }, info) => {
    await openErrorDialog(page, request, code);
    await expectBadgesClearOfTitles(page);
    await page.screenshot({ path: info.outputPath(`error-dialog-${code}.png`) });
  });
}
