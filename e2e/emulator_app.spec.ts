import { spawn, type ChildProcess } from 'node:child_process';
import { freePort } from './free_port';
import { expect, test } from './fixtures';

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

test.describe('npm start', () => {
  let start: ChildProcess | null = null;
  test.afterEach(() => {
    if (start?.exitCode === null) start.kill('SIGKILL');
  });

  test('serves the app at the address it prints, against the local cloud, and stops both', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const cloudUrl = `http://127.0.0.1:${await freePort()}`;
    const appPort = await freePort();
    start = spawn(process.execPath, ['scripts/start.mjs'], {
      env: { ...process.env, VITE_LOCAL_CLOUD_URL: cloudUrl, APP_PORT: String(appPort) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    start.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    start.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    await expect
      .poll(() => /Open the app:\s+(\S+)/.exec(output)?.[1], { timeout: 90_000 })
      .toBeTruthy();

    const appAddress = /Open the app:\s+(\S+)/.exec(output)![1];
    expect(output).toContain(cloudUrl);
    expect(output).toContain('+213555000001');
    expect(output).toContain('npm run sim -- code');

    await page.goto(appAddress);
    await expect(page.getByTestId('root')).toBeVisible();
    expect(await answers(`${cloudUrl}/probe`)).toBe(true);

    start.kill('SIGINT');
    await expect.poll(() => start!.exitCode, { timeout: 15_000 }).not.toBeNull();
    await expect.poll(() => answers(`${cloudUrl}/probe`)).toBe(false);
    await expect.poll(() => answers(appAddress)).toBe(false);
  });
});

test('the browser tests run against the seeded local cloud', async ({ request }) => {
  const cloud = process.env.VITE_LOCAL_CLOUD_URL!;
  const probe = await request.get(`${cloud}/probe`);
  expect(probe.status()).toBe(200);
  const version = await request.get(`${cloud}/control/doc?path=appVersion/driver`, {
    headers: { authorization: `Bearer ${process.env.EMULATOR_CONTROL_TOKEN}` },
  });
  expect(await version.json()).toMatchObject({
    exists: true,
    data: { driverMaintenanceMode: false },
  });
});
