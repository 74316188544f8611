/**
 * Pictures of the verification screens at 390×844 in each language, for a person to look at, with
 * the one layout fault a test can see for itself: nothing wider than the phone.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control } from './local_cloud';
import { newDriver } from './new_driver';

/**
 * Measures and photographs the current screen. The width check comes before the picture, so a
 * screen that is too wide fails the test without leaving a new image.
 */
async function snap(page: Page, name: string) {
  // Toasts and transitions settle first.
  await page.waitForTimeout(500);
  // `scrollWidth` covers content that runs past the window's edge. On a 390-pixel window it reads
  // 390 when everything fits, and 391 already fails.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await page.screenshot({ path: `test-results/verification-screens/${name}.png` });
}

for (const language of ['en', 'fr', 'ar'] as const) {
  test(`the verification screens in ${language}`, async ({ page, request }) => {
    const { uid } = await newDriver(page, request, { language });
    await page.goto('/');
    // The label is matched in the three languages of the loop. The anchors demand the whole text,
    // so a longer label that merely contains one of the words is not taken.
    const next = page.getByRole('button').filter({ hasText: /^(Next|Suivant|التالي)$/ });
    await expect(next).toBeVisible({ timeout: 15_000 });
    await snap(page, `${language}-1-steps`);
    await next.click();
    await snap(page, `${language}-2-needs`);
    // From here buttons are mostly found by position, attribute or test id, since their labels
    // change with the language. A new button at the end of a screen would shift what `last()`
    // presses.
    await page.locator('[data-route="/modules/verification_introduction"] button').last().click();
    const wizard = page.getByTestId('registration-screen');
    await wizard.getByTestId('firstName').fill('Amine');
    await wizard.getByTestId('birthday').click();
    await page.getByTestId('wheel-sheet').getByRole('option', { name: '1990' }).click();
    await snap(page, `${language}-3-birthday-wheel`);
    await page.mouse.click(195, 100);
    await snap(page, `${language}-4-basic`);
    await wizard.getByTestId('lastName').fill('Belkacem');
    await wizard.getByTestId('email').fill('amine@example.com');
    await wizard.locator('button[type="button"]').last().click();
    await snap(page, `${language}-5-address`);
    await wizard.getByTestId('address').fill('12 Rue Didouche Mourad');
    await wizard.getByTestId('zipCode').fill('16000');
    await wizard.locator('button[type="button"]').last().click();
    await wizard.locator('button[aria-pressed]').first().click();
    await snap(page, `${language}-6-picture`);
    await wizard.locator('[data-page="pictureInfo"] button[aria-label]').click();
    await snap(page, `${language}-7-photo-option`);
    await page.getByRole('dialog').getByRole('button').last().click();
    // The cropper's code loads on demand; a busy machine can take a while.
    await expect(page.getByTestId('image-crop-sheet')).toBeVisible({ timeout: 15_000 });
    await snap(page, `${language}-8-cropper`);
    await page.getByTestId('image-crop-sheet').getByRole('button').last().click();
    await wizard.locator('button[type="button"]').last().click();
    // The done page is present but `inert` until the profile has been sent, so its picture waits
    // for that attribute to go.
    await expect(wizard.locator('[data-page="done"]')).not.toHaveAttribute('inert', {
      timeout: 15_000,
    });
    await snap(page, `${language}-9-done`);
    // The rejection is made while the done page is still open, so the notice is waiting when the
    // next click leaves the wizard. The reason is stored with the driver's documents.
    await control(request, 'act/reject', { driver: uid, step: 'profile', reason: 'Photo floue' });
    await wizard.locator('button[type="button"]').last().click();
    await expect(page.getByRole('dialog')).toBeVisible({ timeout: 15_000 });
    await snap(page, `${language}-10-rejected-notice`);
    // There is no `first()` here: Playwright refuses a click that matches several elements, so
    // this also checks that the notice has a single button.
    await page.getByRole('dialog').getByRole('button').click();
    await snap(page, `${language}-11-status-list`);
    await page.locator('[data-route="/modules/verification_introduction"] button').first().click();
    await snap(page, `${language}-12-sign-out`);
  });
}
