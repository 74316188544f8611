/*
 * Signs drivers in through the real screens against the local cloud: a new number, a wrong code
 * and the returning demo driver. Each test asks for a code on the page, reads it through the
 * control API, types it, then checks both the page and the stored profile. The first two tests use
 * a fresh number, so a profile found under it can only come from that sign-in. The code can be
 * read only after the page has asked for it.
 */
import { expect, homeScreen, test, watchPhone } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';
import { APPROVED_DRIVER, controlGet, readDoc, signInCode } from './local_cloud';

/**
 * The test does not know the user id a new number gets, so this lists the documents under
 * driverProfiles/ and matches on the phone number. Null means that no profile holds it.
 */
async function findProfileByPhone(request: APIRequestContext, phoneNumber: string) {
  const docs = await controlGet<Array<{ path: string; data: Record<string, unknown> }>>(
    request,
    'docs?prefix=driverProfiles/',
  );
  return docs.find((doc) => doc.data.phoneNumber === phoneNumber) ?? null;
}

/** From "/" through the introduction to the sign-in page. */
async function openLogin(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Get Started!' }).click({ timeout: 30_000 });
  await expect(page.getByRole('textbox', { name: 'Phone Number' })).toBeVisible();
}

/**
 * Waiting for the "sent to" text makes sure a code exists before the caller reads it with
 * signInCode.
 */
async function askForCode(page: Page, national: string) {
  await page.getByRole('textbox', { name: 'Phone Number' }).fill(national);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Verify Number' }).click();
  await expect(page.getByText('Your code has been sent to')).toBeVisible();
}

/**
 * Call this before the page is opened, since earlier messages are not recorded. The returned array
 * keeps growing as the page logs.
 */
function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** A number no earlier run has used, in Algeria's national form with its leading "0". */
function freshNational(): { national: string; e164: string } {
  // At 1700000123456 ms the digits are 00123456, which gives 0700123456 and +213700123456.
  const digits = String(Date.now()).slice(-8);
  watchPhone(`+2137${digits}`);
  return { national: `07${digits}`, e164: `+2137${digits}` };
}

test('a new number signs in with the sent code, gets its first profile and goes to verification', async ({
  page,
  request,
}) => {
  const consoleLines = collectConsole(page);
  const { national, e164 } = freshNational();
  await openLogin(page);
  await askForCode(page, national);
  const code = await signInCode(request, e164);
  const started = Date.now();
  await page.getByRole('textbox', { name: 'Verification Code' }).fill(code);
  await page.getByRole('button', { name: 'Verify the OTP' }).click();
  await expect(page.locator('[data-route="/modules/verification_introduction"]')).toBeVisible();

  // The profile is read once, without polling, so the wait for the verification page above has to
  // come first.
  const profile = await findProfileByPhone(request, e164);
  expect(profile).not.toBeNull();
  const deviceId = await page.evaluate(() => localStorage.getItem('_capuid'));
  expect(profile!.data).toMatchObject({
    phoneNumber: e164,
    countryPhoneCode: '213',
    justphoneNumber: national.slice(1),
    countryIosCode: 'DZ',
    languageCode: 'en',
    gender: 'male',
    mainStatus: 1,
    profileStatus: 0,
    vehicleStatus: 0,
    vehicleType: 0,
    serviceModeType: 0,
    appVersion: '0',
    firstName: '',
    isOnDuty: false,
    deviceIdInfo: { deviceId },
  });
  // Without this check, a null id both in the page and in the profile would pass the match above.
  expect(deviceId).toBeTruthy();
  const login = profile!.data.deviceIdInfo as { loginTime: number };
  expect(login.loginTime).toBeGreaterThanOrEqual(started - 1000);
  for (const line of consoleLines) {
    expect(line).not.toContain(code);
    expect(line).not.toContain(e164);
    // Dropping the "0" leaves 700123456, which is part of both written forms, so this catches
    // either of them.
    expect(line).not.toContain(national.slice(1));
  }
});

test('a wrong code shows the error and keeps the driver on the code view', async ({
  page,
  request,
}) => {
  const { national, e164 } = freshNational();
  await openLogin(page);
  await askForCode(page, national);
  const code = await signInCode(request, e164);
  // The typed code must differ from the real one even when that happens to be 000000.
  const wrong = code === '000000' ? '111111' : '000000';
  await page.getByRole('textbox', { name: 'Verification Code' }).fill(wrong);
  await page.getByRole('button', { name: 'Verify the OTP' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Error');
  // The error's own message, as the sign-in service gives it.
  await expect(dialog).toContainText('The code is wrong');
  await dialog.getByText('Ok').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Verification Code' })).toBeVisible();
  // A refused code must not leave a profile behind.
  expect((await findProfileByPhone(request, e164)) === null).toBe(true);
});

test.describe('with the location permission', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 36.75, longitude: 3.06 } });

  test("a returning approved driver gets this device's login record and the app restarts at home", async ({
    page,
    request,
  }) => {
    await openLogin(page);
    // The national form of APPROVED_DRIVER, +213555000001.
    await askForCode(page, '0555000001');
    const started = Date.now();
    await page
      .getByRole('textbox', { name: 'Verification Code' })
      .fill(await signInCode(request, APPROVED_DRIVER));
    await page.getByRole('button', { name: 'Verify the OTP' }).click();
    // The restart drops the sign-in page and the splash gate takes the approved driver home.
    await expect(homeScreen(page)).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.locator('[data-route="/auth/login_screen"]')).toHaveCount(0);
    await expect(page.locator('[data-route="/modules/verification_introduction"]')).toHaveCount(0);
    const deviceId = await page.evaluate(() => localStorage.getItem('_capuid'));
    // Polled because the home may show before the login record can be read back.
    await expect
      .poll(async () => {
        const stored = await readDoc(request, 'driverProfiles/demoDriverApproved');
        return stored.data?.deviceIdInfo as { deviceId: string; loginTime: number } | undefined;
      })
      .toMatchObject({ deviceId, loginTime: expect.any(Number) });
    const stored = await readDoc(request, 'driverProfiles/demoDriverApproved');
    const login = stored.data?.deviceIdInfo as { loginTime: number };
    // The time shows that this sign-in wrote the record, with one second of slack.
    expect(login.loginTime).toBeGreaterThanOrEqual(started - 1000);
  });
});
