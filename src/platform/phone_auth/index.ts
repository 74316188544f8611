/** Phone-number sign-in with an SMS code, and the signed-in user's ID token. */
import { createSlot } from '../slot';
import type { Unsubscribe } from '../emitter';

export interface AuthUser {
  readonly uid: string;
  readonly phoneNumber: string;
}

/** What the phone sign-in service answers when asked to send a code. */
export type VerificationAnswer =
  | { readonly kind: 'codeSent'; readonly verificationId: string; readonly resendToken?: number }
  | { readonly kind: 'timeout'; readonly verificationId: string }
  | { readonly kind: 'failed'; readonly code: string; readonly message: string }
  | { readonly kind: 'completed'; readonly credential: PhoneCredential };

export interface PhoneCredential {
  readonly verificationId: string;
  readonly smsCode: string;
}

export class PhoneAuthError extends Error {
  constructor(
    /** e.g. "invalid-verification-code", "code-expired", "invalid-phone-number", "network". */
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PhoneAuthError';
  }
}

export interface PhoneAuth {
  /** Resolves once the session saved by an earlier run has been restored (or found absent). */
  ready(): Promise<void>;
  /**
   * Asks for a code to be sent to an E.164 number. Resolves once the request is placed; the
   * answers arrive through `onAnswer`.
   */
  verifyPhoneNumber(
    phoneNumber: string,
    onAnswer: (answer: VerificationAnswer) => void,
    options?: { timeoutSeconds?: number },
  ): Promise<void>;
  /** Signs in with a code; a wrong or expired code rejects with a PhoneAuthError. */
  signInWithCredential(credential: PhoneCredential): Promise<AuthUser>;
  currentUser(): AuthUser | null;
  /** The current ID token, renewed when it has expired; null when nobody is signed in. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  signOut(): Promise<void>;
  /** Called at once with the current user, then on every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
}

export const phoneAuth = createSlot<PhoneAuth>('phone sign-in');
