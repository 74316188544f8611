/**
 * Helpers of the browser tests: the local cloud's control API, and a driver signed in without the
 * sign-in screen (through the sign-in API, with the code the control API reveals).
 */
import type { APIRequestContext, Page } from '@playwright/test';

const cloud = () => process.env.VITE_LOCAL_CLOUD_URL!;
const controlHeaders = () => ({ authorization: `Bearer ${process.env.EMULATOR_CONTROL_TOKEN}` });

/** Where the local sign-in implementation keeps its session between loads. */
const SESSION_KEY = 'tarvo.localCloud.session';

export const APPROVED_DRIVER = '+213555000001';
export const PENDING_DRIVER = '+213555000002';

async function ok<T>(reply: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
  if (!reply.ok())
    throw new Error(`${reply.url()} answered ${reply.status()}: ${await reply.text()}`);
  return (await reply.json()) as T;
}

/** Empties the local cloud and writes the demo data again. */
export async function resetAndSeed(request: APIRequestContext): Promise<void> {
  await ok(await request.post(`${cloud()}/control/reset`, { headers: controlHeaders() }));
  await ok(await request.post(`${cloud()}/control/seed`, { headers: controlHeaders() }));
}

export async function putDoc(
  request: APIRequestContext,
  path: string,
  data: Record<string, unknown>,
): Promise<void> {
  await ok(
    await request.put(`${cloud()}/control/doc?path=${encodeURIComponent(path)}`, {
      headers: controlHeaders(),
      data: { data },
    }),
  );
}

interface TokenReply {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  user: { uid: string; phoneNumber: string };
}

/** Signs the number in and stores the session so that the app finds it when it loads. */
export async function signInDriver(
  page: Page,
  request: APIRequestContext,
  phoneNumber: string,
): Promise<void> {
  const sent = await ok<{ verificationId: string }>(
    await request.post(`${cloud()}/auth/sendCode`, { data: { phoneNumber } }),
  );
  const { code } = await ok<{ code: string }>(
    await request.get(`${cloud()}/control/code?phone=${encodeURIComponent(phoneNumber)}`, {
      headers: controlHeaders(),
    }),
  );
  const reply = await ok<TokenReply>(
    await request.post(`${cloud()}/auth/signIn`, {
      data: { verificationId: sent.verificationId, code },
    }),
  );
  const session = {
    user: reply.user,
    idToken: reply.idToken,
    refreshToken: reply.refreshToken,
    expiresAt: Date.now() + reply.expiresIn * 1000,
  };
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    SESSION_KEY,
    JSON.stringify(session),
  ] as const);
}
