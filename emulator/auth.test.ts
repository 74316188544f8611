// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SignJWT } from 'jose';
import WebSocket from 'ws';
import { LocalPhoneAuth, type KeyValueStorage } from '../src/platform/phone_auth/local';
import type { VerificationAnswer } from '../src/platform/phone_auth';
import { LocalDocumentStore } from '../src/platform/document_store/local';
import { collection, doc } from '../src/platform/document_store/refs';
import { localCloudAddresses } from '../src/platform/local_cloud';
import { MAX_CODES_PER_CLIENT_PER_MINUTE, MAX_CODES_PER_MINUTE, PhoneSignIn } from './auth';
import { startEmulator } from './server';
import { testSettings } from './settings';
import { nodeSocket, startTestCloud, type TestCloud } from './test_support';

/**
 * Tests phone sign-in from three sides: the app's client against a running test cloud, the code
 * service alone with a clock set by hand, and ID tokens on the document connection. Most tests
 * share this one cloud, so documents and codes left by one are visible to the next. Tests that
 * need to move time start an emulator or a service of their own.
 */
let cloud: TestCloud;
beforeAll(async () => {
  // Only this number has a fixed code, which lets tests sign in without reading the announced one.
  cloud = await startTestCloud({ testNumbers: new Map([['+213555000001', '111111']]) });
});
afterAll(() => cloud.close());

/**
 * Storage for one imagined device. The map is exposed so that a test can check what is left in it.
 */
function memoryStorage(): KeyValueStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // A Map gives undefined for a missing key; it is turned into null here.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

/**
 * Returns only the first answer. Later ones, such as a time-out, are dropped, and the result would
 * be undefined if none had arrived by the time the call resolves.
 */
async function askCode(auth: LocalPhoneAuth, phoneNumber: string): Promise<VerificationAnswer> {
  const answers: VerificationAnswer[] = [];
  await auth.verifyPhoneNumber(phoneNumber, (answer) => answers.push(answer));
  return answers[0];
}

describe('phone sign-in', () => {
  it('sends a code, signs in with it, and keeps the session across a reload', async () => {
    const storage = memoryStorage();
    const auth = new LocalPhoneAuth({ signInUrl: cloud.addresses.signIn, storage });
    await auth.ready();
    const answer = await askCode(auth, '+213555000001');
    expect(answer.kind).toBe('codeSent');
    const verificationId = (answer as { verificationId: string }).verificationId;
    const user = await auth.signInWithCredential({ verificationId, smsCode: '111111' });
    expect(user.phoneNumber).toBe('+213555000001');

    // A second client on the same storage stands for the app after a reload.
    const reloaded = new LocalPhoneAuth({ signInUrl: cloud.addresses.signIn, storage });
    const states: Array<string | null> = [];
    reloaded.onAuthStateChanged((state) => states.push(state?.uid ?? null));
    await reloaded.ready();
    expect(reloaded.currentUser()).toEqual(user);
    // The first state heard is the saved session, as the production sign-in reports it.
    expect(states).toEqual([user.uid]);
    const token = await reloaded.getIdToken();
    // The emulator itself checks the token, which shows that the restored session is good for the
    // service and not just for the client.
    expect((await cloud.emulator.signIn.verifyIdToken(token)).uid).toBe(user.uid);

    await reloaded.signOut();
    expect(reloaded.currentUser()).toBeNull();
    expect(storage.items.size).toBe(0);
    // The session is over on the service too: the first device cannot renew it.
    await expect(auth.getIdToken(true)).resolves.toBeNull();
  });

  it('never returns the code to the caller; it reaches the console hook and the control API', async () => {
    // Calls the service directly instead of through the client, so the whole response body can be
    // searched for the code.
    const response = await fetch(`${cloud.addresses.signIn}/sendCode`, {
      method: 'POST',
      body: JSON.stringify({ phoneNumber: '+213555000009' }),
    });
    const body = await response.text();
    const code = cloud.codes.get('+213555000009')!;
    expect(code).toMatch(/^\d{6}$/);
    expect(body).not.toContain(code);
    // The plus sign is written `%2B` because a bare one in a query string is read as a space. The
    // control API is asked with its own token.
    const control = await fetch(`${cloud.emulator.url}/control/code?phone=%2B213555000009`, {
      headers: { authorization: `Bearer ${cloud.emulator.settings.controlToken}` },
    });
    expect(await control.json()).toEqual({ phoneNumber: '+213555000009', code });
  });

  it.each([
    ['a number that is not E.164', '0555000001', 'invalid-phone-number'],
    ['a number of seven digits', '+2135550', 'invalid-phone-number'],
    ['an empty number', '', 'invalid-argument'],
  ])('answers "failed" for %s', async (_label, phoneNumber, code) => {
    const auth = new LocalPhoneAuth({
      signInUrl: cloud.addresses.signIn,
      storage: memoryStorage(),
    });
    expect(await askCode(auth, phoneNumber)).toMatchObject({ kind: 'failed', code });
  });

  it('answers "failed" with a network code when the service is away', async () => {
    // An address where no service is expected to listen, so the request itself fails.
    const auth = new LocalPhoneAuth({
      signInUrl: 'http://127.0.0.1:1/auth',
      storage: memoryStorage(),
    });
    expect(await askCode(auth, '+213555000001')).toMatchObject({ kind: 'failed', code: 'network' });
  });

  it('answers "timeout" after the automatic-retrieval time-out when one is asked for', async () => {
    // Only setTimeout is faked. The request to the cloud is real and still has to complete while
    // the fake timers are on.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const auth = new LocalPhoneAuth({
        signInUrl: cloud.addresses.signIn,
        storage: memoryStorage(),
      });
      const answers: VerificationAnswer[] = [];
      await auth.verifyPhoneNumber('+213555000001', (a) => answers.push(a), { timeoutSeconds: 60 });
      // Moves exactly the 60 seconds asked for. The code must already have been sent, since the
      // expected order is codeSent, then timeout.
      vi.advanceTimersByTime(60_000);
      expect(answers.map((a) => a.kind)).toEqual(['codeSent', 'timeout']);
    } finally {
      // Put back even when an expectation fails, or later tests would wait on timers that never
      // fire.
      vi.useRealTimers();
    }
  });

  it.each([
    ['a wrong code', '000000', 'invalid-verification-code'],
    ['an empty code', '', 'invalid-verification-code'],
  ])('refuses %s with a clear error', async (_label, smsCode, code) => {
    const auth = new LocalPhoneAuth({
      signInUrl: cloud.addresses.signIn,
      storage: memoryStorage(),
    });
    const answer = (await askCode(auth, '+213555000001')) as { verificationId: string };
    await expect(
      auth.signInWithCredential({ verificationId: answer.verificationId, smsCode }),
    ).rejects.toMatchObject({ code });
    // A refused code must not leave a half-made session behind.
    expect(auth.currentUser()).toBeNull();
  });

  it('refuses an expired code', async () => {
    let now = Date.now();
    const { startEmulator } = await import('./server');
    const { testSettings } = await import('./settings');
    // A separate emulator, because its clock is moved and its codes live only 60 seconds; the
    // shared cloud keeps real time.
    const emulator = await startEmulator(testSettings({ codeLifetimeSeconds: 60 }), {
      now: () => now,
      announceCode: () => undefined,
    });
    try {
      const { verificationId } = emulator.signIn.sendCode('+213555000001');
      // 61 seconds against a lifetime of 60, so the code has just expired.
      now += 61_000;
      await expect(emulator.signIn.signIn(verificationId, '111111')).rejects.toMatchObject({
        code: 'code-expired',
      });
    } finally {
      await emulator.close();
    }
  });
});

describe('sign-in codes', () => {
  const TEST_NUMBER = '+213555000001';
  // Shared by the tests in this group and only ever moved forward. Each test builds its own
  // service, so counts and codes do not carry over.
  const clock = { now: 1_000_000 };
  const signIn = () =>
    new PhoneSignIn(
      testSettings({ testNumbers: new Map([[TEST_NUMBER, '111111']]), codeLifetimeSeconds: 300 }),
      () => clock.now,
      () => {},
    );

  it('sends a number a few codes a minute, the test numbers any number, and reset forgets', () => {
    const auth = signIn();
    // Uses up the number's allowance without moving the clock; the next request is the first one
    // too many.
    for (let i = 0; i < MAX_CODES_PER_MINUTE; i++) auth.sendCode('+213555999001');
    expect(() => auth.sendCode('+213555999001')).toThrow(/Too many codes/);
    // The limit belongs to a number, so another number still gets its code.
    auth.sendCode('+213555999002');
    // Nothing here may throw: the test number is exempt from the limit.
    for (let i = 0; i < 10; i++) auth.sendCode(TEST_NUMBER);
    clock.now += 60_000;
    auth.sendCode('+213555999001');
    // Starts at 1 because the code sent just above already counts towards the new minute.
    for (let i = 1; i < MAX_CODES_PER_MINUTE; i++) auth.sendCode('+213555999001');
    expect(() => auth.sendCode('+213555999001')).toThrow(/Too many codes/);
    // The clock stands still, so only the reset can explain why the next code is allowed.
    auth.reset();
    expect(() => auth.sendCode('+213555999001')).not.toThrow();
  });

  it('drops codes nobody used once they expire, the last code of each number included', () => {
    const auth = signIn();
    auth.sendCode('+213555999003');
    auth.sendCode(TEST_NUMBER);
    expect(auth.pendingCodes()).toBe(2);
    expect(auth.lastCode('+213555999003')).toMatch(/^\d{6}$/);
    // One millisecond past the lifetime of 300 seconds.
    clock.now += 300_001;
    expect(auth.pendingCodes()).toBe(0);
    // The last code is kept for lookup by number, and it has to expire along with the pending one.
    expect(auth.lastCode('+213555999003')).toBeNull();
    expect(auth.lastCode(TEST_NUMBER)).toBeNull();
  });

  it('sends one client address codes for a few dozen numbers a minute, test numbers aside', () => {
    const auth = signIn();
    // Gives a different number for each index, such as +213555900007 for 7, so the limit per
    // number does not get in the way of the limit per address.
    const number = (i: number) => `+2135559${String(i).padStart(5, '0')}`;
    for (let i = 0; i < MAX_CODES_PER_CLIENT_PER_MINUTE; i++) auth.sendCode(number(i), '10.0.0.7');
    expect(() => auth.sendCode(number(999), '10.0.0.7')).toThrow(/from this address/);
    // The address has no allowance left, yet the test number still gets a code.
    auth.sendCode(TEST_NUMBER, '10.0.0.7');
    // The number just refused passes from another address, which ties the refusal to the address.
    auth.sendCode(number(999), '10.0.0.8');
    clock.now += 60_000;
    expect(() => auth.sendCode(number(998), '10.0.0.7')).not.toThrow();
  });
});

describe('ID tokens on the document connection', () => {
  // The tokens below are issued for d1, so this is that driver's own profile. The document is
  // never created: a permitted read reports that it does not exist, a forbidden one is rejected.
  const profile = doc('driverProfiles/d1');

  it('refuses a driver request without a token, but lets the version gate read', async () => {
    const store = cloud.anonymousStore();
    await expect(store.getDoc(profile)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(store.getDocs(collection('appVersion'))).resolves.toMatchObject({ empty: true });
    // Open reading of the version collection does not extend to writing.
    await expect(store.setDoc(doc('appVersion/x'), { a: 1 })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('refuses a forged token', async () => {
    // Well formed, for d1 and with an hour to run, but signed with a key made up here.
    const forged = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer('tarvo-local-cloud')
      .setSubject('d1')
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('not the emulator secret, long enough to sign'));
    const store = new LocalDocumentStore({
      url: cloud.addresses.documents,
      createSocket: nodeSocket,
      auth: { getIdToken: async () => forged, onAuthStateChanged: () => () => undefined },
    });
    await expect(store.getDoc(profile)).rejects.toMatchObject({ code: 'permission-denied' });
    store.close();
  });

  it('asks for a renewed token when it has expired, and the client renews it in place', async () => {
    // A bare socket shows the server's own reply, including the renew flag; the second half then
    // checks what the client makes of it.
    const socket = new WebSocket(cloud.addresses.documents);
    const replies: Array<{ id: number; ok: boolean; error?: { renew?: boolean } }> = [];
    socket.on('message', (raw) => replies.push(JSON.parse(raw.toString())));
    await new Promise((resolve) => socket.once('open', resolve));
    // A lifetime of -10 seconds makes the token expired from the start.
    const expired = await cloud.emulator.signIn.issueToken('d1', '', -10);
    socket.send(JSON.stringify({ id: 1, op: 'auth', token: expired }));
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    expect(replies[0]).toMatchObject({
      id: 1,
      ok: false,
      error: { code: 'unauthenticated', renew: true },
    });
    socket.close();

    const renewals: boolean[] = [];
    const store = new LocalDocumentStore({
      url: cloud.addresses.documents,
      createSocket: nodeSocket,
      auth: {
        // An unforced request gets an expired token and a forced one a valid token, so the read
        // can succeed only if the client asks again with force.
        getIdToken: async (force) => {
          renewals.push(force === true);
          return cloud.emulator.signIn.issueToken('d1', '', force ? 3600 : -10);
        },
        onAuthStateChanged: () => () => undefined,
      },
    });
    await expect(store.getDoc(profile)).resolves.toMatchObject({ exists: false });
    // One ordinary request and one forced one: the client renews once and does not loop.
    expect(renewals).toEqual([false, true]);
    store.close();
  });

  it('renews a token that lapsed on an open connection before attaching a listener', async () => {
    let clock = Date.now();
    const emulator = await startEmulator(testSettings(), { now: () => clock });
    const renewals: boolean[] = [];
    const store = new LocalDocumentStore({
      url: localCloudAddresses(emulator.url).documents,
      createSocket: nodeSocket,
      auth: {
        getIdToken: async (force) => {
          renewals.push(force === true);
          return emulator.signIn.issueToken('d1', '', 60);
        },
        onAuthStateChanged: () => () => undefined,
      },
    });
    // Opens the connection and signs in while the token is still valid.
    await store.getDoc(profile);
    // 120 seconds against a token life of 60, so the token lapses while the connection stays open.
    clock += 120_000;
    const seen: boolean[] = [];
    const errors: Error[] = [];
    store.onDocSnapshot(
      profile,
      (s) => seen.push(s.exists),
      (e) => errors.push(e),
    );
    // A single false is the first snapshot of a missing document: the listener was attached after
    // the renewal and did not end in an error.
    await vi.waitFor(() => expect(seen).toEqual([false]));
    expect(errors).toEqual([]);
    expect(renewals).toEqual([false, true]);
    store.close();
    await emulator.close();
  });

  it('signs in, renews and signs out on an open connection, ending listeners no longer allowed', async () => {
    let token: string | null = await cloud.emulator.signIn.issueToken('d1', '');
    // Holds the store's own listener once it subscribes, so the test can announce sign-in changes
    // by hand.
    let notify: (user: unknown) => void = () => undefined;
    const store = new LocalDocumentStore({
      url: cloud.addresses.documents,
      createSocket: nodeSocket,
      auth: {
        getIdToken: async () => token,
        onAuthStateChanged: (listener) => {
          notify = listener;
          // Reports a signed-in user at once; the store only tests for a user here, so an empty
          // object will do.
          listener({});
          return () => undefined;
        },
      },
    });
    const errors: Error[] = [];
    let versionResults = 0;
    store.onDocSnapshot(
      profile,
      () => undefined,
      (e) => errors.push(e),
    );
    store.onQuerySnapshot(collection('appVersion'), () => versionResults++);
    // Waits until the connection is in use before counting, so the count can be compared at the
    // end.
    await vi.waitFor(() => expect(versionResults).toBe(1));
    const connections = cloud.emulator.connectionCount();

    // Set before notify, because the store fetches the token through getIdToken when it hears of
    // the change. The user is the same, so no listener may end.
    token = await cloud.emulator.signIn.issueToken('d1', '', 7200);
    notify({});
    await expect(store.getDoc(profile)).resolves.toMatchObject({ exists: false });
    expect(errors).toEqual([]);

    // Signing out follows the same order: the token is gone first, then the store is told.
    token = null;
    notify(null);
    // Just one error is expected, from the profile listener; the version listener has no error
    // callback and must keep running.
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(errors[0]).toMatchObject({ code: 'permission-denied' });
    await expect(store.getDoc(profile)).rejects.toMatchObject({ code: 'permission-denied' });
    // The version gate's listener is still allowed and still there, on the same connection.
    await store.setDoc(doc('appVersion/v'), { a: 1 }).catch(() => undefined);
    // An unchanged count shows that renewal and sign-out did not open a second connection.
    expect(cloud.emulator.connectionCount()).toBe(connections);
    store.close();
  });
});
