/*
 * Checks which implementations reach the platform slots for each value of `VITE_CLOUD`. The
 * modules that supply them are mocked with tagged objects, so no real cloud code runs. Each test
 * stubs its settings first, then calls `start` for freshly loaded modules, awaits `installCloud`
 * and compares the slots by identity. That order matters, because the settings are cached at their
 * first read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudImplementations } from './cloud';

/** Stand-ins that only need to be told apart. */
function fakes(tag: string): CloudImplementations {
  // The casts are enough because the tests compare these objects with `toBe` and call none of
  // their methods.
  return {
    documentStore: { tag } as unknown as CloudImplementations['documentStore'],
    fileStore: { tag } as unknown as CloudImplementations['fileStore'],
    phoneAuth: { tag } as unknown as CloudImplementations['phoneAuth'],
  };
}

const local = fakes('local');
const firebase = fakes('firebase');

// Vitest lifts these mocks above the imports, but a factory runs only when its module is first
// imported. `installCloud` imports them dynamically and this file takes only a type from
// `./cloud`, so `local` and `firebase` are already initialised by then.
vi.mock('./local_platform', () => ({ loadLocalCloud: vi.fn(async () => local) }));
vi.mock('./document_store/firebase', () => ({ firebaseDocumentStore: firebase.documentStore }));
vi.mock('./file_store/firebase', () => ({ firebaseFileStore: firebase.fileStore }));
vi.mock('./phone_auth/firebase', () => ({ firebasePhoneAuth: firebase.phoneAuth }));
const firebaseMessaging = { tag: 'firebase' } as unknown as NonNullable<
  CloudImplementations['messaging']
>;
vi.mock('./messaging/production', () => ({
  loadProductionMessaging: vi.fn(async () => firebaseMessaging),
}));

/**
 * Everything `readConfig` demands of a firebase build. Leaving one out makes it throw before
 * anything is installed, and the endpoints must be https because such a build refuses plain http.
 */
const FIREBASE_ENV = {
  VITE_FUNCTIONS_URL: 'https://functions.example.test',
  VITE_PUSH_SEND_URL: 'https://push.example.test/fcm/send',
  VITE_PUSH_SERVER_KEY: 'server-key',
  VITE_TRANSACTIONS_TOKEN: 'transactions-token',
  VITE_CONNECTIVITY_PROBE_URL: 'https://probe.example.test/',
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_AUTH_DOMAIN: 'tarvo.example.com',
  VITE_FIREBASE_PROJECT_ID: 'tarvo',
  VITE_FIREBASE_STORAGE_BUCKET: 'tarvo.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
  VITE_FIREBASE_APP_ID: '1:1:web:1',
};

/** A fresh start: the settings are read again and every slot is empty. */
async function start() {
  // Both the cached settings and the slots live in module state. The slots are imported after the
  // reset so that they are the same instances `installCloud` fills; static imports at the top
  // would still point at the earlier ones.
  vi.resetModules();
  const { installCloud } = await import('./cloud');
  const slots = {
    documentStore: (await import('./document_store')).documentStore,
    fileStore: (await import('./file_store')).fileStore,
    phoneAuth: (await import('./phone_auth')).phoneAuth,
    messaging: (await import('./messaging')).messaging,
  };
  return { installCloud, slots };
}

beforeEach(() => vi.unstubAllEnvs());
afterEach(() => vi.unstubAllEnvs());

describe('installing the cloud', () => {
  it('a local build installs the local implementations in every slot', async () => {
    vi.stubEnv('VITE_CLOUD', 'local');
    const { installCloud, slots } = await start();
    await installCloud();
    expect(slots.documentStore.get()).toBe(local.documentStore);
    expect(slots.fileStore.get()).toBe(local.fileStore);
    expect(slots.phoneAuth.get()).toBe(local.phoneAuth);
  });

  it('a firebase build installs the firebase implementations in every slot', async () => {
    vi.stubEnv('VITE_CLOUD', 'firebase');
    for (const [name, value] of Object.entries(FIREBASE_ENV)) vi.stubEnv(name, value);
    const { installCloud, slots } = await start();
    await installCloud();
    expect(slots.documentStore.get()).toBe(firebase.documentStore);
    expect(slots.fileStore.get()).toBe(firebase.fileStore);
    expect(slots.phoneAuth.get()).toBe(firebase.phoneAuth);
    expect(slots.messaging.get()).toBe(firebaseMessaging);
  });

  it('a firebase build missing a project setting fails naming it, installing nothing', async () => {
    vi.stubEnv('VITE_CLOUD', 'firebase');
    for (const [name, value] of Object.entries(FIREBASE_ENV)) vi.stubEnv(name, value);
    // Must follow the loop, which would otherwise put the good value back.
    vi.stubEnv('VITE_FIREBASE_APP_ID', '');
    const { installCloud, slots } = await start();
    await expect(installCloud()).rejects.toThrow('VITE_FIREBASE_APP_ID');
    // `installCloud` reads the settings before its first import or `set`, so a failure there
    // cannot leave some slots filled and others not.
    expect(slots.documentStore.isSet()).toBe(false);
    expect(slots.phoneAuth.isSet()).toBe(false);
  });
});
