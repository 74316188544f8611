/*
 * Runs the browser tests one after another in a phone-sized Chromium, against two servers that
 * Playwright starts: the emulator and a preview of the built app. The emulator's address, port and
 * tokens are settled first, in constants and `process.env`, because the config object below reads
 * them as it is built. The push key and the transactions token go both to the emulator and to the
 * app's build, so the two sides hold equal values.
 */
import { randomBytes } from 'node:crypto';
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/chromium';

/**
 * Feeds both the preview command and the URLs that wait for it and open it. With `--strictPort` a
 * taken port is an error; otherwise the preview could move to another port and `baseURL` would
 * miss it.
 */
const port = Number(process.env.E2E_APP_PORT ?? 4173);
// The built app and the local cloud the browser tests run against share this one address.
const cloudUrl = new URL(process.env.VITE_LOCAL_CLOUD_URL ?? 'http://127.0.0.1:9300');
// Set here so that the test workers, which inherit this environment, can drive the control API.
process.env.VITE_LOCAL_CLOUD_URL = cloudUrl.origin;
// `??=` keeps a value that is already set. Each worker process loads this config again, and
// without that it would draw a new random token that the running emulator does not know.
process.env.EMULATOR_CONTROL_TOKEN ??= randomBytes(18).toString('base64url');
process.env.VITE_PUSH_SERVER_KEY ??= randomBytes(18).toString('base64url');
process.env.VITE_TRANSACTIONS_TOKEN ??= randomBytes(18).toString('base64url');

/**
 * `URL` keeps the brackets of an IPv6 host and leaves out the default port, so the emulator's
 * settings undo both: `[::1]` is passed as `::1`, and an http address without a port as 80.
 */
export default defineConfig({
  testDir: './e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  webServer: [
    {
      command: 'node --import tsx emulator/main.ts',
      url: `${cloudUrl.origin}/probe`,
      env: {
        EMULATOR_HOST: cloudUrl.hostname.replace(/^\[|\]$/g, ''),
        EMULATOR_PORT: cloudUrl.port || '80',
        EMULATOR_SEED: '1',
        EMULATOR_SEED_HISTORY: '1',
        EMULATOR_CONTROL_TOKEN: process.env.EMULATOR_CONTROL_TOKEN,
        EMULATOR_PUSH_SERVER_KEY: process.env.VITE_PUSH_SERVER_KEY,
        EMULATOR_TRANSACTIONS_TOKEN: process.env.VITE_TRANSACTIONS_TOKEN,
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite build --logLevel error && npx vite preview --port ${port} --strictPort`,
      url: `http://127.0.0.1:${port}`,
      env: {
        VITE_CLOUD: 'local',
        VITE_LOCAL_CLOUD_URL: cloudUrl.origin,
        VITE_PUSH_SERVER_KEY: process.env.VITE_PUSH_SERVER_KEY,
        VITE_TRANSACTIONS_TOKEN: process.env.VITE_TRANSACTIONS_TOKEN,
        // As `npm start` does: the terms and questions links show the local cloud's demo pages.
        VITE_PRIVACY_POLICY_LINK: `${cloudUrl.origin}/terms`,
        VITE_HELP_EMAIL: 'support@kiru.example',
        VITE_SUPPORT_PHONE: '+213 21000000',
        VITE_QUESTIONS_LINK: `${cloudUrl.origin}/questions`,
      },
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
  ],
});
