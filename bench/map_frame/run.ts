/**
 * Frame measurement of the home map in headless Chromium at 390×844: drags the map over 500 price
 * bubbles and a 2,000-point route and reports the script work per frame, from the camera move to
 * the end of the drawing layer's update (p95), against the same drags over the same map with
 * nothing to draw, measured in the same run.
 *
 *   npm run bench:map            (BENCH_MAP_PORT sets the preview port, default 4175)
 */
import { chromium, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import react from '@vitejs/plugin-react';
import { chromiumPath } from '../../e2e/chromium';
import { mapBackdropPlugin } from '../../scripts/map_backdrop.ts';

const root = fileURLToPath(new URL('.', import.meta.url));
const port = Number(process.env.BENCH_MAP_PORT ?? 4175);
const GOAL_MS = 8;
const DRAGS = 6;
const STEPS = 60;

/** What the measured page keeps on its window. */
interface ProbeWindow {
  mapFrameProbe: { ready: boolean; samples: number[] };
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

async function measure(page: Page, query: string): Promise<number[]> {
  await page.goto(`http://127.0.0.1:${port}/${query}`);
  await page.waitForFunction(
    () => (window as unknown as ProbeWindow).mapFrameProbe?.ready === true,
    undefined,
    {
      timeout: 30_000,
    },
  );
  if (!query) await page.getByTestId('price-bubble').first().waitFor();
  await page.waitForTimeout(500);
  await page.evaluate(() => ((window as unknown as ProbeWindow).mapFrameProbe.samples = []));
  // Drags start below the bubbles (a touch on a bubble is the bubble's) and go right and back.
  for (let drag = 0; drag < DRAGS; drag += 1) {
    const [from, to] = drag % 2 === 0 ? [40, 350] : [350, 40];
    await page.mouse.move(from, 800);
    await page.mouse.down();
    await page.mouse.move(to, drag % 2 === 0 ? 780 : 820, { steps: STEPS });
    await page.mouse.up();
    await page.waitForTimeout(1200);
  }
  const samples = await page.evaluate(
    () => (window as unknown as ProbeWindow).mapFrameProbe.samples,
  );
  if (samples.length === 0) {
    const camera = await page.locator('[data-camera]').getAttribute('data-camera');
    throw new Error(`No frame was measured (${query || 'loaded'}; camera ${camera})`);
  }
  return samples;
}

async function main(): Promise<void> {
  await build({
    root,
    configFile: false,
    logLevel: 'error',
    publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
    plugins: [react(), mapBackdropPlugin()],
    build: {
      outDir: fileURLToPath(new URL('../../dist-bench/map_frame', import.meta.url)),
      emptyOutDir: true,
    },
  });
  const server = await preview({
    root,
    configFile: false,
    logLevel: 'error',
    build: { outDir: fileURLToPath(new URL('../../dist-bench/map_frame', import.meta.url)) },
    preview: { port, host: '127.0.0.1', strictPort: true },
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const reference = await measure(page, '?empty');
    const loaded = await measure(page, '');
    if (process.env.BENCH_MAP_PARTS) {
      for (const part of ['?noRide', '?noOrders']) {
        const samples = await measure(page, part);
        console.log(
          part,
          percentile(samples, 0.5).toFixed(2),
          percentile(samples, 0.95).toFixed(2),
        );
      }
    }
    if (errors.length > 0) throw new Error(`The page failed: ${errors.join('\n')}`);
    const p95 = percentile(loaded, 0.95);
    const referenceP95 = percentile(reference, 0.95);
    console.log(
      `home map pan, 500 price bubbles and a 2,000-point route: script work per frame p95 ` +
        `${p95.toFixed(2)} ms over ${loaded.length} frames (goal ≤ ${GOAL_MS} ms: ` +
        `${p95 <= GOAL_MS ? 'met' : 'NOT met'})`,
    );
    console.log(
      `  = ${(p95 / referenceP95).toFixed(2)}× the reference "same pan, nothing to draw" ` +
        `(p95 ${referenceP95.toFixed(2)} ms over ${reference.length} frames); ` +
        `median ${percentile(loaded, 0.5).toFixed(2)} ms vs ${percentile(reference, 0.5).toFixed(2)} ms`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
