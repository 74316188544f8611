/**
 * How long a ride offered in the local cloud takes to show its request card on the home, over 20
 * offers, from the offer's write (its `offeredAt`, stamped by the local cloud) to the moment the
 * ride layer holds the ride with its card drawn (stamped in the page). Both clocks are this machine's. Prints p50
 * and p95 beside a reference measured in the same run, one round trip of the control API, and
 * asserts only a loose ceiling so CI stays stable.
 */
import type { APIRequestContext } from '@playwright/test';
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
const OFFERS = 20;
const CEILING_MS = 2000;

function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

async function removeTrip(request: APIRequestContext, tripId: string): Promise<void> {
  const cloud = process.env.VITE_LOCAL_CLOUD_URL!;
  const reply = await request.delete(
    `${cloud}/control/doc?path=${encodeURIComponent(`trips/${tripId}`)}`,
    {
      headers: { authorization: `Bearer ${process.env.EMULATOR_CONTROL_TOKEN}` },
    },
  );
  expect(reply.ok()).toBe(true);
}

test("an offered ride's card shows within the ceiling (p50 and p95 over 20 offers)", async ({
  page,
  request,
  context,
}) => {
  test.setTimeout(180_000);
  await resetAndSeed(request);
  await putDoc(request, `driverProfiles/${DRIVER_ID}`, { isOnDuty: true }, { merge: true });
  await standInAlgiers(context);
  // The page stamps the moment the ride layer first holds each ride.
  await context.addInitScript(() => {
    const shown: Record<string, number> = {};
    Object.defineProperty(window, '__tripShown', { value: shown });
    new MutationObserver(() => {
      const layer = document.querySelector('[data-layer="trip"]');
      const id = layer?.getAttribute('data-trip-id');
      if (!id || shown[id] !== undefined) return;
      if (layer?.querySelector('[data-testid="trip-request-card"]')) shown[id] = Date.now();
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await signInDriver(page, request, APPROVED_DRIVER);
  await page.goto('/');
  const layer = page.locator('[data-layer="trip"]');
  await expect(layer).toBeAttached({ timeout: 20_000 });
  // The ride feed starts with the first position the home hands on.
  await expect
    .poll(
      async () => (await readDoc(request, `driverProfiles/${DRIVER_ID}`)).data?.currentPosition,
      {
        timeout: 15_000,
      },
    )
    .toBeTruthy();

  const latencies: number[] = [];
  const roundTrips: number[] = [];
  for (let i = 0; i < OFFERS; i += 1) {
    const started = Date.now();
    await readDoc(request, `driverProfiles/${DRIVER_ID}`);
    roundTrips.push(Date.now() - started);

    const { tripId } = await control<{ tripId: string }>(request, 'act/offer-ride', {
      driver: APPROVED_DRIVER,
    });
    await expect(
      page.locator(
        `[data-layer="trip"][data-trip-id="${tripId}"] [data-testid="trip-request-card"]`,
      ),
    ).toBeVisible({ timeout: 10_000 });
    const offeredAt = (await readDoc(request, `trips/${tripId}`)).data?.offeredAt as number;
    const shownAt = await page.evaluate(
      (id) => (window as unknown as { __tripShown: Record<string, number> }).__tripShown[id],
      tripId,
    );
    latencies.push(shownAt - offeredAt);
    await removeTrip(request, tripId);
    await expect(page.locator('[data-layer="trip"][data-trip-id=""]')).toBeAttached({
      timeout: 10_000,
    });
  }

  const p50 = percentile(latencies, 0.5);
  const p95 = percentile(latencies, 0.95);
  const reference = percentile(roundTrips, 0.95);
  console.log(
    `offer to card on screen over ${OFFERS} offers: p50 ${p50} ms, p95 ${p95} ms; ` +
      `reference (control API round trip, p95) ${reference} ms; p95 ratio ${(p95 / Math.max(reference, 1)).toFixed(1)}x`,
  );
  expect(p95).toBeLessThan(CEILING_MS);
});
