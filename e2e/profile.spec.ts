/** The profile editor on the local cloud: from the menu, names and picture saved, in three languages. */
import type { Page } from '@playwright/test';
import { expect, openMenu, standInAlgiers, test } from './fixtures';
import { putDoc, readDoc, resetAndSeed } from './local_cloud';
import { LANGUAGE_CODES, translate, type LanguageCode } from './texts';

const PROFILE = 'driverProfiles/demoDriverApproved';

test.beforeEach(async ({ request, context }) => {
  await resetAndSeed(request);
  await standInAlgiers(context);
});

async function snap(page: Page, name: string) {
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await page.screenshot({ path: `test-results/profile/${name}.png` });
}

/** Edit, new names, and a new picture through the picker stand-in and the cropper. */
async function editAndPick(page: Page, language: LanguageCode, first: string, last: string) {
  const screen = page.getByTestId('profile-screen');
  await expect(screen.getByTestId('profile-content')).toBeVisible({ timeout: 15_000 });
  await screen.getByTestId('profile-edit').click();
  await screen.getByTestId('profile-first-name').fill(first);
  await screen.getByTestId('profile-last-name').fill(last);
  await expect(screen.getByTestId('profile-phone')).not.toBeEditable();
  await screen.getByTestId('profile-camera').click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: translate('Gallery', language) })
    .click();
  // The cropper's code loads on demand; a busy machine can take a while.
  await expect(page.getByTestId('image-crop-sheet')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('image-crop-sheet').getByRole('button').last().click();
  await expect(screen.getByTestId('profile-picture')).toHaveAttribute('data-picked', 'true');
}

/** Submit, pressed twice quickly; the page closes once the save is done. */
async function submit(page: Page) {
  const screen = page.getByTestId('profile-screen');
  const button = screen.getByTestId('profile-submit');
  await button.click();
  await button.click({ timeout: 500 }).catch(() => undefined);
  await expect(screen).toBeHidden({ timeout: 15_000 });
}

/** Uploads of profile pictures answer as an unreachable file store would, until the answer is called. */
async function failPictureUploads(page: Page): Promise<() => Promise<void>> {
  const matches = (url: URL) => decodeURIComponent(url.pathname).includes('driverprofilepics/');
  await page.route(matches, (route) =>
    route.request().method() === 'GET'
      ? route.continue()
      : route.fulfill({ status: 503, json: { error: { code: 'unavailable', message: 'down' } } }),
  );
  return () => page.unroute(matches);
}

for (const language of LANGUAGE_CODES) {
  test(`the profile editor saves new names and a new picture, in ${language}`, async ({
    page,
    request,
  }) => {
    await putDoc(request, PROFILE, { deliveryRating: 4, tripRating: 3 }, { merge: true });
    await page.addInitScript(() =>
      window.localStorage.setItem('tarvo.standIn.imagePicker', 'fixture'),
    );
    await openMenu(page, request, language);
    await page.getByTestId('setting-header').click();
    const screen = page.getByTestId('profile-screen');
    await expect(screen.getByTestId('profile-content')).toBeVisible({ timeout: 15_000 });
    await expect(screen.getByTestId('profile-submit')).toHaveCount(0);
    // The mean of the two ratings.
    await expect(screen.getByTestId('profile-stars')).toHaveAttribute('data-value', '3.5');
    await snap(page, `${language}-1-view`);

    await screen.getByTestId('profile-edit').click();
    await screen.getByTestId('profile-first-name').fill('   ');
    await screen.getByTestId('profile-submit').click();
    await expect(page.getByText(translate("FirstName can't be empty", language))).toBeVisible();
    await snap(page, `${language}-2-editing`);
    await screen.getByTestId('profile-close').click();
    await expect(screen).toBeHidden();

    // A picture chosen and the page closed: nothing is stored.
    await page.getByTestId('setting-header').click();
    await editAndPick(page, language, 'Nadir', 'Kaci');
    await screen.getByTestId('profile-close').click();
    await expect(screen).toBeHidden();
    const untouched = (await readDoc(request, PROFILE)).data!;
    expect(untouched.profileImage ?? null).toBeNull();
    expect(untouched.firstName).not.toBe('nadir');

    // A failed upload: an error, and the editor stays open with the entries.
    await page.getByTestId('setting-header').click();
    await editAndPick(page, language, '  Yacine ', 'MERABET ');
    const restore = await failPictureUploads(page);
    await screen.getByTestId('profile-submit').click();
    const dialog = page.getByRole('dialog');
    await expect(
      dialog.getByText(translate('Your changes could not be saved, please try again.', language)),
    ).toBeVisible({ timeout: 15_000 });
    await snap(page, `${language}-3-save-failed`);
    await dialog.getByRole('button').click();
    await expect(screen.getByTestId('profile-first-name')).toHaveValue('  Yacine ');
    await expect(screen.getByTestId('profile-picture')).toHaveAttribute('data-picked', 'true');
    expect((await readDoc(request, PROFILE)).data!.profileImage ?? null).toBeNull();
    await restore();

    await submit(page);
    const first = (await readDoc(request, PROFILE)).data!;
    expect(first).toMatchObject({ firstName: 'yacine', lastName: 'merabet' });
    const picture = first.profileImage as { firebaseStoregPath: string; imageUrl: string };
    expect(picture.firebaseStoregPath).toMatch(/^driverprofilepics\/demoDriverApproved\/\d+\.jpg$/);
    expect((await request.get(picture.imageUrl)).status()).toBe(200);
    // The menu's header shows the new name.
    await expect(page.getByTestId('setting-header')).toContainText(/yacine/i);

    await page.getByTestId('setting-header').click();
    await expect(screen.getByTestId('profile-first-name')).toHaveValue('yacine');
    await snap(page, `${language}-4-saved`);
    if (language !== 'en') return;

    // A second picture replaces the first, whose file is then removed.
    await editAndPick(page, language, 'Yacine', 'Merabet');
    await submit(page);
    const second = (await readDoc(request, PROFILE)).data!.profileImage as { imageUrl: string };
    expect(second.imageUrl).not.toBe(picture.imageUrl);
    expect((await request.get(second.imageUrl)).status()).toBe(200);
    await expect.poll(async () => (await request.get(picture.imageUrl)).status()).toBe(404);
  });
}
