/**
 * A rider calls the signed-in driver through the local cloud: the call push reaches the page's
 * native companion and the incoming-call watcher opens the call screen.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test, watchConsoleFor } from './fixtures';
import {
  APPROVED_DRIVER,
  control,
  controlGet,
  putDoc,
  readDoc,
  resetAndSeed,
  signInDriver,
} from './local_cloud';

const APPROVED_DRIVER_ID = 'demoDriverApproved';

/** The push tokens the page registers on its document-store connection, the latest last. */
function pushTokensOf(page: Page): string[] {
  const tokens: string[] = [];
  page.on('websocket', (socket) => {
    const asked = new Set<number>();
    socket.on('framesent', ({ payload }) => {
      const frame = JSON.parse(String(payload)) as { id?: number; op?: string };
      if (frame.op === 'push.register' && typeof frame.id === 'number') asked.add(frame.id);
    });
    socket.on('framereceived', ({ payload }) => {
      const frame = JSON.parse(String(payload)) as { id?: number; result?: { token?: string } };
      if (typeof frame.id === 'number' && asked.has(frame.id) && frame.result?.token) {
        tokens.push(frame.result.token);
      }
    });
  });
  return tokens;
}

test.beforeEach(async ({ request }) => {
  await resetAndSeed(request);
});

/**
 * Signs the approved driver in, opens the app, and has the rider call once the first screen has
 * gone. Gives the call's id and the page's console lines.
 */
async function ringSignedInDriver(page: Page, request: APIRequestContext) {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await signInDriver(page, request, APPROVED_DRIVER);
  const tokens = pushTokensOf(page);
  await page.goto('/');
  await expect.poll(() => tokens.length).toBeGreaterThan(0);
  await expect(page.locator('[data-route]:visible')).not.toHaveAttribute('data-route', '/', {
    timeout: 15_000,
  });
  // However often the page asked, it holds one token: the one it gives out as its own.
  expect(new Set(tokens).size).toBe(1);
  watchConsoleFor('a push token', tokens[0]);
  // A driver who opens the app already signed in gets the token into the profile with the home
  // screen's first position report; until that screen reports positions the test writes it.
  const profile = `driverProfiles/${APPROVED_DRIVER_ID}`;
  await putDoc(request, profile, { pushTokenId: tokens[0] }, { merge: true });
  const { callId } = await control<{ callId: string }>(request, 'act/call-driver', {
    driver: APPROVED_DRIVER,
  });
  return { callId, token: tokens[0], consoleLines };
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
