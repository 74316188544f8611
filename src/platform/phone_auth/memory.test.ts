/*
 * Drives the in-memory phone sign-in through its whole cycle: asking for a code, signing in with
 * it, renewing the token, signing out and reloading. Instances made through the setup helper get a
 * map-backed storage of their own unless a test passes one in, which is how two instances come to
 * share a session. Time is a function the test controls, so expiry is reached by changing a number
 * rather than by waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushAsync } from '../../test_support/flush_async';
import type { AuthUser, VerificationAnswer } from './index';
import { MemoryPhoneAuth, isE164, type SessionStorage } from './memory';

const phone = '+213551234567';

/**
 * Missing keys give null, as Web Storage does, and not the undefined a Map returns.
 */
function storage(): SessionStorage {
  const items = new Map<string, string>();
  return {
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, v),
    removeItem: (k) => void items.delete(k),
  };
}

function setup(options: { now?: () => number; store?: SessionStorage } = {}) {
  const auth = new MemoryPhoneAuth({ storage: options.store ?? storage(), now: options.now });
  const answers: VerificationAnswer[] = [];
  const ask = async (number = phone) => {
    await auth.verifyPhoneNumber(number, (a) => answers.push(a));
    // Gives an answer queued as a microtask the chance to arrive before the last one is read.
    await Promise.resolve();
    return answers[answers.length - 1];
  };
  return { auth, answers, ask };
}

/**
 * Plays the user's part by reading the sent code back from the service. The kind check also
 * narrows the answer's type, so verificationId can be read below.
 */
async function signedIn(auth: MemoryPhoneAuth, ask: () => Promise<VerificationAnswer>) {
  const sent = await ask();
  if (sent.kind !== 'codeSent') throw new Error('no code sent');
  return auth.signInWithCredential({
    verificationId: sent.verificationId,
    smsCode: auth.sentCode(phone)!,
  });
}

describe('MemoryPhoneAuth', () => {
  it('sends a code and signs in with it as the same user each time', async () => {
    const { auth, ask } = setup();
    const user = await signedIn(auth, ask);
    expect(user).toMatchObject({ phoneNumber: phone });
    expect(auth.currentUser()).toEqual(user);
    await auth.signOut();
    expect(auth.currentUser()).toBeNull();
    expect((await signedIn(auth, ask)).uid).toBe(user.uid);
  });

  // The cases are a missing plus (twice), a country code starting with 0, too few digits (5 and
  // 7), 16 digits where E.164 allows 15, and spaces between digits.
  it.each([
    '0551234567',
    '+0551234567',
    '213551234567',
    '+21355',
    '+2135512',
    '+2135512345678901',
    '+213 55 12',
  ])('answers "failed" for the number %j', async (number) => {
    expect(isE164(number)).toBe(false);
    const { ask } = setup();
    expect(await ask(number)).toMatchObject({ kind: 'failed', code: 'invalid-phone-number' });
  });

  it('gives the time-out and completed answers only when asked', async () => {
    vi.useFakeTimers();
    const { auth, answers, ask } = setup();
    const sent = await ask();
    await flushAsync();
    // Only the code-sent answer has arrived; the other two need the explicit triggers below.
    expect(answers).toHaveLength(1);
    auth.triggerTimeout(phone);
    auth.completeVerification(phone);
    await Promise.resolve();
    expect(answers.slice(1)).toEqual([
      { kind: 'timeout', verificationId: (sent as { verificationId: string }).verificationId },
      {
        kind: 'completed',
        credential: { verificationId: expect.any(String), smsCode: auth.sentCode(phone) },
      },
    ]);
  });

  it('refuses a wrong code, an expired code and a used verification', async () => {
    let now = 1_000;
    const { auth, ask } = setup({ now: () => now });
    const sent = (await ask()) as { verificationId: string };
    const code = auth.sentCode(phone)!;
    // Picks a different guess if the generated code happens to be "000000", so the attempt is
    // wrong whatever code was sent.
    const wrong = code === '000000' ? '111111' : '000000';
    await expect(
      auth.signInWithCredential({ verificationId: sent.verificationId, smsCode: wrong }),
    ).rejects.toMatchObject({
      code: 'invalid-verification-code',
    });
    // The earlier wrong attempt did not use up the verification, so the right code still works.
    // This success does, and repeating it is refused for its id rather than its code.
    await auth.signInWithCredential({ verificationId: sent.verificationId, smsCode: code });
    await expect(
      auth.signInWithCredential({ verificationId: sent.verificationId, smsCode: code }),
    ).rejects.toMatchObject({
      code: 'invalid-verification-id',
    });
    const later = (await ask()) as { verificationId: string };
    // The second code was sent at 1,000 and is tried at 601,001, one millisecond more than ten
    // minutes later.
    now += 600_001;
    await expect(
      auth.signInWithCredential({
        verificationId: later.verificationId,
        smsCode: auth.sentCode(phone)!,
      }),
    ).rejects.toMatchObject({ code: 'code-expired', message: expect.stringMatching(/expired/) });
  });

  it('renews the ID token when it has expired or when asked', async () => {
    let now = 0;
    const { auth, ask } = setup({ now: () => now });
    expect(await auth.getIdToken()).toBeNull();
    await signedIn(auth, ask);
    const first = await auth.getIdToken();
    expect(await auth.getIdToken()).toBe(first);
    // Sets the clock to the exact expiry time, which must already count as expired.
    now = auth.idTokenExpiresAt()!;
    const renewed = await auth.getIdToken();
    expect(renewed).not.toBe(first);
    // The token just renewed is still valid here, so only the forced refresh can explain a
    // different one.
    expect(await auth.getIdToken(true)).not.toBe(renewed);
  });

  it('reports the state at once and on each sign-in and sign-out', async () => {
    const { auth, ask } = setup();
    const states: Array<AuthUser | null> = [];
    const stop = auth.onAuthStateChanged((u) => states.push(u));
    await Promise.resolve();
    const user = await signedIn(auth, ask);
    await auth.signOut();
    stop();
    // This sign-in comes after stop, so it must add nothing: the list stays at the initial null,
    // the user, and the null of the sign-out.
    await signedIn(auth, ask);
    expect(states).toEqual([null, user, null]);
  });

  it('keeps the session across a reload, and not after sign-out', async () => {
    const store = storage();
    const { auth, ask } = setup({ store });
    const user = await signedIn(auth, ask);
    const token = await auth.getIdToken();
    // A second instance over the same storage acts as the reloaded page. Getting the same token
    // back shows that the token is saved along with the user.
    const reloaded = new MemoryPhoneAuth({ storage: store });
    await reloaded.ready();
    expect(reloaded.currentUser()).toEqual(user);
    expect(await reloaded.getIdToken()).toBe(token);
    await reloaded.signOut();
    // The sign-out was made on the reloaded instance, so a third one finding nobody proves that
    // the shared storage was emptied.
    expect(new MemoryPhoneAuth({ storage: store }).currentUser()).toBeNull();
  });

  it('uses localStorage by default', async () => {
    localStorage.clear();
    const { auth, ask } = setup({ store: localStorage });
    await signedIn(auth, ask);
    // Built with no options at all, so it can find the user only by reading the global
    // localStorage. The clearing before and after keeps that shared store from affecting other
    // tests.
    expect(new MemoryPhoneAuth().currentUser()?.phoneNumber).toBe(phone);
    localStorage.clear();
  });
});

// Registered at file level, so real timers come back even when the test that faked them fails
// midway.
afterEach(() => vi.useRealTimers());
