// @vitest-environment node
/** The kept data across a hard kill: the local cloud run as `npm start` runs it, killed with SIGKILL. */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Checks that what the local cloud has acknowledged survives a SIGKILL, using a real child process
 * and one temporary data folder shared by all its runs. The test writes documents, a file and a
 * sign-in, kills the process, starts another on the same folder and reads everything back. It then
 * resets the cloud and restarts once more to see the seed return. The control token is made once
 * here and given to each run, so call works against all of them.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'kept-cloud-'));
const controlToken = randomBytes(18).toString('base64url');
let child: ChildProcess | null = null;
afterAll(() => {
  child?.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

/** Starts the local cloud on a free port and resolves with its address once it listens. */
function start(): Promise<string> {
  // Node itself is the child, with tsx loaded into it, so the kill hits the emulator directly.
  // Port 0 lets the system pick a free port, which can differ from run to run.
  child = spawn(process.execPath, ['--import', 'tsx', 'emulator/main.ts'], {
    env: {
      ...process.env,
      EMULATOR_PORT: '0',
      EMULATOR_SEED: '1',
      EMULATOR_DATA_DIR: dataDir,
      EMULATOR_CONTROL_TOKEN: controlToken,
      EMULATOR_TOKEN_SECRET: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child!.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /local cloud at (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    // Reports a child that dies before it prints its address. After that the promise is settled,
    // so the exit caused by killHard changes nothing here.
    child!.once('exit', (code) => reject(new Error(`the local cloud ended (${code})`)));
  });
}

async function killHard(): Promise<void> {
  const running = child!;
  // Cleared first, so afterAll does not kill the same process again.
  child = null;
  // Waits for the exit itself, with the listener set before the signal, so the next run never
  // shares the folder with the old one.
  await new Promise((resolve) => {
    running.once('exit', resolve);
    running.kill('SIGKILL');
  });
}

async function call(url: string, method: string, route: string, body?: unknown) {
  const reply = await fetch(`${url}${route}`, {
    method,
    headers: { authorization: `Bearer ${controlToken}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, json: await reply.json() };
}

describe('the kept local cloud', () => {
  it('keeps acknowledged writes, files and sign-ins across a kill -9, and seeds only an empty store', async () => {
    let url = await start();
    const profile = '/control/doc?path=driverProfiles/demoDriverApproved';
    expect((await call(url, 'GET', profile)).json.exists).toBe(true);
    // Changes a seeded document: if the next start seeded over the kept data, this name would be
    // lost.
    await call(url, 'PUT', profile, { data: { firstName: 'Kept' }, merge: true });
    for (let i = 0; i < 50; i++) {
      await call(url, 'PUT', `/control/doc?path=trips/t${i}`, {
        data: { i, at: { $geo: [36, 3] } },
      });
    }
    // A deletion has to survive as well: replaying the writes alone would bring t0 back.
    await call(url, 'DELETE', '/control/doc?path=trips/t0');
    const { idToken } = (await call(url, 'POST', '/control/token', { uid: 'demoDriverApproved' }))
      .json;
    const upload = await fetch(
      `${url}/files/${encodeURIComponent('driverprofilepics/demoDriverApproved/me.png')}`,
      {
        method: 'PUT',
        headers: { authorization: `Bearer ${idToken}`, 'content-type': 'image/png' },
        body: new Uint8Array([137, 80, 78, 71]),
      },
    );
    const { downloadURL } = await upload.json();
    const { verificationId } = await (
      await fetch(`${url}/auth/sendCode`, {
        method: 'POST',
        body: JSON.stringify({ phoneNumber: '+213555000001' }),
      })
    ).json();
    const { refreshToken } = await (
      await fetch(`${url}/auth/signIn`, {
        method: 'POST',
        body: JSON.stringify({ verificationId, code: '111111' }),
      })
    ).json();

    // SIGKILL runs no handler, so nothing can be saved on the way out; only what was on disk
    // before the kill remains.
    await killHard();
    url = await start();
    const port = (value: string) => new URL(value).port;
    const kept = (await call(url, 'GET', profile)).json;
    expect(kept.data.firstName).toBe('Kept');
    const trips = (await call(url, 'GET', '/control/docs?prefix=trips/')).json as Array<{
      path: string;
      data: { at: unknown };
    }>;
    // Fifty rides, t0 to t49, less the deleted t0. The last one, t49, is checked for its content,
    // including the geo point.
    expect(trips).toHaveLength(49);
    expect(trips.find((trip) => trip.path === 'trips/t49')?.data.at).toEqual({ $geo: [36, 3] });
    // The address was issued by the first run and names its port; only the port is swapped, so the
    // path and the rest of the address must still be valid.
    const file = await fetch(downloadURL.replace(`:${port(downloadURL)}/`, `:${port(url)}/`));
    expect(file.status).toBe(200);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
    // The refresh token was issued before the kill, so the new process can know it only from the
    // folder.
    const refreshed = await fetch(`${url}/auth/refresh`, {
      method: 'POST',
      body: JSON.stringify({ refreshToken }),
    });
    expect(refreshed.status).toBe(200);
    // The token secret is kept: an ID token issued before the restart still opens the files.
    const details = await fetch(
      `${url}/files/${encodeURIComponent('driverprofilepics/demoDriverApproved/me.png')}`,
      { headers: { authorization: `Bearer ${idToken}` } },
    );
    expect(details.status).toBe(200);
    for (const name of ['snapshot.json', 'token_secret.json', 'sign_in.json']) {
      // The mask drops the file-type bits of the mode and leaves the permissions: read and write
      // for the owner, nothing for others.
      expect(statSync(join(dataDir, name)).mode & 0o777).toBe(0o600);
    }
    expect(readFileSync(join(dataDir, 'token_secret.json'), 'utf8')).not.toBe('');

    // Reset also folds the emptied state into a new snapshot and cuts the log, so the next start
    // has no old writes to replay.
    await call(url, 'POST', '/control/reset');
    expect((await call(url, 'GET', '/control/docs')).json).toEqual([]);
    await killHard();
    url = await start();
    // Emptied, the store is seeded again at start.
    expect((await call(url, 'GET', profile)).json.data.firstName).not.toBe('Kept');
    // The seed holds no rides, so any ride found here would be left over from before the reset.
    expect((await call(url, 'GET', '/control/docs?prefix=trips/')).json).toEqual([]);
    await killHard();
  }, 60_000);
});
