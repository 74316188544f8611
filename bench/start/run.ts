/**
 * Start-up weight: the approved demo driver, signed in, reopens the app until the home map's first
 * view shows (map canvas, driver dot, top bar, duty switch), three times without throttling and
 * three times with a mid-range phone on a slow network (4× CPU, 150 ms round trip, 1.6 Mbit/s down,
 * 750 kbit/s up), each from a cold cache at 390×844. Prints the medians, their difference, when
 * the splash and the home showed, and the bytes fetched until the first view, file by file.
 *
 *   npm run bench:start     (BENCH_START_APP_PORT / BENCH_START_CLOUD_PORT fix the ports; free
 *                            ones are picked otherwise)
 */
import { chromium, type Browser, type CDPSession } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { chromiumPath } from '../../e2e/chromium';
import { freePort } from '../../e2e/free_port';
import { startEmulator, type Emulator } from '../../emulator/server';
import { testSettings } from '../../emulator/settings';

const root = fileURLToPath(new URL('../..', import.meta.url));
const outDir = fileURLToPath(new URL('../../dist-bench/start', import.meta.url));
const RUNS = 3;
const GOAL_EXTRA_MS = 1500;
const GOAL_BYTES = 300 * 1024;
const DRIVER = '+213555000001';
const ALGIERS = { latitude: 36.7538, longitude: 3.0588 };
const SESSION_KEY = 'tarvo.localCloud.session';

/** Lighthouse's mobile profile, as the DevTools protocol takes it (bytes per second). */
const SLOW = {
  cpuRate: 4,
  network: {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  },
};

/** The time of the home's first view, once its map, driver dot, top bar and duty switch show. */
const FIRST_VIEW = `(() => {
  const home = document.querySelector('[data-route="/home/new_home_screen"]');
  const shown = (selector) => {
    const box = home?.querySelector(selector)?.getBoundingClientRect();
    return box !== undefined && box.width > 0 && box.height > 0;
  };
  const ready = ['.leaflet-container', 'path.home-map-my-location', '[data-testid="home-app-bar"]',
    '[data-testid="duty-switch"]'].every(shown);
  return ready ? performance.now() : false;
})()`;

/** When the splash and the home first showed (ms from navigation). */
const MILESTONES = `(() => {
  const marks = {};
  const watch = { splash: '[data-boot-splash], [data-testid="splash-screen"]', home: '[data-route="/home/new_home_screen"]' };
  // Once both have shown the observer stops: it must not weigh on the home's first view.
  const observer = new MutationObserver(() => {
    for (const name in watch) {
      if (!(name in marks) && document.querySelector(watch[name])) marks[name] = performance.now();
    }
    if (Object.keys(marks).length === Object.keys(watch).length) observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true });
  window.__startMarks = marks;
})()`;

interface Run {
  ms: number;
  marks: { splash: number; home: number };
  /** HTTP bytes on the wire (headers included) by file. */
  files: Map<string, number>;
  /** The cloud's WebSocket messages, which are not fetches. */
  socketBytes: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** A session as the local sign-in keeps it, got through the sign-in API. */
async function signIn(cloudUrl: string, code: string): Promise<string> {
  const post = async <T>(path: string, body: unknown): Promise<T> => {
    const reply = await fetch(`${cloudUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${path} answered ${reply.status}: ${await reply.text()}`);
    return (await reply.json()) as T;
  };
  const { verificationId } = await post<{ verificationId: string }>('/auth/sendCode', {
    phoneNumber: DRIVER,
  });
  const reply = await post<{
    idToken: string;
    refreshToken: string;
    expiresIn: number;
    user: unknown;
  }>('/auth/signIn', { verificationId, code });
  return JSON.stringify({
    user: reply.user,
    idToken: reply.idToken,
    refreshToken: reply.refreshToken,
    expiresAt: Date.now() + reply.expiresIn * 1000,
  });
}

/** The file a request stands for: an asset's name without its hash, or the cloud's path. */
function fileOf(url: string, appOrigin: string): string {
  const parsed = new URL(url);
  if (parsed.origin !== appOrigin)
    return `cloud ${parsed.pathname.split('/').slice(0, 3).join('/')}`;
  return parsed.pathname.replace(/-[\w-]{8}(\.\w+)$/, '$1');
}

/** Starts each run from the demo data: the home records each new browser as the driver's phone. */
async function freshCloud(cloudUrl: string, controlToken: string): Promise<void> {
  for (const command of ['reset', 'seed']) {
    const reply = await fetch(`${cloudUrl}/control/${command}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${controlToken}`, 'content-type': 'application/json' },
      body: '{}',
    });
    if (!reply.ok) throw new Error(`control/${command} answered ${reply.status}`);
  }
}

async function reopen(
  browser: Browser,
  appUrl: string,
  cloud: { url: string; controlToken: string; code: string },
  throttled: boolean,
): Promise<Run> {
  await freshCloud(cloud.url, cloud.controlToken);
  const session = await signIn(cloud.url, cloud.code);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    geolocation: ALGIERS,
    permissions: ['geolocation'],
  });
  try {
    await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
      SESSION_KEY,
      session,
    ] as const);
    await context.addInitScript(MILESTONES);
    const page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (throttled) {
      await cdp.send('Network.emulateNetworkConditions', SLOW.network);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpuRate });
    }
    const urls = new Map<string, string>();
    const files = new Map<string, number>();
    let socketBytes = 0;
    let counting = true;
    cdp.on('Network.responseReceived', ({ requestId, response }) =>
      urls.set(requestId, response.url),
    );
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      const url = urls.get(requestId);
      if (!counting || !url || /^(data|blob):/.test(url)) return;
      const file = fileOf(url, new URL(appUrl).origin);
      files.set(file, (files.get(file) ?? 0) + encodedDataLength);
    });
    cdp.on('Network.webSocketFrameReceived', ({ response }) => {
      if (counting) socketBytes += response.payloadData.length;
    });
    await page.goto(appUrl, { waitUntil: 'commit' });
    // The browser fails the first answer to a new position watch: fixes keep coming as a phone's do.
    const fixes = setInterval(() => {
      context.setGeolocation(ALGIERS).catch(() => undefined);
    }, 50);
    // A text, not a function: the bench's compiler would name the inner helpers (`__name`).
    const ms = await page
      .waitForFunction(FIRST_VIEW, undefined, { timeout: 60_000, polling: 50 })
      .catch(async (error: unknown) => {
        await page.screenshot({ path: `${outDir}/failed.png` }).catch(() => undefined);
        throw error;
      })
      .finally(() => clearInterval(fixes));
    counting = false;
    const marks = (await page.evaluate('window.__startMarks')) as Run['marks'];
    return { ms: Number(await ms.jsonValue()), marks, files, socketBytes };
  } finally {
    await context.close();
  }
}

const total = (run: Run) => [...run.files.values()].reduce((sum, size) => sum + size, 0);
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

function printRuns(label: string, runs: Run[]): { ms: number; bytes: number } {
  const ms = median(runs.map((run) => run.ms));
  const bytes = median(runs.map(total));
  console.log(
    `${label}: ${seconds(ms)} median (${runs.map((run) => seconds(run.ms)).join(', ')}); ` +
      `splash shown at ${seconds(median(runs.map((run) => run.marks.splash)))}, home pushed at ` +
      `${seconds(median(runs.map((run) => run.marks.home)))}; ${kb(bytes)} fetched until the ` +
      `first view, and ${kb(median(runs.map((run) => run.socketBytes)))} of WebSocket messages`,
  );
  return { ms, bytes };
}

async function main(): Promise<void> {
  const cloudPort = await freePort(process.env.BENCH_START_CLOUD_PORT);
  const appPort = await freePort(process.env.BENCH_START_APP_PORT);
  const settings = testSettings({ port: cloudPort, host: '127.0.0.1', seed: true });
  let emulator: Emulator | null = null;
  let server: Awaited<ReturnType<typeof preview>> | null = null;
  let browser: Browser | null = null;
  try {
    emulator = await startEmulator(settings, { announceCode: () => undefined });
    process.env.VITE_CLOUD = 'local';
    process.env.VITE_LOCAL_CLOUD_URL = emulator.url;
    process.env.VITE_PUSH_SERVER_KEY = settings.pushServerKey;
    process.env.VITE_TRANSACTIONS_TOKEN = settings.transactionsToken;
    console.log('building the app…');
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
    server = await preview({
      root,
      logLevel: 'error',
      build: { outDir },
      preview: { port: appPort, host: '127.0.0.1', strictPort: true },
    });
    const appUrl = `http://127.0.0.1:${appPort}/`;
    const code = settings.testNumbers.get(DRIVER);
    if (!code) throw new Error(`The local cloud has no code for ${DRIVER}`);
    const cloud = { url: emulator.url, controlToken: settings.controlToken, code };
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    // One load first, so that the preview server and the cloud have warmed up.
    await reopen(browser, appUrl, cloud, false);
    const plain: Run[] = [];
    const slow: Run[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      plain.push(await reopen(browser, appUrl, cloud, false));
      slow.push(await reopen(browser, appUrl, cloud, true));
    }
    console.log(
      `reopening the app to the home map, signed in, cold cache, 390×844, ${RUNS} runs each:`,
    );
    const fast = printRuns('  without throttling', plain);
    const throttled = printRuns(
      `  throttled (${SLOW.cpuRate}× CPU, ${SLOW.network.latency} ms, 1.6 Mbit/s down, 750 kbit/s up)`,
      slow,
    );
    const extra = throttled.ms - fast.ms;
    console.log(
      `  difference: ${seconds(extra)} (goal ≤ ${seconds(GOAL_EXTRA_MS)}: ` +
        `${extra <= GOAL_EXTRA_MS ? 'met' : 'NOT met'}); bytes ${kb(throttled.bytes)} ` +
        `(goal ≤ ${kb(GOAL_BYTES)}: ${throttled.bytes <= GOAL_BYTES ? 'met' : 'NOT met'})`,
    );
    const last = slow[slow.length - 1].files;
    console.log('  files fetched until the first view (last throttled run, headers included):');
    for (const [file, size] of [...last].sort((a, b) => b[1] - a[1])) {
      console.log(`    ${kb(size).padStart(9)}  ${file}`);
    }
  } finally {
    await browser?.close();
    if (server) await server.close();
    await emulator?.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
