/**
 * Phone sign-in over the production cloud (Authentication), as the web SDK offers it: an invisible
 * reCAPTCHA proves the request comes from this app, then the SMS code is confirmed with the
 * verification id. The web has no automatic code retrieval, so "completed" is never answered; the
 * retrieval time-out is still answered, as the phone SDKs do. The session is kept in IndexedDB (or
 * local storage) and restored on the next start.
 */
import {
  PhoneAuthProvider,
  RecaptchaVerifier,
  browserLocalPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  signInWithCredential,
  signInWithPhoneNumber,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import { firebaseApp, firebaseErrorCode } from '../firebase_app';
import { log } from '../log';
import { PhoneAuthError, type AuthUser, type PhoneAuth, type VerificationAnswer } from './index';

const DEFAULT_TIMEOUT_SECONDS = 60;

let auth: Auth | null = null;

function client(): Auth {
  auth ??= initializeAuth(firebaseApp(), {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
  });
  return auth;
}

function toUser(user: User | null): AuthUser | null {
  return user === null ? null : { uid: user.uid, phoneNumber: user.phoneNumber ?? '' };
}

/** The SDK's "auth/network-request-failed" and kin, as the codes our callers know. */
export function errorCode(error: unknown): string {
  const bare = (firebaseErrorCode(error) ?? 'unknown').replace(/^auth\//, '');
  return bare === 'network-request-failed' ? 'network' : bare;
}

function toAuthError(error: unknown): PhoneAuthError {
  if (error instanceof PhoneAuthError) return error;
  return new PhoneAuthError(
    errorCode(error),
    error instanceof Error ? error.message : String(error),
  );
}

/** An empty element for the invisible reCAPTCHA (its badge and challenge), fresh for each request. */
function recaptchaContainer(): HTMLElement {
  const element = document.createElement('div');
  document.body.appendChild(element);
  return element;
}

// Time-outs still pending; a sign-in makes them moot.
const timeouts = new Set<ReturnType<typeof setTimeout>>();

function clearTimeouts(): void {
  for (const timer of timeouts) clearTimeout(timer);
  timeouts.clear();
}

async function verifyPhoneNumber(
  phoneNumber: string,
  onAnswer: (answer: VerificationAnswer) => void,
  options?: { timeoutSeconds?: number },
): Promise<void> {
  const container = recaptchaContainer();
  let verifier: RecaptchaVerifier | null = null;
  try {
    verifier = new RecaptchaVerifier(client(), container, { size: 'invisible' });
    const confirmation = await signInWithPhoneNumber(client(), phoneNumber, verifier);
    const { verificationId } = confirmation;
    onAnswer({ kind: 'codeSent', verificationId });
    const timer = setTimeout(
      () => {
        timeouts.delete(timer);
        onAnswer({ kind: 'timeout', verificationId });
      },
      (options?.timeoutSeconds ?? DEFAULT_TIMEOUT_SECONDS) * 1000,
    );
    timeouts.add(timer);
  } catch (error) {
    const failure = toAuthError(error);
    onAnswer({ kind: 'failed', code: failure.code, message: failure.message });
  } finally {
    // A reCAPTCHA answer serves one request only.
    try {
      verifier?.clear();
    } catch (error) {
      log.warn('The reCAPTCHA could not be cleared', error);
    }
    container.remove();
  }
}

export const firebasePhoneAuth: PhoneAuth = {
  ready: () => client().authStateReady(),
  verifyPhoneNumber,
  async signInWithCredential({ verificationId, smsCode }) {
    try {
      const credential = PhoneAuthProvider.credential(verificationId, smsCode);
      const { user } = await signInWithCredential(client(), credential);
      clearTimeouts();
      return toUser(user) as AuthUser;
    } catch (error) {
      throw toAuthError(error);
    }
  },
  currentUser: () => toUser(client().currentUser),
  async getIdToken(forceRefresh) {
    const user = client().currentUser;
    if (user === null) return null;
    try {
      return await user.getIdToken(forceRefresh === true);
    } catch (error) {
      throw toAuthError(error);
    }
  },
  async signOut() {
    clearTimeouts();
    await signOut(client());
  },
  // The first call comes once the saved session has been restored, with the user it holds.
  onAuthStateChanged: (listener) => onAuthStateChanged(client(), (user) => listener(toUser(user))),
};
