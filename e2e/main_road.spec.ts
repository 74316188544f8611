/**
 * The main road of the app on the local cloud: the approved demo driver goes on duty, takes a
 * ride offered from the command line, picks the rider up, waits, drives, finishes and sees the
 * fare to collect; going off duty stops the background service.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, standInAlgiers, test } from './fixtures';
import {
  APPROVED_DRIVER,
  control,
  putDoc,
  readDoc,
  resetAndSeed,
  signInDriver,
} from './local_cloud';

const DRIVER_ID = 'demoDriverApproved';

const profile = async (request: APIRequestContext) =>
  (await readDoc(request, `driverProfiles/${DRIVER_ID}`)).data ?? {};
const tripStatus = async (request: APIRequestContext, tripId: string) =>
  (await readDoc(request, `trips/${tripId}`)).data?.tripStatus;

/** Taps a ride button, then the "OK" of its confirmation. */
async function confirmStep(page: Page, button: string) {
  await page.getByRole('button', { name: button, exact: true }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Are you sure?' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

test('on duty, a ride from the offer to the fare, then off duty', async ({
  page,
  request,
  context,
}) => {
  test.setTimeout(120_000);
  await resetAndSeed(request);
  await standInAlgiers(context);
  await context.addInitScript(() => {
    const played: string[] = [];
    Object.defineProperty(window, '__played', { value: played });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.currentSrc || this.src);
      return play.call(this).catch(() => undefined);
    };
  });
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const soundReads: string[] = [];
  page.on('request', (asked) => {
    if (asked.url().includes('notificationAudio')) soundReads.push(asked.url());
  });
  await signInDriver(page, request, APPROVED_DRIVER);
  await page.goto('/');

  // On duty: the position reaches the profile, the background service starts.
  await expect(page.getByTestId('duty-switch')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('duty-switch-cover')).toBeHidden({ timeout: 5_000 });
  // An off-duty driver gets no requests: their sound is fetched only on duty, once.
  expect(soundReads).toEqual([]);
  await page.getByTestId('duty-switch-input').click({ force: true });
  await expect.poll(() => soundReads.length).toBe(1);
  await expect.poll(async () => (await profile(request)).isOnDuty).toBe(true);
  await expect.poll(async () => (await profile(request)).currentPosition).toBeTruthy();
  await expect
    .poll(() => lines.some((line) => line.includes('Location service started')))
    .toBe(true);

  // The offer appears with its sound and is accepted.
  const { tripId } = await control<{ tripId: string }>(request, 'act/offer-ride', {
    driver: APPROVED_DRIVER,
    amount: 400,
    offer: 50,
  });
  const accept = page.getByTestId('trip-request-accept');
  await expect(accept).toBeVisible({ timeout: 10_000 });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __played: string[] }).__played.length))
    .toBeGreaterThan(0);
  await accept.click();
  await expect.poll(() => tripStatus(request, tripId)).toBe('pickup');

  // Arrived: the waiting clock runs; the charge grows once the free minutes are over.
  await confirmStep(page, 'Arrived');
  await expect.poll(() => tripStatus(request, tripId)).toBe('riderarriving');
  const waitedSince = Date.now() - 420_000;
  await putDoc(
    request,
    `trips/${tripId}`,
    { waitingTimes: [{ startTime: waitedSince, finishTime: 0 }] },
    { merge: true },
  );
  const charge = page.getByTestId('trip-waiting-charge');
  await expect(charge).toHaveText(/\d+ DA/, { timeout: 10_000 });
  const amountOf = async () => Number((await charge.textContent())?.match(/(\d+) DA/)?.[1]);
  const first = await amountOf();
  expect(first).toBeGreaterThanOrEqual(20);
  // One more DA every 6 s at 10 DA a minute.
  await expect.poll(amountOf, { timeout: 10_000 }).toBeGreaterThan(first);

  // Start, a stop on the way, then the finish and the fare.
  await confirmStep(page, 'Start Trip');
  await expect.poll(() => tripStatus(request, tripId)).toBe('inprogress');
  await confirmStep(page, 'Stop');
  await expect.poll(() => tripStatus(request, tripId)).toBe('waiting');
  await confirmStep(page, 'Start');
  await expect.poll(() => tripStatus(request, tripId)).toBe('inprogress');
  await confirmStep(page, 'Finish Trip');
  await expect.poll(() => tripStatus(request, tripId)).toBe('complete');
  const money = page.getByRole('dialog');
  await expect(money.getByText('Congratulation!')).toBeVisible({ timeout: 10_000 });
  // The fare to collect is what the rider pays: the bill's "Ride Price", riderAmount less the
  // offer, with the waiting charge in it and the offer taken off once.
  const price = (await readDoc(request, `trips/${tripId}`)).data?.tripPrice as Record<
    string,
    number
  >;
  expect(price.offerAmount).toBe(50);
  expect(price.waitingAmount).toBeGreaterThanOrEqual(20);
  const ridePrice = `${(price.riderAmount - price.offerAmount).toFixed(0)} DA`;
  expect(ridePrice).toBe(`${(400 + price.waitingAmount - 50).toFixed(0)} DA`);
  await expect(money.getByTestId('trip-dialog-amount')).toHaveText(ridePrice);
  await page.screenshot({ path: test.info().outputPath('main-road-money.png') });
  await money.getByRole('button', { name: 'OK' }).click();
  await expect
    .poll(async () => (await readDoc(request, `trips/${tripId}`)).data?.isShowDriverFinishStatus)
    .toBe(true);

  // Off duty stops the background service.
  await expect(page.getByTestId('duty-switch')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('duty-switch-input').click({ force: true });
  await expect.poll(async () => (await profile(request)).isOnDuty).toBe(false);
  await expect
    .poll(() => lines.some((line) => line.includes('Location service stopped')))
    .toBe(true);
});
