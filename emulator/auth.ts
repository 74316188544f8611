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
  private readonly lastCodes = new Map<string, string>();
  private readonly sessions = new Map<string, { uid: string; phoneNumber: string }>();
  private readonly uids = new Map<string, string>();
  /** When each number was last sent codes, within the last minute. */
  private readonly recentSends = new Map<string, number[]>();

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

  sendCode(phoneNumber: string): { verificationId: string } {
    if (!E164.test(phoneNumber)) {
      throw new HttpError(
        400,
        'invalid-phone-number',
        'The phone number is not in international (E.164) form',
      );
    }
    this.dropExpiredCodes();
    const fixed = this.settings.testNumbers.get(phoneNumber);
    if (fixed === undefined) this.countSend(phoneNumber);
    const code = fixed ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    const verificationId = randomBytes(18).toString('base64url');
    this.pending.set(verificationId, {
      phoneNumber,
      code,
      expiresAt: this.now() + this.settings.codeLifetimeSeconds * 1000,
      attemptsLeft: MAX_ATTEMPTS,
    });
    this.lastCodes.set(phoneNumber, code);
    this.announce(phoneNumber, code);
    return { verificationId };
  }

  /** The last code sent to a number (control API). */
  lastCode(phoneNumber: string): string | null {
    return this.lastCodes.get(phoneNumber) ?? null;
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
  }

  /** How many codes wait for their sign-in (a test checks that expired ones are gone). */
  pendingCodes(): number {
    this.dropExpiredCodes();
    return this.pending.size;
  }

  private dropExpiredCodes(): void {
    const now = this.now();
    for (const [id, entry] of this.pending) if (now > entry.expiresAt) this.pending.delete(id);
  }

  /** Refuses a number that was sent its share of codes this minute, as the real service does. */
  private countSend(phoneNumber: string): void {
    const now = this.now();
    const recent = (this.recentSends.get(phoneNumber) ?? []).filter((at) => now - at < 60_000);
    if (recent.length >= MAX_CODES_PER_MINUTE) {
      this.recentSends.set(phoneNumber, recent);
      throw new HttpError(
        429,
        'too-many-requests',
        'Too many codes were sent to this number; try again in a minute',
      );
    }
    recent.push(now);
    this.recentSends.set(phoneNumber, recent);
    // Numbers that asked long ago are forgotten, so the table stays as small as the traffic.
    for (const [number, times] of this.recentSends) {
      if (times.every((at) => now - at >= 60_000)) this.recentSends.delete(number);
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
