/**
 * Helpers of the call tests: the approved driver signed in and through the splash gate, with its
 * page's push token in its profile, so that a rider's call reaches the page.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, signInInLanguage, watchConsoleFor } from './fixtures';
import { APPROVED_DRIVER, APPROVED_DRIVER_ID, control, putDoc } from './local_cloud';
import type { LanguageCode } from './texts';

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

/**
 * Signs the approved driver in and opens the app (in `language`), until the first screen after
 * the splash gate. Gives the page's push token and its console lines.
 */
export async function openAsApprovedDriver(
  page: Page,
  request: APIRequestContext,
  language: LanguageCode = 'en',
) {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await signInInLanguage(page, request, language);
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
  return { token: tokens[0], consoleLines };
}

/** The rider calls the approved driver; gives the call document's id. */
export async function riderCallsDriver(request: APIRequestContext): Promise<string> {
  const { callId } = await control<{ callId: string }>(request, 'act/call-driver', {
    driver: APPROVED_DRIVER,
  });
  return callId;
}
