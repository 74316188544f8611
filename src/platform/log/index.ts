/**
 * The one way the app writes to the console. Everything passes through `redact`, so an ID token,
 * a key, a push token, a sign-in code or a phone number never reaches a log line, whoever logs it.
 */

type Level = 'debug' | 'info' | 'warn' | 'error';

const MASK = '[redacted]';

/** Keys whose values are secret wherever they appear (compared without case, `_` and `-`). */
const SECRET_KEYS = new Set(
  [
    'authorization',
    'authorizationToken',
    'idToken',
    'refreshToken',
    'accessToken',
    'token',
    'pushToken',
    'pushTokenId',
    'fcmToken',
    'deviceToken',
    'deviceKey',
    'registrationToken',
    'key',
    'apiKey',
    'serverKey',
    'secret',
    'password',
    'smsCode',
    'verificationCode',
    'otp',
    'phone',
    'phoneNumber',
    'mobileNumber',
    'mobile',
    'tel',
    'telephone',
  ].map(normaliseKey),
);

function normaliseKey(key: string): string {
  return key.replace(/[_-]/g, '').toLowerCase();
}

/**
 * Phone keys (`phoneNumber`, `justphoneNumber`, `senderMobile`, …) and sign-in code keys
 * (`smsCode`, `otpCode`, …).
 */
const SECRET_KEY_ENDINGS =
  /(?:phonenumber|phone|mobile|mobilenumber|telephone|(?:sms|otp|verification|verify|signin|login)code)$/;

/** A bare `code` is a sign-in code when it is digits; `permission-denied` and the like are kept. */
const DIGITS = /^\s*\d[\d\s-]*$/;

export function isSecretKey(key: string): boolean {
  const normalised = normaliseKey(key);
  return SECRET_KEYS.has(normalised) || SECRET_KEY_ENDINGS.test(normalised);
}

/**
 * Whether a key's value is masked. `code` only when it holds digits; `to` (a route, a topic, a
 * push token) never for its key alone: what it holds is masked when it is itself a secret.
 */
export function isSecretEntry(key: string, value: unknown): boolean {
  if (value === null || value === '' || value === undefined) return false;
  if (normaliseKey(key) === 'code') {
    return typeof value === 'number' || (typeof value === 'string' && DIGITS.test(value));
  }
  return isSecretKey(key);
}

/** Secrets recognised by their own form, wherever they stand. */
const VALUE_RULES: Array<[RegExp, string]> = [
  // Signed tokens (three base64url parts).
  [/\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g, MASK],
  // Push registration tokens: an id, a colon and a long opaque tail.
  [/\b[A-Za-z0-9_-]{11,}:[A-Za-z0-9_-]{60,}/g, MASK],
  // Cloud API keys.
  [/\bAIza[0-9A-Za-z_-]{30,}/g, MASK],
  // A URL-encoded "+" before an international number (a query string).
  [/%2B\d{6,15}(?!\d)/gi, MASK],
  // Phone numbers in international form.
  [/\+\d[\d\s().-]{6,18}\d/g, MASK],
  // Algerian mobile numbers written 00213…, bare 213… or nationally 05/06/07…, with or without
  // blanks between the digits; a longer run of digits (an id, a time) is left alone.
  [/(?<![\w.])00\s?213\s?[5-7](?:\s?\d){8}(?![\w])/g, MASK],
  [/(?<![\w.+])213\s?[5-7](?:\s?\d){8}(?![\w])/g, MASK],
  [/(?<![\w.+])0[5-7](?:\s?\d){8}(?![\w])/g, MASK],
];

/** A sign-in code written out: "code 123456", "code : 123456", "SMS code is 654321", "with 123456". */
const SPOKEN_CODE =
  /\b(code|otp|verification|with)\b((?:\s+(?:is|est|was))?\s*['"]?\s*[:=]?\s*['"]?\s*)(?<!\d)\d{6}(?!\d)/gi;

/** JSON-style "key": value pairs. */
const JSON_PAIR = /"([A-Za-z0-9_-]+)"(\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?)/g;

/**
 * Header, query or printed-object style: `Authorization: Bearer x`, `AuthorizationToken=x`,
 * `code=x`, `{ authorization: 'Bearer x' }`. A bare `key:` in prose ("cache key: trips/tA") names
 * no secret.
 */
const KEY_VALUE =
  /\b([A-Za-z][A-Za-z0-9_-]*)(['"]?\s*[:=]\s*['"]?)((?:(?:Bearer|key=)\s*)?[^\s,;&"'}]+)/gi;

/** Masks every secret that a free text may carry. */
export function redact(text: string): string {
  let out = text;
  for (const [pattern, replacement] of VALUE_RULES) out = out.replace(pattern, replacement);
  out = out.replace(SPOKEN_CODE, `$1$2${MASK}`);
  out = out.replace(JSON_PAIR, (pair, key: string, colon: string, raw: string) => {
    const value = raw.startsWith('"') ? raw.slice(1, -1) : Number(raw);
    return isSecretEntry(key, value) ? `"${key}"${colon}"${MASK}"` : pair;
  });
  return out.replace(KEY_VALUE, (pair, key: string, separator: string, value: string) =>
    normaliseKey(key) !== 'key' && value !== MASK && isSecretEntry(key, value)
      ? `${key}${separator}${MASK}`
      : pair,
  );
}

function redactValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redact(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Error) {
    return { name: value.name, message: redact(value.message), stack: redact(value.stack ?? '') };
  }
  if (Array.isArray(value)) return value.map((item) => redactValue(item, seen));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] = isSecretEntry(key, item) ? MASK : redactValue(item, seen);
  }
  return out;
}

/** Turns one logged argument into the text that is printed. */
export function formatArg(value: unknown): string {
  if (typeof value === 'string') return redact(value);
  if (value instanceof Error) {
    // A store's or a service's failure names its kind ("permission-denied", "unavailable").
    const code = (value as { code?: unknown }).code;
    const kind = typeof code === 'string' && code !== '' ? ` (${code})` : '';
    return redact(`${value.name}${kind}: ${value.message}${value.stack ? `\n${value.stack}` : ''}`);
  }
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return `[function ${value.name || 'anonymous'}]`;
  try {
    return JSON.stringify(redactValue(value, new WeakSet())) ?? String(value);
  } catch {
    return redact(String(value));
  }
}

export type LogSink = (level: Level, line: string) => void;

const consoleSink: LogSink = (level, line) => {
  console[level](line);
};

let sink: LogSink = consoleSink;

/** Tests replace the sink to read what would have been printed; `null` restores the console. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

/** A text that names a code, so that a six-digit argument after it is one. */
const NAMES_A_CODE = /\b(?:code|otp|verification)\b/i;
const SIX_DIGITS = /^\s*\d{6}\s*$/;

function write(level: Level, args: unknown[]): void {
  const parts = args.map((arg, i) => {
    const before = args[i - 1];
    const codeAfterItsName =
      typeof before === 'string' &&
      NAMES_A_CODE.test(before) &&
      (typeof arg === 'number' || typeof arg === 'string') &&
      SIX_DIGITS.test(String(arg));
    return codeAfterItsName ? MASK : formatArg(arg);
  });
  sink(level, parts.join(' '));
}

export const log = {
  debug: (...args: unknown[]) => write('debug', args),
  info: (...args: unknown[]) => write('info', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
};

/** For promises started without waiting: a failure is logged, never left unhandled. */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => log.error(what, error);
}
