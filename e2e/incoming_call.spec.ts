/**
 * A rider calls the signed-in driver through the local cloud: the call push reaches the page's
 * native companion and the incoming-call watcher opens the call screen.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const cloud = () => process.env.VITE_LOCAL_CLOUD_URL!;
const controlHeaders = () => ({ authorization: `Bearer ${process.env.EMULATOR_CONTROL_TOKEN}` });
/** Where the local sign-in keeps its session between loads. */
const SESSION_KEY = 'tarvo.localCloud.session';
const APPROVED_DRIVER = '+213555000001';
const APPROVED_DRIVER_ID = 'demoDriverApproved';

async function ok<T>(reply: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
  if (!reply.ok()) throw new Error(`${reply.url()} answered ${reply.status()}`);
  return (await reply.json()) as T;
}

async function control<T>(request: APIRequestContext, command: string, body = {}): Promise<T> {
  return ok<T>(
    await request.post(`${cloud()}/control/${command}`, { headers: controlHeaders(), data: body }),
  );
}

/** Signs the number in through the sign-in API and leaves the session where the app finds it. */
async function signInDriver(page: Page, request: APIRequestContext, phoneNumber: string) {
  const { verificationId } = await ok<{ verificationId: string }>(
    await request.post(`${cloud()}/auth/sendCode`, { data: { phoneNumber } }),
  );
  const { code } = await ok<{ code: string }>(
    await request.get(`${cloud()}/control/code?phone=${encodeURIComponent(phoneNumber)}`, {
      headers: controlHeaders(),
    }),
  );
  const reply = await ok<{
    idToken: string;
    refreshToken: string;
    expiresIn: number;
    user: { uid: string; phoneNumber: string };
  }>(await request.post(`${cloud()}/auth/signIn`, { data: { verificationId, code } }));
  const session = JSON.stringify({
    user: reply.user,
    idToken: reply.idToken,
    refreshToken: reply.refreshToken,
    expiresAt: Date.now() + reply.expiresIn * 1000,
  });
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    SESSION_KEY,
    session,
  ] as const);
}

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
  await control(request, 'reset');
  await control(request, 'seed');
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
  // The app's own profile writes carry its token; here the test stands in for them.
  await ok(
    await request.put(`${cloud()}/control/doc?path=driverProfiles/${APPROVED_DRIVER_ID}`, {
      headers: controlHeaders(),
      data: { data: { pushTokenId: tokens[0] }, merge: true },
    }),
  );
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
  const pushes = await ok<Array<{ to: string; delivered: number; message: { data?: object } }>>(
    await request.get(`${cloud()}/control/pushes`, { headers: controlHeaders() }),
  );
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
  const stored = await ok<{ data: { isAccepteCall: boolean } }>(
    await request.get(`${cloud()}/control/doc?path=calls/${callId}`, { headers: controlHeaders() }),
  );
  expect(stored.data.isAccepteCall).toBe(true);
});
