import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseError } from 'firebase/app';
import * as sdk from 'firebase/auth';
import { firebasePhoneAuth as phoneAuth } from './firebase';
import { PhoneAuthError, type VerificationAnswer } from './index';

vi.mock('../firebase_app', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../firebase_app')>()),
  firebaseApp: () => ({ name: 'app' }),
}));

const fakeAuth = vi.hoisted(() => ({
  currentUser: null as null | { uid: string; phoneNumber: string | null; getIdToken: unknown },
  authStateReady: () => Promise.resolve(),
}));
/** Each reCAPTCHA made, with what it was made from. */
const verifiers = vi.hoisted(() => [] as { args: unknown[]; clear: () => void }[]);

vi.mock('firebase/auth', () => ({
  indexedDBLocalPersistence: { persistence: 'indexedDB' },
  browserLocalPersistence: { persistence: 'local' },
  initializeAuth: vi.fn(() => fakeAuth),
  RecaptchaVerifier: vi.fn(function (this: { clear: () => void }, ...args: unknown[]) {
    this.clear = vi.fn();
    verifiers.push({ args, clear: this.clear });
  }),
  signInWithPhoneNumber: vi.fn(),
  PhoneAuthProvider: { credential: vi.fn((id: string, code: string) => ({ id, code })) },
  signInWithCredential: vi.fn(),
  onAuthStateChanged: vi.fn(),
  signOut: vi.fn(),
}));

const m = vi.mocked(sdk);
const NUMBER = '+213555000111';

function answersOf() {
  const answers: VerificationAnswer[] = [];
  return { answers, onAnswer: (answer: VerificationAnswer) => answers.push(answer) };
}

beforeEach(() => {
  vi.clearAllMocks();
  verifiers.length = 0;
  vi.useFakeTimers();
  fakeAuth.currentUser = null;
});
afterEach(() => vi.useRealTimers());

describe('asking for a code', () => {
  it('answers code sent with the verification id, after an invisible reCAPTCHA', async () => {
    m.signInWithPhoneNumber.mockResolvedValue({
      verificationId: 'v1',
    } as unknown as sdk.ConfirmationResult);
    const { answers, onAnswer } = answersOf();
    await phoneAuth.verifyPhoneNumber(NUMBER, onAnswer);
    expect(answers).toEqual([{ kind: 'codeSent', verificationId: 'v1' }]);
    const [authArg, container, parameters] = verifiers[0].args;
    expect(authArg).toBe(fakeAuth);
    expect(parameters).toEqual({ size: 'invisible' });
    expect(m.signInWithPhoneNumber).toHaveBeenCalledWith(
      fakeAuth,
      NUMBER,
      expect.objectContaining({ clear: verifiers[0].clear }),
    );
    // A reCAPTCHA serves one request: it is cleared and its element removed.
    expect(verifiers[0].clear).toHaveBeenCalled();
    expect(document.body.contains(container as HTMLElement)).toBe(false);
  });

  it('answers the retrieval time-out after the given seconds, and never completed', async () => {
    m.signInWithPhoneNumber.mockResolvedValue({
      verificationId: 'v1',
    } as unknown as sdk.ConfirmationResult);
    const { answers, onAnswer } = answersOf();
    await phoneAuth.verifyPhoneNumber(NUMBER, onAnswer, { timeoutSeconds: 60 });
    vi.advanceTimersByTime(59_999);
    expect(answers.map((a) => a.kind)).toEqual(['codeSent']);
    vi.advanceTimersByTime(1);
    expect(answers).toEqual([
      { kind: 'codeSent', verificationId: 'v1' },
      { kind: 'timeout', verificationId: 'v1' },
    ]);
    vi.advanceTimersByTime(600_000);
    expect(answers).toHaveLength(2);
  });

  it.each([
    ['auth/invalid-phone-number', 'invalid-phone-number'],
    ['auth/network-request-failed', 'network'],
    ['auth/too-many-requests', 'too-many-requests'],
  ])('answers failed when the SDK refuses with %s', async (sdkCode, code) => {
    m.signInWithPhoneNumber.mockRejectedValue(new FirebaseError(sdkCode, 'refused'));
    const { answers, onAnswer } = answersOf();
    await phoneAuth.verifyPhoneNumber(NUMBER, onAnswer);
    expect(answers).toEqual([{ kind: 'failed', code, message: 'refused' }]);
    expect(verifiers[0].clear).toHaveBeenCalled();
    vi.advanceTimersByTime(600_000);
    expect(answers).toHaveLength(1);
  });
});

describe('signing in', () => {
  const user = { uid: 'u1', phoneNumber: NUMBER, getIdToken: vi.fn(async () => 'token') };

  it('keeps the session in IndexedDB, with local storage as the fallback', async () => {
    // A fresh module makes its client again.
    vi.resetModules();
    const fresh = await import('./firebase');
    const auth = await import('firebase/auth');
    fresh.firebasePhoneAuth.currentUser();
    expect(auth.initializeAuth).toHaveBeenCalledWith(
      { name: 'app' },
      { persistence: [{ persistence: 'indexedDB' }, { persistence: 'local' }] },
    );
  });

  it('signs in with the credential made of the verification id and the code', async () => {
    m.signInWithCredential.mockResolvedValue({ user } as unknown as sdk.UserCredential);
    await expect(
      phoneAuth.signInWithCredential({ verificationId: 'v1', smsCode: '123456' }),
    ).resolves.toEqual({ uid: 'u1', phoneNumber: NUMBER });
    expect(m.PhoneAuthProvider.credential).toHaveBeenCalledWith('v1', '123456');
    expect(m.signInWithCredential).toHaveBeenCalledWith(fakeAuth, { id: 'v1', code: '123456' });
  });

  it.each([
    ['auth/invalid-verification-code', 'invalid-verification-code'],
    ['auth/code-expired', 'code-expired'],
  ])('a refused code (%s) rejects with %s', async (sdkCode, code) => {
    m.signInWithCredential.mockRejectedValue(new FirebaseError(sdkCode, 'refused'));
    const failure = phoneAuth.signInWithCredential({ verificationId: 'v1', smsCode: '000000' });
    await expect(failure).rejects.toBeInstanceOf(PhoneAuthError);
    await expect(failure).rejects.toMatchObject({ code });
  });

  it('a sign-in makes a pending time-out moot', async () => {
    m.signInWithPhoneNumber.mockResolvedValue({
      verificationId: 'v1',
    } as unknown as sdk.ConfirmationResult);
    m.signInWithCredential.mockResolvedValue({ user } as unknown as sdk.UserCredential);
    const { answers, onAnswer } = answersOf();
    await phoneAuth.verifyPhoneNumber(NUMBER, onAnswer);
    await phoneAuth.signInWithCredential({ verificationId: 'v1', smsCode: '123456' });
    vi.advanceTimersByTime(120_000);
    expect(answers.map((a) => a.kind)).toEqual(['codeSent']);
  });

  it('gives the ID token of the signed-in user, and none when nobody is', async () => {
    await expect(phoneAuth.getIdToken()).resolves.toBeNull();
    fakeAuth.currentUser = user;
    await expect(phoneAuth.getIdToken(true)).resolves.toBe('token');
    expect(user.getIdToken).toHaveBeenCalledWith(true);
    expect(phoneAuth.currentUser()).toEqual({ uid: 'u1', phoneNumber: NUMBER });
  });

  it('passes each change of the signed-in user on, and signs out', async () => {
    const unsubscribe = vi.fn();
    m.onAuthStateChanged.mockReturnValue(unsubscribe);
    const seen: unknown[] = [];
    const stop = phoneAuth.onAuthStateChanged((next) => seen.push(next));
    const observer = m.onAuthStateChanged.mock.calls[0][1] as (next: unknown) => void;
    observer({ uid: 'u1', phoneNumber: null });
    observer(null);
    expect(seen).toEqual([{ uid: 'u1', phoneNumber: '' }, null]);
    stop();
    expect(unsubscribe).toHaveBeenCalled();
    await phoneAuth.signOut();
    expect(m.signOut).toHaveBeenCalledWith(fakeAuth);
  });
});
