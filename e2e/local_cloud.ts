/**
 * Helpers of the browser tests: the local cloud's control API, and a driver signed in without the
 * sign-in screen (through the sign-in API, with the code the control API reveals).
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { watchConsoleFor, watchPhone } from './console_watch';

const cloud = () => process.env.VITE_LOCAL_CLOUD_URL!;
const controlHeaders = () => ({ authorization: `Bearer ${process.env.EMULATOR_CONTROL_TOKEN}` });

/** Where the local sign-in implementation keeps its session between loads. */
const SESSION_KEY = 'tarvo.localCloud.session';

export const APPROVED_DRIVER = '+213555000001';
export const PENDING_DRIVER = '+213555000002';
/** The approved demo driver's user id. */
export const APPROVED_DRIVER_ID = 'demoDriverApproved';

async function ok<T>(reply: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
  if (!reply.ok())
    throw new Error(`${reply.url()} answered ${reply.status()}: ${await reply.text()}`);
  return (await reply.json()) as T;
}

/** Posts a control command (`reset`, `seed`, `act/call-driver`, …) and gives its answer. */
export async function control<T = unknown>(
  request: APIRequestContext,
  command: string,
  body: Record<string, unknown> = {},
): Promise<T> {
  return ok<T>(
    await request.post(`${cloud()}/control/${command}`, { headers: controlHeaders(), data: body }),
  );
}

/** Reads from the control API (`doc?path=…`, `pushes`, …). */
export async function controlGet<T>(request: APIRequestContext, query: string): Promise<T> {
  return ok<T>(await request.get(`${cloud()}/control/${query}`, { headers: controlHeaders() }));
}

/** Empties the local cloud and writes the demo data again. */
export async function resetAndSeed(request: APIRequestContext): Promise<void> {
  await control(request, 'reset');
  await control(request, 'seed');
}

export async function putDoc(
  request: APIRequestContext,
  path: string,
  data: Record<string, unknown>,
  { merge = false } = {},
): Promise<void> {
  await ok(
    await request.put(`${cloud()}/control/doc?path=${encodeURIComponent(path)}`, {
      headers: controlHeaders(),
      data: { data, merge },
    }),
  );
}

export async function readDoc(
  request: APIRequestContext,
  path: string,
): Promise<{ exists: boolean; data?: Record<string, unknown> }> {
  return controlGet(request, `doc?path=${encodeURIComponent(path)}`);
}

/** The code last sent to the number, as the control API reveals it; the console check watches it. */
export async function signInCode(request: APIRequestContext, phoneNumber: string): Promise<string> {
  watchPhone(phoneNumber);
  const { code } = await controlGet<{ code: string }>(
    request,
    `code?phone=${encodeURIComponent(phoneNumber)}`,
  );
  watchConsoleFor('a sign-in code', code);
  return code;
}

interface TokenReply {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  user: { uid: string; phoneNumber: string };
}

/**
 * Signs the number in and stores the session so that the app finds it when it loads; gives the
 * signed-in user id.
 */
export async function signInDriver(
  page: Page,
  request: APIRequestContext,
  phoneNumber: string,
): Promise<string> {
  const sent = await ok<{ verificationId: string }>(
    await request.post(`${cloud()}/auth/sendCode`, { data: { phoneNumber } }),
  );
  const code = await signInCode(request, phoneNumber);
  const reply = await ok<TokenReply>(
    await request.post(`${cloud()}/auth/signIn`, {
      data: { verificationId: sent.verificationId, code },
    }),
  );
  watchConsoleFor('an ID token', reply.idToken);
  watchConsoleFor('a refresh token', reply.refreshToken);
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
  return reply.user.uid;
}
