/**
 * A rider calls the signed-in driver through the local cloud: the call push reaches the page's
 * native companion and the incoming-call watcher opens the call screen.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { openAsApprovedDriver, riderCallsDriver } from './calls';
import { expect, test } from './fixtures';
import { controlGet, readDoc, resetAndSeed } from './local_cloud';

test.beforeEach(async ({ request }) => {
  await resetAndSeed(request);
});

/** Opens the app as the approved driver and has the rider call once the first screen has gone. */
async function ringSignedInDriver(page: Page, request: APIRequestContext) {
  const { token, consoleLines } = await openAsApprovedDriver(page, request);
  const callId = await riderCallsDriver(request);
  return { callId, token, consoleLines };
}

test("a rider's call reaches the native companion of the signed-in driver's page", async ({
  page,
  request,
}) => {
  const { token, consoleLines } = await ringSignedInDriver(page, request);
  const pushes = await controlGet<
    Array<{ to: string; delivered: number; message: { data?: object } }>
  >(request, 'pushes');
  expect(pushes.at(-1)).toMatchObject({
    to: token,
    delivered: 1,
    message: { data: { notificationType: 'call' } },
  });
  await expect
    .poll(() => consoleLines.some((line) => line.includes('An incoming call arrived')))
    .toBe(true);
});

test("a rider's call opens the call screen and answers the call", async ({
  page,
  request,
  context,
}) => {
  // The splash gate starts the incoming-call watcher once the driver is through.
  await context.grantPermissions(['geolocation']);
  const { callId } = await ringSignedInDriver(page, request);
  await expect(page.locator('[data-route="/callScreen"]:visible')).toBeVisible({
    timeout: 10_000,
  });
  const stored = await readDoc(request, `calls/${callId}`);
  expect(stored.data?.isAccepteCall).toBe(true);
});
