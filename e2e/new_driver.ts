/** A driver who has just signed in for the first time, as the verification tests start. */
import type { APIRequestContext, Page } from '@playwright/test';
import { watchPhone } from './console_watch';
import { putDoc, signInDriver } from './local_cloud';

/** A number no earlier run has used. */
function freshNumber(): string {
  const e164 = `+2136${String(Date.now()).slice(-8)}`;
  watchPhone(e164);
  return e164;
}

/** A signed-in driver with the first profile that sign-in creates, in the given language. */
export async function newDriver(
  page: Page,
  request: APIRequestContext,
  options: { language: string; picker?: string },
): Promise<{ uid: string; phone: string }> {
  const phone = freshNumber();
  const uid = await signInDriver(page, request, phone);
  await putDoc(request, `driverProfiles/${uid}`, {
    userId: uid,
    documentId: '',
    phoneNumber: phone,
    countryPhoneCode: '213',
    justphoneNumber: phone.slice(4),
    countryIosCode: 'DZ',
    languageCode: 'en',
    gender: 'male',
    firstName: '',
    lastName: '',
    email: '',
    address: '',
    city: '',
    zipCode: '',
    mainStatus: 1,
    profileStatus: 0,
    vehicleStatus: 0,
    vehicleType: 0,
    serviceModeType: 0,
    appVersion: '0',
    dateOfBirth: 0,
    isOnDuty: false,
    isTripRunning: false,
    isShowingOffer: false,
    isDeliveryAllow: false,
    balance: 0,
    tripRating: 0,
    deliveryRating: 0,
    profileImage: null,
    createdAt: Date.now(),
  });
  await page.addInitScript(
    ([language, picker]) => {
      window.localStorage.setItem('CapacitorStorage.LanguageCode', language);
      window.localStorage.setItem('tarvo.standIn.imagePicker', picker);
    },
    [options.language, options.picker ?? 'fixture'] as const,
  );
  return { uid, phone };
}

/**
 * Fills the personal-details wizard's two pages (name, e-mail and a 1995 birthday; then the
 * address) and leaves it on its last question, whether the driver has a vehicle.
 */
export async function fillPersonalDetails(page: Page, address: string): Promise<void> {
  const wizard = page.getByTestId('registration-screen');
  await wizard.getByTestId('firstName').fill('Nadia');
  await wizard.getByTestId('lastName').fill('Kaci');
  await wizard.getByTestId('email').fill('nadia@example.com');
  await wizard.getByTestId('birthday').click();
  await page.getByTestId('wheel-sheet').getByRole('option', { name: '1995' }).click();
  // A tap above the sheet closes it.
  await page.mouse.click(195, 100);
  await wizard.getByRole('button', { name: 'Next' }).click();
  await wizard.getByTestId('address').fill(address);
  await wizard.getByTestId('zipCode').fill('16000');
  await wizard.getByRole('button', { name: 'Next' }).click();
}
