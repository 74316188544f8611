/** Phone sign-in against the local cloud's HTTP API. The session is kept in storage across reloads. */
import { Emitter, type Unsubscribe } from '../emitter';
import { logFailure } from '../log';
import {
  PhoneAuthError,
  type AuthUser,
  type PhoneAuth,
  type PhoneCredential,
  type VerificationAnswer,
} from './index';

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

interface Session {
  user: AuthUser;
  idToken: string;
  refreshToken: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

/**
 * What the service answers to a sign-in or a refresh. expiresIn counts seconds from the reply,
 * while Session keeps an absolute time in milliseconds; store converts one to the other.
 */
interface TokenReply {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  user: AuthUser;
}

export interface LocalPhoneAuthOptions {
  /** The sign-in API, e.g. http://127.0.0.1:9300/auth. */
  signInUrl: string;
  storage?: KeyValueStorage;
  fetch?: typeof fetch;
  now?: () => number;
}

const SESSION_KEY = 'tarvo.localCloud.session';
/** Renew a little before the expiry so a request never leaves with a token about to lapse. */
const RENEW_MARGIN_MS = 30_000;

/**
 * Checks the fields that store reads, since the body comes from the network. The optional chaining
 * lets a missing or null user fail the check instead of throwing.
 */
function isTokenReply(value: unknown): value is TokenReply {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  const user = v.user as Record<string, unknown> | null | undefined;
  return (
    typeof v.idToken === 'string' &&
    typeof v.refreshToken === 'string' &&
    typeof v.expiresIn === 'number' &&
    typeof user?.uid === 'string' &&
    typeof user?.phoneNumber === 'string'
  );
}

/**
 * Holds one session in memory and mirrors it in storage. Changes of the session go through
 * setSession, which tells the listeners; writing or removing the stored copy is left to the
 * caller.
 */
export class LocalPhoneAuth implements PhoneAuth {
  private session: Session | null = null;
  private readonly listeners = new Emitter<AuthUser | null>();
  private readonly storage: KeyValueStorage | null;
  private readonly fetchFn: typeof fetch;
  private readonly now: () => number;
  /**
   * The renewal under way, if there is one, shared by callers that need a new token meanwhile.
   */
  private renewing: Promise<string | null> | null = null;
  private timeoutTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: LocalPhoneAuthOptions) {
    // The typeof test is needed because naming an undeclared localStorage would throw. With no
    // storage at all the session lives in memory only.
    this.storage = options.storage ?? (typeof localStorage === 'undefined' ? null : localStorage);
    // The wrapper calls the global fetch as a plain function. Stored directly and called as
    // this.fetchFn, it would receive this object as its receiver, which browsers reject.
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? Date.now;
    // Restored at once, so the first sign-in state anyone hears is the saved session's.
    this.restore();
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * An already expired ID token is no obstacle here, because getIdToken renews it on first use.
   * Text that is not JSON, or a JSON null, throws inside the try and has its entry removed.
   */
  private restore(): void {
    const raw = this.storage?.getItem(SESSION_KEY);
    if (!raw) return;
    try {
      const saved = JSON.parse(raw) as Session;
      if (typeof saved.refreshToken === 'string' && typeof saved.user?.uid === 'string') {
        this.setSession(saved);
      }
    } catch {
      this.storage?.removeItem(SESSION_KEY);
    }
  }

  /**
   * Failures are reported through onAnswer and the promise still resolves, so a caller must watch
   * the answers rather than catch a rejection.
   */
  async verifyPhoneNumber(
    phoneNumber: string,
    onAnswer: (answer: VerificationAnswer) => void,
    options?: { timeoutSeconds?: number },
  ): Promise<void> {
    let reply: { status: number; body: Record<string, unknown> };
    try {
      reply = await this.post('sendCode', { phoneNumber });
    } catch {
      onAnswer({
        kind: 'failed',
        code: 'network',
        message: 'The sign-in service cannot be reached',
      });
      return;
    }
    const verificationId = reply.body.verificationId;
    // A 200 reply without a string id counts as a failure too; with no error in its body, errorOf
    // gives it the code "internal".
    if (reply.status !== 200 || typeof verificationId !== 'string') {
      const error = this.errorOf(reply.body);
      onAnswer({ kind: 'failed', code: error.code, message: error.message });
      return;
    }
    onAnswer({ kind: 'codeSent', verificationId });
    if (options?.timeoutSeconds !== undefined) {
      // A new time-out replaces the one pending from an earlier request, so a single field is
      // enough to hold the timer.
      this.clearTimeoutTimer();
      this.timeoutTimer = setTimeout(() => {
        this.timeoutTimer = null;
        onAnswer({ kind: 'timeout', verificationId });
      }, options.timeoutSeconds * 1000);
    }
  }

  async signInWithCredential(credential: PhoneCredential): Promise<AuthUser> {
    // An empty id or code is refused here without a call to the service.
    if (credential.verificationId === '' || credential.smsCode === '') {
      throw new PhoneAuthError('invalid-verification-code', 'Enter the code you received');
    }
    const reply = await this.postOrFail('signIn', {
      verificationId: credential.verificationId,
      code: credential.smsCode,
    });
    // Reached only after the service accepts the code, so a mistyped code leaves the pending
    // time-out running.
    this.clearTimeoutTimer();
    this.store(reply);
    return reply.user;
  }

  currentUser(): AuthUser | null {
    return this.session?.user ?? null;
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    await this.ready();
    const session = this.session;
    if (session === null) return null;
    // With expiresAt at 100,000 the held token is returned while now is below 70,000; from 70,000
    // on it is renewed.
    if (!forceRefresh && session.expiresAt - RENEW_MARGIN_MS > this.now()) return session.idToken;
    // Concurrent callers, forced ones included, join one renewal, so the same refresh token is not
    // sent twice at once. The field is cleared on failure as well, which lets the next call try
    // again.
    this.renewing ??= this.renew(session).finally(() => {
      this.renewing = null;
    });
    return this.renewing;
  }

  async signOut(): Promise<void> {
    // Kept in a local variable because the request below still needs the refresh token after the
    // session has been dropped.
    const session = this.session;
    if (session === null) return;
    this.setSession(null);
    this.storage?.removeItem(SESSION_KEY);
    // The local sign-out stands even when the service cannot be told.
    await this.post('signOut', { refreshToken: session.refreshToken }).catch(
      logFailure('sign-out request'),
    );
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    const stop = this.listeners.listen(listener);
    listener(this.currentUser());
    return stop;
  }

  private async renew(session: Session): Promise<string | null> {
    let reply: TokenReply;
    try {
      reply = await this.postOrFail('refresh', { refreshToken: session.refreshToken });
    } catch (error) {
      // Only this code ends the session. Other failures, such as an unreachable service, are
      // rethrown and leave it in place for a later attempt.
      if (error instanceof PhoneAuthError && error.code === 'invalid-refresh-token') {
        // The service ended the session: this device is signed out.
        this.setSession(null);
        this.storage?.removeItem(SESSION_KEY);
        return null;
      }
      throw error;
    }
    // The user may have signed out or signed in again while the request was under way. Storing the
    // reply then would bring back the old session, so it is dropped and the present session's
    // token, or null, is returned.
    if (this.session?.refreshToken !== session.refreshToken) return this.session?.idToken ?? null;
    this.store(reply);
    return reply.idToken;
  }

  private store(reply: TokenReply): void {
    // With now at 1,000 and expiresIn at 3,600, expiresAt becomes 3,601,000.
    const session: Session = {
      user: { uid: reply.user.uid, phoneNumber: reply.user.phoneNumber },
      idToken: reply.idToken,
      refreshToken: reply.refreshToken,
      expiresAt: this.now() + reply.expiresIn * 1000,
    };
    // Written before setSession, so a listener told of the sign-in already finds the session in
    // storage.
    this.storage?.setItem(SESSION_KEY, JSON.stringify(session));
    this.setSession(session);
  }

  private setSession(session: Session | null): void {
    const before = this.session?.user.uid ?? null;
    this.session = session;
    // Listeners hear of a change of user, not of tokens: a renewal keeps the uid and emits
    // nothing, while null to "u1" or "u1" to null emits once.
    if ((session?.user.uid ?? null) !== before) {
      this.listeners.emit(this.currentUser());
    }
  }

  private clearTimeoutTimer(): void {
    if (this.timeoutTimer !== null) clearTimeout(this.timeoutTimer);
    this.timeoutTimer = null;
  }

  private errorOf(body: Record<string, unknown>): { code: string; message: string } {
    const error = body.error as { code?: unknown; message?: unknown } | undefined;
    return {
      code: typeof error?.code === 'string' ? error.code : 'internal',
      message:
        typeof error?.message === 'string'
          ? error.message
          : 'The sign-in service refused the request',
    };
  }

  /**
   * Turns both kinds of failure into a PhoneAuthError: a request that got no reply becomes
   * "network", and a refusal or malformed reply takes its code from errorOf.
   */
  private async postOrFail(action: string, body: Record<string, string>): Promise<TokenReply> {
    let reply: { status: number; body: Record<string, unknown> };
    try {
      reply = await this.post(action, body);
    } catch {
      throw new PhoneAuthError('network', 'The sign-in service cannot be reached');
    }
    if (reply.status !== 200 || !isTokenReply(reply.body)) {
      const error = this.errorOf(reply.body);
      throw new PhoneAuthError(error.code, error.message);
    }
    return reply.body;
  }

  /**
   * Rejects when the fetch itself fails; an HTTP error status resolves normally, and callers rely
   * on that difference to tell "network" from a refusal. A body that is not JSON, or not an
   * object, becomes an empty object, so reading fields from it cannot throw.
   */
  private async post(
    action: string,
    body: Record<string, string>,
  ): Promise<{ status: number; body: Record<string, unknown> }> {
    const response = await this.fetchFn(`${this.options.signInUrl}/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    let parsed: unknown = {};
    try {
      parsed = await response.json();
    } catch {
      parsed = {};
    }
    return {
      status: response.status,
      body:
        parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {},
    };
  }
}

export function createLocalPhoneAuth(options: LocalPhoneAuthOptions): PhoneAuth {
  return new LocalPhoneAuth(options) satisfies PhoneAuth;
}
