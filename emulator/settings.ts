/**
 * The emulator's settings, read once from the environment. Everything secret has a safe default:
 * the token secret, control token, push key and totals token are generated at start when not set, so no key is
 * ever built into the code (main.ts hands generated ones to the CLI through a file).
 */
import { randomBytes } from 'node:crypto';

export interface EmulatorSettings {
  host: string;
  port: number;
  /** Signs the ID tokens (HS256). */
  tokenSecret: Uint8Array;
  /** Lifetime of an ID token, in seconds. */
  tokenLifetimeSeconds: number;
  /** Bearer token of the control API. */
  controlToken: string;
  /** What the push-send endpoint expects after `Authorization: key=`. */
  pushServerKey: string;
  /** What the totals function expects in its `AuthorizationToken` header. */
  transactionsToken: string;
  /** Numbers whose sign-in code is fixed (E.164 number to six-digit code). */
  testNumbers: ReadonlyMap<string, string>;
  /** Lifetime of a sign-in code, in seconds. */
  codeLifetimeSeconds: number;
  /** Loads the demo data at start (into an empty store only, when the data is kept). */
  seed: boolean;
  /** The demo data includes the approved driver's past rides and orders. */
  seedHistory: boolean;
  /** Where documents, files, sessions and the token secret are kept across restarts; none keeps nothing. */
  dataDir: string | null;
  /** The token secret is not a setting, so the kept one (or a new kept one) is used. */
  keepTokenSecret: boolean;
}

export const DEFAULT_PORT = 9300;
export const DEFAULT_HOST = '127.0.0.1';

/** The demo drivers' numbers and codes (see seed.ts); a setting replaces them whole. */
export const DEFAULT_TEST_NUMBERS =
  '+213555000001:111111,+213555000002:222222,+213555000003:333333';

const E164 = /^\+[1-9]\d{7,14}$/;

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function wholeNumber(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return Number(raw);
}

/** "+213555000001:111111,+213…:…" → map; a malformed entry is a clear error naming the setting. */
export function parseTestNumbers(raw: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const entry of raw.split(',').map((part) => part.trim())) {
    if (entry === '') continue;
    const [number, code, extra] = entry.split(':');
    if (extra !== undefined || !number || !E164.test(number) || !code || !/^\d{6}$/.test(code)) {
      throw new Error(`EMULATOR_TEST_NUMBERS: "${entry}" is not "<E.164 number>:<six-digit code>"`);
    }
    out.set(number, code);
  }
  return out;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): EmulatorSettings {
  const secret = text(env, 'EMULATOR_TOKEN_SECRET');
  if (secret !== undefined && secret.length < 32) {
    throw new Error('EMULATOR_TOKEN_SECRET must be at least 32 characters');
  }
  return {
    host: text(env, 'EMULATOR_HOST') ?? DEFAULT_HOST,
    port: wholeNumber(env, 'EMULATOR_PORT', DEFAULT_PORT, 0, 65535),
    tokenSecret: secret !== undefined ? new TextEncoder().encode(secret) : randomBytes(32),
    tokenLifetimeSeconds: wholeNumber(env, 'EMULATOR_TOKEN_LIFETIME', 3600, 1, 86400),
    controlToken: text(env, 'EMULATOR_CONTROL_TOKEN') ?? randomBytes(18).toString('base64url'),
    pushServerKey: text(env, 'EMULATOR_PUSH_SERVER_KEY') ?? randomBytes(18).toString('base64url'),
    transactionsToken:
      text(env, 'EMULATOR_TRANSACTIONS_TOKEN') ?? randomBytes(18).toString('base64url'),
    testNumbers: parseTestNumbers(text(env, 'EMULATOR_TEST_NUMBERS') ?? DEFAULT_TEST_NUMBERS),
    codeLifetimeSeconds: wholeNumber(env, 'EMULATOR_CODE_LIFETIME', 300, 1, 86400),
    seed: text(env, 'EMULATOR_SEED') === '1',
    seedHistory: text(env, 'EMULATOR_SEED_HISTORY') === '1',
    dataDir: text(env, 'EMULATOR_DATA_DIR') ?? null,
    keepTokenSecret: secret === undefined,
  };
}

/** Settings for a test: a free port, fresh secrets, short lifetimes where the test asks. */
export function testSettings(overrides: Partial<EmulatorSettings> = {}): EmulatorSettings {
  return {
    ...readSettings({}),
    port: 0,
    ...overrides,
  };
}
