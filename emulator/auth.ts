/**
 * Phone sign-in: codes, sessions and signed ID tokens. The code goes to the console and the control
 * API only, never back to the caller, as an SMS would.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { SignJWT, jwtVerify, errors as joseErrors } from 'jose';
import type { EmulatorSettings } from './settings';
import { HttpError, sameSecret } from './http_util';

export interface AuthClaims {
  uid: string;
  phoneNumber: string;
  /** Expiry, seconds since the epoch. */
  exp: number;
}

export interface TokenReply {
  idToken: string;
  refreshToken: string;
  /** Seconds until the ID token expires. */
  expiresIn: number;
  user: { uid: string; phoneNumber: string };
}

/** Why a token was refused: `expired` asks the caller for a renewed one. */
export class TokenError extends Error {
  constructor(
    readonly reason: 'missing' | 'invalid' | 'expired',
    message: string,
  ) {
    super(message);
    this.name = 'TokenError';
  }
}

interface PendingCode {
  phoneNumber: string;
  code: string;
  expiresAt: number;
  attemptsLeft: number;
}

const E164 = /^\+[1-9]\d{7,14}$/;
const ISSUER = 'tarvo-local-cloud';
const MAX_ATTEMPTS = 5;
/** Codes one number may be sent within a minute (the configured test numbers are exempt). */
export const MAX_CODES_PER_MINUTE = 3;
/**
 * Codes one client address may ask for within a minute, across all numbers (the test numbers
 * are exempt): well above what a phone, the browser tests or the simulator ask for.
 */
export const MAX_CODES_PER_CLIENT_PER_MINUTE = 30;
const MINUTE_MS = 60_000;
const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function newUid(): string {
  let out = '';
  for (let i = 0; i < 28; i += 1) out += UID_ALPHABET[randomInt(UID_ALPHABET.length)];
  return out;
}

export interface SignInState {
  sessions: Array<[string, { uid: string; phoneNumber: string }]>;
  uids: Array<[string, string]>;
}

export class PhoneSignIn {
  private readonly pending = new Map<string, PendingCode>();
  /** The last code sent to each number, until it expires (the control API reads it). */
  private readonly lastCodes = new Map<string, { code: string; expiresAt: number }>();
  private readonly sessions = new Map<string, { uid: string; phoneNumber: string }>();
  private readonly uids = new Map<string, string>();
  /** When each number was last sent codes, within the last minute. */
  private readonly recentSends = new Map<string, number[]>();
  /** When each client address last asked for codes, within the last minute. */
  private readonly recentClients = new Map<string, number[]>();

  constructor(
    private readonly settings: EmulatorSettings,
    private readonly now: () => number = Date.now,
    private readonly announce: (phoneNumber: string, code: string) => void = (number, code) =>
      console.log(`emulator: sign-in code for ${number}: ${code}`),
  ) {}

  /** Told after each change of the sessions or user ids (the kept data saves them). */
  onChange: () => void = () => {};

  /** Gives a number a fixed user id (the demo drivers). */
  assignUid(phoneNumber: string, uid: string): void {
    if (this.uids.get(phoneNumber) === uid) return;
    this.uids.set(phoneNumber, uid);
    this.onChange();
  }

  uidFor(phoneNumber: string): string {
    let uid = this.uids.get(phoneNumber);
    if (uid === undefined) {
      uid = newUid();
      this.uids.set(phoneNumber, uid);
      this.onChange();
    }
    return uid;
  }

  /** The sessions and user ids, to keep across a restart. */
  exportState(): SignInState {
    return { sessions: [...this.sessions], uids: [...this.uids] };
  }

  importState(state: SignInState | null): void {
    for (const [token, session] of state?.sessions ?? []) this.sessions.set(token, session);
    for (const [phoneNumber, uid] of state?.uids ?? []) this.uids.set(phoneNumber, uid);
  }

  /** `client`: the asking address; codes for the test numbers are not counted against it. */
  sendCode(phoneNumber: string, client?: string): { verificationId: string } {
    if (!E164.test(phoneNumber)) {
      throw new HttpError(
        400,
        'invalid-phone-number',
        'The phone number is not in international (E.164) form',
      );
    }
    this.dropExpiredCodes();
    const fixed = this.settings.testNumbers.get(phoneNumber);
    if (fixed === undefined) {
      if (client !== undefined) {
        this.countSend(
          this.recentClients,
          client,
          MAX_CODES_PER_CLIENT_PER_MINUTE,
          'Too many codes were asked for from this address; try again in a minute',
        );
      }
      this.countSend(
        this.recentSends,
        phoneNumber,
        MAX_CODES_PER_MINUTE,
        'Too many codes were sent to this number; try again in a minute',
      );
    }
    const code = fixed ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    const verificationId = randomBytes(18).toString('base64url');
    const expiresAt = this.now() + this.settings.codeLifetimeSeconds * 1000;
    this.pending.set(verificationId, {
      phoneNumber,
      code,
      expiresAt,
      attemptsLeft: MAX_ATTEMPTS,
    });
    this.lastCodes.set(phoneNumber, { code, expiresAt });
    this.announce(phoneNumber, code);
    return { verificationId };
  }

  /** The last code sent to a number (control API). */
  lastCode(phoneNumber: string): string | null {
    this.dropExpiredCodes();
    return this.lastCodes.get(phoneNumber)?.code ?? null;
  }

  async signIn(verificationId: string, code: string): Promise<TokenReply> {
    const entry = this.pending.get(verificationId);
    if (entry === undefined) {
      throw new HttpError(
        400,
        'invalid-verification-id',
        'This verification is unknown; ask for a new code',
      );
    }
    if (this.now() > entry.expiresAt) {
      this.pending.delete(verificationId);
      throw new HttpError(400, 'code-expired', 'The code has expired; ask for a new one');
    }
    if (!sameSecret(code, entry.code)) {
      entry.attemptsLeft -= 1;
      if (entry.attemptsLeft <= 0) this.pending.delete(verificationId);
      throw new HttpError(400, 'invalid-verification-code', 'The code is wrong');
    }
    this.pending.delete(verificationId);
    const uid = this.uidFor(entry.phoneNumber);
    const refreshToken = randomBytes(24).toString('base64url');
    this.sessions.set(refreshToken, { uid, phoneNumber: entry.phoneNumber });
    this.onChange();
    return this.reply(refreshToken, uid, entry.phoneNumber);
  }

  async refresh(refreshToken: string): Promise<TokenReply> {
    const session = this.sessions.get(refreshToken);
    if (session === undefined) {
      throw new HttpError(401, 'invalid-refresh-token', 'The session has ended; sign in again');
    }
    return this.reply(refreshToken, session.uid, session.phoneNumber);
  }

  signOut(refreshToken: string): void {
    if (this.sessions.delete(refreshToken)) this.onChange();
  }

  /** A signed token for a user, without a code (tests and the benchmark). */
  async issueToken(uid: string, phoneNumber: string, lifetimeSeconds?: number): Promise<string> {
    const nowSeconds = Math.floor(this.now() / 1000);
    return new SignJWT({ phone_number: phoneNumber })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(ISSUER)
      .setSubject(uid)
      .setIssuedAt(nowSeconds)
      .setExpirationTime(nowSeconds + (lifetimeSeconds ?? this.settings.tokenLifetimeSeconds))
      .sign(this.settings.tokenSecret);
  }

  async verifyIdToken(token: string | null | undefined): Promise<AuthClaims> {
    if (token === null || token === undefined || token === '') {
      throw new TokenError('missing', 'An ID token is required');
    }
    try {
      const { payload } = await jwtVerify(token, this.settings.tokenSecret, {
        issuer: ISSUER,
        algorithms: ['HS256'],
        currentDate: new Date(this.now()),
      });
      if (typeof payload.sub !== 'string' || typeof payload.exp !== 'number') {
        throw new TokenError('invalid', 'The ID token lacks its subject or expiry');
      }
      const phone = payload.phone_number;
      return {
        uid: payload.sub,
        phoneNumber: typeof phone === 'string' ? phone : '',
        exp: payload.exp,
      };
    } catch (error) {
      if (error instanceof TokenError) throw error;
      if (error instanceof joseErrors.JWTExpired) {
        throw new TokenError('expired', 'The ID token has expired; renew it');
      }
      throw new TokenError('invalid', 'The ID token is not valid');
    }
  }

  reset(): void {
    this.pending.clear();
    this.lastCodes.clear();
    this.recentSends.clear();
    this.recentClients.clear();
  }

  /** How many codes wait for their sign-in (a test checks that expired ones are gone). */
  pendingCodes(): number {
    this.dropExpiredCodes();
    return this.pending.size;
  }

  private dropExpiredCodes(): void {
    const now = this.now();
    for (const [id, entry] of this.pending) if (now > entry.expiresAt) this.pending.delete(id);
    for (const [number, last] of this.lastCodes) {
      if (now > last.expiresAt) this.lastCodes.delete(number);
    }
  }

  /**
   * Refuses a number (or a client address) that was sent its share of codes this minute, as the
   * real service does; else counts this one.
   */
  private countSend(
    sends: Map<string, number[]>,
    key: string,
    limit: number,
    refusal: string,
  ): void {
    const now = this.now();
    const recent = (sends.get(key) ?? []).filter((at) => now - at < MINUTE_MS);
    if (recent.length >= limit) {
      sends.set(key, recent);
      throw new HttpError(429, 'too-many-requests', refusal);
    }
    recent.push(now);
    sends.set(key, recent);
    // Keys that asked long ago are forgotten, so the table stays as small as the traffic.
    for (const [other, times] of sends) {
      if (times.every((at) => now - at >= MINUTE_MS)) sends.delete(other);
    }
  }

  private async reply(refreshToken: string, uid: string, phoneNumber: string): Promise<TokenReply> {
    return {
      idToken: await this.issueToken(uid, phoneNumber),
      refreshToken,
      expiresIn: this.settings.tokenLifetimeSeconds,
      user: { uid, phoneNumber },
    };
  }
}
