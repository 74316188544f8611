/**
 * Phone sign-in in memory, for unit tests. Codes are never sent anywhere: a test reads them
 * through `sentCode`. The session is kept in a key-value storage (the browser's localStorage
 * unless one is given), so a new instance over the same storage is signed in, as after a reload.
 */
import {
  PhoneAuthError,
  type AuthUser,
  type PhoneAuth,
  type PhoneCredential,
  type VerificationAnswer,
} from './index';
import type { Unsubscribe } from '../emitter';
import { logFailure } from '../log';

/** The part of the browser's Storage that the session needs. */
export interface SessionStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface MemoryPhoneAuthOptions {
  storage?: SessionStorage;
  now?: () => number;
  /** How long an ID token is valid (default one hour). */
  tokenLifetimeMs?: number;
  /** How long a sent code can be used (default ten minutes). */
  codeLifetimeMs?: number;
}

/** A + and 7 to 15 digits, the first not 0. */
export function isE164(phoneNumber: string): boolean {
  // For example, +213551234567 passes: a 2 and then 11 more digits. The anchors turn away spaces,
  // dashes and a missing plus.
  return /^\+[1-9]\d{7,14}$/.test(phoneNumber);
}

/**
 * Saved whole as JSON, so a field added here also needs a check in `restore`, or sessions saved
 * earlier come back without it.
 */
interface Session {
  user: AuthUser;
  token: string;
  tokenExpiresAt: number;
}

/**
 * One request for a code. It stays until a sign-in uses it or finds it expired, and it keeps the
 * callback so that the test handles can answer later.
 */
interface PendingVerification {
  readonly verificationId: string;
  readonly phoneNumber: string;
  readonly code: string;
  readonly expiresAt: number;
  readonly onAnswer: (answer: VerificationAnswer) => void;
}

const SESSION_KEY = 'phoneAuth.session';
const ACCOUNTS_KEY = 'phoneAuth.accounts';

function randomText(length: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  // The remainder keeps the index inside the 62 characters: byte 65 gives index 3, a D.
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}

function sixDigits(): string {
  // Padding keeps small numbers at six characters: 4217 becomes 004217.
  return String(crypto.getRandomValues(new Uint32Array(1))[0] % 1_000_000).padStart(6, '0');
}

class VolatileStorage implements SessionStorage {
  private readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

function defaultStorage(): SessionStorage {
  // Outside a browser each instance gets a store of its own, so two of them share a session only
  // when given the same storage.
  return typeof localStorage === 'undefined' ? new VolatileStorage() : localStorage;
}

export class MemoryPhoneAuth implements PhoneAuth {
  private readonly storage: SessionStorage;
  private readonly now: () => number;
  private readonly tokenLifetimeMs: number;
  private readonly codeLifetimeMs: number;
  /**
   * Keyed by verification id. `sentCode` and `lastPending` rely on the map keeping insertion order
   * to find the newest request.
   */
  private readonly pending = new Map<string, PendingVerification>();
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private session: Session | null;
  private resendToken = 0;
  private nextFailure: { code: string; message: string } | null = null;

  constructor(options: MemoryPhoneAuthOptions = {}) {
    this.storage = options.storage ?? defaultStorage();
    this.now = options.now ?? Date.now;
    this.tokenLifetimeMs = options.tokenLifetimeMs ?? 3_600_000;
    this.codeLifetimeMs = options.codeLifetimeMs ?? 600_000;
    // Needs `storage` to be set already. Listeners hear of a restored session through their first
    // call.
    this.session = this.restore();
  }

  private restore(): Session | null {
    try {
      const saved = this.storage.getItem(SESSION_KEY);
      if (!saved) return null;
      const session = JSON.parse(saved) as Session;
      // Text that parses but lacks a field counts as signed out. The expiry is not checked here,
      // since `getIdToken` renews an old token.
      const valid =
        typeof session?.user?.uid === 'string' &&
        typeof session.user.phoneNumber === 'string' &&
        typeof session.token === 'string' &&
        typeof session.tokenExpiresAt === 'number';
      return valid ? session : null;
    } catch {
      return null;
    }
  }

  private save(): void {
    if (this.session) this.storage.setItem(SESSION_KEY, JSON.stringify(this.session));
    else this.storage.removeItem(SESSION_KEY);
  }

  private accounts(): Record<string, string> {
    try {
      return JSON.parse(this.storage.getItem(ACCOUNTS_KEY) ?? '{}') as Record<string, string>;
    } catch {
      return {};
    }
  }

  /** The same number always signs in as the same user. */
  private uidFor(phoneNumber: string): string {
    const accounts = this.accounts();
    // The map has its own storage key, which sign-out leaves alone, so a number gets its uid back
    // later and in new instances over the same storage.
    if (!accounts[phoneNumber]) {
      accounts[phoneNumber] = randomText(28);
      this.storage.setItem(ACCOUNTS_KEY, JSON.stringify(accounts));
    }
    return accounts[phoneNumber];
  }

  private setSession(session: Session | null): void {
    // Only the uid counts: signing in again as the same user replaces the token silently, and
    // signing out twice notifies once.
    const changed = session?.user.uid !== this.session?.user.uid;
    this.session = session;
    this.save();
    if (!changed) return;
    const user = this.currentUser();
    // Loops over a copy, so a listener that subscribes or unsubscribes during the round does not
    // change who is called in it.
    for (const listener of [...this.listeners]) listener(user);
  }

  private newToken(user: AuthUser): Session {
    return {
      user,
      token: `memory-token.${user.uid}.${randomText(24)}`,
      tokenExpiresAt: this.now() + this.tokenLifetimeMs,
    };
  }

  // Test handles ------------------------------------------------------------------------------

  /** The code last sent to the number, or null. */
  sentCode(phoneNumber: string): string | null {
    let code: string | null = null;
    // A later entry overwrites an earlier one, so the newest wins. Once its code is used, an older
    // unused request shows again.
    for (const entry of this.pending.values()) {
      if (entry.phoneNumber === phoneNumber) code = entry.code;
    }
    return code;
  }

  /** Delivers the automatic-retrieval time-out for the last request to the number. */
  triggerTimeout(phoneNumber: string): void {
    const entry = this.lastPending(phoneNumber);
    // Calls back at once, not in a microtask. The entry stays pending, so its code can still be
    // typed in.
    entry.onAnswer({ kind: 'timeout', verificationId: entry.verificationId });
  }

  /** Delivers a completed verification (the code read by the phone itself). */
  completeVerification(phoneNumber: string): void {
    const entry = this.lastPending(phoneNumber);
    // This signs nobody in: the receiver has to pass the credential to `signInWithCredential`.
    entry.onAnswer({
      kind: 'completed',
      credential: { verificationId: entry.verificationId, smsCode: entry.code },
    });
  }

  /** The next request for a code is answered with this failure. */
  failNextVerification(code: string, message: string): void {
    // Holds one failure, so a second call replaces the first. A request with an invalid number
    // does not use it up.
    this.nextFailure = { code, message };
  }

  /** When the current ID token expires, or null when signed out. */
  idTokenExpiresAt(): number | null {
    return this.session?.tokenExpiresAt ?? null;
  }

  private lastPending(phoneNumber: string): PendingVerification {
    const entries = [...this.pending.values()].filter((e) => e.phoneNumber === phoneNumber);
    const entry = entries[entries.length - 1];
    if (!entry) throw new Error('No code was asked for that number');
    return entry;
  }

  // PhoneAuth -----------------------------------------------------------------------------------

  ready(): Promise<void> {
    return Promise.resolve();
  }

  async verifyPhoneNumber(
    phoneNumber: string,
    onAnswer: (answer: VerificationAnswer) => void,
  ): Promise<void> {
    // Answers come in a microtask, after the caller's current synchronous code but before an
    // `await` on this call continues.
    const answer = (value: VerificationAnswer) => queueMicrotask(() => onAnswer(value));
    if (!isE164(phoneNumber)) {
      answer({
        kind: 'failed',
        code: 'invalid-phone-number',
        message: 'The phone number must be in international form, such as +213551234567.',
      });
      return;
    }
    if (this.nextFailure) {
      answer({ kind: 'failed', ...this.nextFailure });
      this.nextFailure = null;
      return;
    }
    const entry: PendingVerification = {
      verificationId: randomText(32),
      phoneNumber,
      code: sixDigits(),
      expiresAt: this.now() + this.codeLifetimeMs,
      onAnswer,
    };
    // Stored before the answer goes out, so the code works as soon as `codeSent` arrives. Earlier
    // requests for the number stay valid under their own ids.
    this.pending.set(entry.verificationId, entry);
    answer({
      kind: 'codeSent',
      verificationId: entry.verificationId,
      resendToken: ++this.resendToken,
    });
  }

  async signInWithCredential(credential: PhoneCredential): Promise<AuthUser> {
    const entry = this.pending.get(credential.verificationId);
    if (!entry) {
      throw new PhoneAuthError(
        'invalid-verification-id',
        'This verification is unknown or was already used. Ask for a new code.',
      );
    }
    // The last millisecond still counts: with the default lifetime, a code sent at 0 works at
    // 600000 and is expired at 600001. Checked before the code, so a late wrong code reports the
    // expiry.
    if (this.now() > entry.expiresAt) {
      this.pending.delete(entry.verificationId);
      throw new PhoneAuthError('code-expired', 'The SMS code has expired. Ask for a new code.');
    }
    // A wrong code leaves the entry in place, so the user can try again with the same verification
    // id.
    if (credential.smsCode !== entry.code) {
      throw new PhoneAuthError('invalid-verification-code', 'The SMS code is not the one sent.');
    }
    // A code works once; using the credential again gives `invalid-verification-id`.
    this.pending.delete(entry.verificationId);
    const user: AuthUser = { uid: this.uidFor(entry.phoneNumber), phoneNumber: entry.phoneNumber };
    this.setSession(this.newToken(user));
    return { ...user };
  }

  currentUser(): AuthUser | null {
    return this.session ? { ...this.session.user } : null;
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    if (!this.session) return null;
    // Unlike a code, a token is already replaced at the exact moment it expires.
    if (forceRefresh || this.now() >= this.session.tokenExpiresAt) {
      // Set directly, as the user stays the same and listeners are not told about new tokens.
      this.session = this.newToken(this.session.user);
      this.save();
    }
    return this.session.token;
  }

  async signOut(): Promise<void> {
    this.setSession(null);
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    // A fresh wrapper per call lets the same function subscribe twice, each time with its own
    // unsubscribe.
    const wrapped = (user: AuthUser | null) => listener(user);
    this.listeners.add(wrapped);
    Promise.resolve()
      .then(() => {
        // The first call comes in a microtask with the user of that moment, and is dropped if the
        // listener has unsubscribed by then.
        if (this.listeners.has(wrapped)) listener(this.currentUser());
      })
      .catch(logFailure('sign-in state listener'));
    return () => {
      this.listeners.delete(wrapped);
    };
  }
}
