/**
 * Voice calls on the local cloud, as a driver makes and takes them: a rider's call opens the call
 * screen with its time, mute and speaker, and either side hangs up; the driver calls the rider of a
 * ride it has on screen, and the call document and the call push are checked through the control
 * API. The local voice engine writes each engine call to the console.
 */
import type { Page } from '@playwright/test';
import { openAsApprovedDriver, riderCallsDriver } from './calls';
import { expect, test } from './fixtures';
import {
  APPROVED_DRIVER,
  APPROVED_DRIVER_ID,
  control,
  controlGet,
  putDoc,
  readDoc,
  resetAndSeed,
} from './local_cloud';
import { LANGUAGE_CODES, translate, type LanguageCode } from './texts';

// The tests leave calls, trips, push tokens and the maintenance switch behind. Seeding again
// before each one keeps a call or a maintenance notice from leaking into the next.
test.beforeEach(async ({ request }) => {
  await resetAndSeed(request);
});

const callScreen = (page: Page) => page.locator('[data-route="/callScreen"]:visible');

/** Nothing on the call screen overlaps or runs out of the window. */
async function expectTidyLayout(page: Page) {
  // All boxes are measured inside one `evaluate`, so they belong to the same moment. Separate
  // calls could compare positions from before and after a layout change.
  const boxes = await callScreen(page).evaluate((screen) =>
    [...screen.querySelectorAll('p, button')].map((element) => {
      const box = element.getBoundingClientRect();
      // Both widths are whole numbers, so one pixel is allowed for rounding: text 101 wide in a
      // box of 100 passes, 102 counts as clipped.
      const fits = element.scrollWidth <= element.clientWidth + 1;
      return { text: element.textContent, box: [box.left, box.top, box.right, box.bottom], fits };
    }),
  );
  for (const { text, box, fits } of boxes) {
    expect(fits, `"${text}" is clipped`).toBe(true);
    // The limits are the 390 by 844 window, edges included, so an element that ends exactly at 390
    // still passes.
    expect(box[0] >= 0 && box[2] <= 390 && box[1] >= 0 && box[3] <= 844, `"${text}" is off`).toBe(
      true,
    );
  }
  // Two boxes overlap when they cross on both axes by more than half a pixel. If one ends at 100
  // and its neighbour starts at 99.6, they count as touching; a start at 99 counts as overlapping,
  // provided they also cross vertically.
  const overlaps = (a: number[], b: number[]) =>
    a[0] < b[2] - 0.5 && b[0] < a[2] - 0.5 && a[1] < b[3] - 0.5 && b[1] < a[3] - 0.5;
  for (let i = 0; i < boxes.length; i += 1) {
    // Starting at `i + 1` compares each pair once and keeps an element from being compared with
    // itself.
    for (let j = i + 1; j < boxes.length; j += 1) {
      expect(overlaps(boxes[i].box, boxes[j].box), `${boxes[i].text} / ${boxes[j].text}`).toBe(
        false,
      );
    }
  }
}

for (const language of LANGUAGE_CODES) {
  const t = (key: string) => translate(key, language as LanguageCode);

  test(`a rider's call in "${language}": timer, mute and speaker, and the rider hangs up`, async ({
    page,
    request,
  }, info) => {
    // `consoleLines` keeps growing while the page runs, which is why later checks poll it instead
    // of reading it once.
    const { consoleLines } = await openAsApprovedDriver(page, request, language);
    const callId = await riderCallsDriver(request);
    await expect(callScreen(page)).toBeVisible({ timeout: 10_000 });
    await expect(callScreen(page).getByText('Amina')).toBeVisible();
    // The call is already accepted once the screen shows: the driver presses no answer button in
    // this test.
    expect((await readDoc(request, `calls/${callId}`)).data?.isAccepteCall).toBe(true);
    // "Connected" first, then the time since the call was answered.
    await expect(callScreen(page).getByText(/^\d\d : \d\d$/)).toBeVisible({ timeout: 5000 });
    // The call's id must be the channel that is joined. Polling waits while there is no such line,
    // and two joins would not satisfy the length of 1.
    await expect
      .poll(() => consoleLines.filter((line) => line.includes(`joinChannel(null, "${callId}"`)))
      .toHaveLength(1);

    const mute = callScreen(page).getByRole('button', { name: t('Mute') });
    const speaker = callScreen(page).getByRole('button', { name: t('Speaker') });
    await mute.click();
    await expect(mute).toHaveAttribute('aria-pressed', 'true');
    await speaker.click();
    await expect(speaker).toHaveAttribute('aria-pressed', 'true');
    // `aria-pressed` only shows that the button changed. The console line shows that the voice
    // engine was told as well.
    await expect
      .poll(() => consoleLines.filter((line) => /muteLocalAudioStream\(true\)/.test(line)))
      .toHaveLength(1);
    await expect
      .poll(() => consoleLines.filter((line) => /setEnableSpeakerphone\(true\)/.test(line)))
      .toHaveLength(1);
    await expectTidyLayout(page);
    await page.screenshot({ path: info.outputPath(`call-${language}.png`) });

    // The rider's end comes through the control API, with no click on the page, so the screen has
    // to close because the call document changed.
    await control(request, 'act/end-call', { call: callId });
    await expect(callScreen(page)).toHaveCount(0, { timeout: 5000 });
    // Closing the screen is not enough; the engine must also be destroyed, and that line may
    // arrive a little later.
    await expect
      .poll(() => consoleLines.some((line) => line.includes('voice engine: destroy()')))
      .toBe(true);
  });

  test(`the driver calls the rider of its ride in "${language}"`, async ({
    page,
    request,
  }, info) => {
    await putDoc(
      request,
      `driverProfiles/${APPROVED_DRIVER_ID}`,
      { isOnDuty: true },
      {
        merge: true,
      },
    );
    // This token gives the rider a phone to ring. The push is checked against it below.
    await putDoc(
      request,
      'riderProfiles/demoRider1',
      { pushTokenId: 'rider-phone-token' },
      {
        merge: true,
      },
    );
    // The app opens with the driver already on duty, before the ride is offered.
    const { consoleLines } = await openAsApprovedDriver(page, request, language);
    const { tripId } = await control<{ tripId: string }>(request, 'act/offer-ride', {
      driver: APPROVED_DRIVER,
      rider: 'demoRider1',
    });
    const trip = await readDoc(request, `trips/${tripId}`);
    // The function runs in the browser and can't see the test's variables, so the rider's id is
    // passed as an argument. `evaluate` waits for the promise that `callRider` returns.
    await page.evaluate(
      (riderId) =>
        (
          window as unknown as { tarvoLocal: { callRider(id: string): Promise<void> } }
        ).tarvoLocal.callRider(riderId),
      String(trip.data?.riderId),
    );
    await expect(callScreen(page)).toBeVisible({ timeout: 10_000 });
    await expect(callScreen(page).getByText(t('Connecting...'))).toBeVisible();
    await expect(callScreen(page).getByText('Amina')).toBeVisible();
    // While the phone rings there is one button, the one that ends the call. Mute is expected only
    // after the rider answers.
    await expect(callScreen(page).getByRole('button')).toHaveCount(1);

    const pushes = await controlGet<
      Array<{ to: string; message: { data?: Record<string, unknown> } }>
    >(request, 'pushes');
    // The list may hold earlier pushes, such as one from the ride offer, so the newest is taken.
    const ring = pushes.at(-1)!;
    expect(ring.to).toBe('rider-phone-token');
    expect(ring.message.data).toMatchObject({
      notificationType: 'call',
      title: "Yacine's calling",
    });
    // The push carries the call document's id under `userId`. In the document itself, `documentId`
    // holds that id and `callId` holds the calling driver's uid, so the two are easy to mix up.
    const callId = String(ring.message.data?.userId);
    expect((await readDoc(request, `calls/${callId}`)).data).toMatchObject({
      documentId: callId,
      callId: APPROVED_DRIVER_ID,
      callReciverId: 'demoRider1',
      callReciverName: 'Amina',
      isDriver: true,
      isAccepteCall: false,
      isCallEnd: false,
    });
    await expectTidyLayout(page);
    await page.screenshot({ path: info.outputPath(`calling-${language}.png`) });
    // No channel is joined while the rider's phone rings.
    expect(consoleLines.some((line) => line.includes('joinChannel'))).toBe(false);

    // The rider's answer is what starts the voice connection: the channel had not been joined
    // before this, and is joined once after it.
    await control(request, 'act/answer-call', { call: callId });
    await expect(callScreen(page).getByRole('button', { name: t('Mute') })).toBeVisible();
    await expect
      .poll(() => consoleLines.filter((line) => line.includes(`joinChannel(null, "${callId}"`)))
      .toHaveLength(1);

    // The driver hangs up: the end is written, and the document closes the screen.
    await callScreen(page)
      .getByRole('button', { name: t('End call') })
      .click();
    await expect(callScreen(page)).toHaveCount(0, { timeout: 5000 });
    // Read after the screen has closed, when the end of the call must already be stored.
    expect((await readDoc(request, `calls/${callId}`)).data?.isCallEnd).toBe(true);
  });
}

test('a restart during a call gives the call its screen back, and the end lets the app go on', async ({
  page,
  request,
}) => {
  await openAsApprovedDriver(page, request);
  const callId = await riderCallsDriver(request);
  await expect(callScreen(page)).toBeVisible({ timeout: 10_000 });
  // Maintenance restarts the app, which drops every screen.
  await control(request, 'act/maintenance', { on: true, message: 'Back soon' });
  // The splash screen proves that the restart took place. Without this wait, the next check could
  // pass on the call screen from before the restart.
  await expect(page.getByTestId('splash-screen')).toBeAttached({ timeout: 10_000 });
  await expect(callScreen(page)).toBeVisible({ timeout: 10_000 });
  await expect(callScreen(page).getByText('Amina')).toBeVisible();
  await control(request, 'act/end-call', { call: callId });
  await expect(callScreen(page)).toHaveCount(0, { timeout: 5000 });
  // Maintenance is still switched on, so once the call is over the app goes on to its notice. The
  // notice is checked only after the call has ended.
  await expect(page.getByText('Back soon')).toBeVisible({ timeout: 10_000 });
});
