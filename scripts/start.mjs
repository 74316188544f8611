// `npm start`: the local cloud and the app together, with demo data. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';

const cloudUrl = new URL(process.env.VITE_LOCAL_CLOUD_URL ?? 'http://127.0.0.1:9300');
const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(cloudUrl.hostname);
if (cloudUrl.protocol !== 'http:' || !loopback) {
  console.error(
    'npm start runs the local cloud itself: VITE_LOCAL_CLOUD_URL must be http:// on loopback',
  );
  process.exit(1);
}
const appPort = process.env.APP_PORT ?? '5173';
const cloudBase = cloudUrl.origin;
// One push key per run, unless one is set: the app sends with it and the emulator checks it.
const pushKey = process.env.VITE_PUSH_SERVER_KEY ?? randomBytes(18).toString('base64url');
const totalsToken = process.env.VITE_TRANSACTIONS_TOKEN ?? randomBytes(18).toString('base64url');

const demo = [
  ['+213555000001', '111111', 'approved driver with a car: lands on the home screen'],
  ['+213555000002', '222222', 'driver waiting for verification: lands on the verification hub'],
  ['+213555000003', '333333', 'new number, never signed in: registration'],
];

const children = [];
let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300).unref();
  Promise.all(
    children.map(
      (child) =>
        new Promise((done) => (child.exitCode === null ? child.once('exit', done) : done())),
    ),
  ).then(() => process.exit(code));
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

function run(name, command, args, env) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${name} stopped (exit ${code ?? 'signal'}); stopping the rest`);
      stop(code || 1);
    }
  });
  return child;
}

async function waitFor(url, what) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline && !stopping) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  if (!stopping) {
    console.error(`${what} did not start in time`);
    stop(1);
  }
}

run('the local cloud', process.execPath, ['--import', 'tsx', 'emulator/main.ts'], {
  EMULATOR_HOST: cloudUrl.hostname.replace(/^\[|\]$/g, ''),
  EMULATOR_PORT: cloudUrl.port || '80',
  EMULATOR_SEED: '1',
  EMULATOR_SEED_HISTORY: '1',
  // Documents, files and sign-ins are kept here across restarts; `npm run sim -- reset` empties it.
  EMULATOR_DATA_DIR: process.env.EMULATOR_DATA_DIR ?? resolve('.emulator-data'),
  EMULATOR_PUSH_SERVER_KEY: pushKey,
  EMULATOR_TRANSACTIONS_TOKEN: totalsToken,
});
await waitFor(`${cloudBase}/probe`, 'The local cloud');

run(
  'the app',
  process.execPath,
  ['node_modules/vite/bin/vite.js', '--port', appPort, '--strictPort', '--logLevel', 'warn'],
  {
    VITE_CLOUD: 'local',
    VITE_LOCAL_CLOUD_URL: cloudBase,
    VITE_PUSH_SERVER_KEY: pushKey,
    VITE_TRANSACTIONS_TOKEN: totalsToken,
    // The sign-in screen's terms link: the local cloud's demo page unless one is set.
    VITE_PRIVACY_POLICY_LINK: process.env.VITE_PRIVACY_POLICY_LINK ?? `${cloudBase}/terms`,
    // The help pages: demo values unless set (the questions page is the local cloud's).
    VITE_HELP_EMAIL: process.env.VITE_HELP_EMAIL ?? 'support@kiru.example',
    VITE_SUPPORT_PHONE: process.env.VITE_SUPPORT_PHONE ?? '+213 21000000',
    VITE_QUESTIONS_LINK: process.env.VITE_QUESTIONS_LINK ?? `${cloudBase}/questions`,
  },
);
const appUrl = `http://127.0.0.1:${appPort}/`;
await waitFor(appUrl, 'The app');
if (!stopping) {
  console.log(`
  KIRU Driver is running against the local cloud.

  Open the app:      ${appUrl}
  Local cloud:       ${cloudBase}

  Demo phone numbers (sign in with the number and its code):
${demo.map(([number, code, what]) => `    ${number}  code ${code}  ${what}`).join('\n')}

  Any other number gets a fresh code, printed in this console ("emulator: sign-in code for …")
  and shown by: npm run sim -- code <number>
  Press Ctrl-C to stop both.
`);
}
