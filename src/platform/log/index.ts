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
    'registrationToken',
    'key',
    'apiKey',
    'serverKey',
    'secret',
    'password',
    'code',
    'smsCode',
    'verificationCode',
    'otp',
    'phone',
    'phoneNumber',
    'mobileNumber',
    'to',
  ].map(normaliseKey),
);

function normaliseKey(key: string): string {
  return key.replace(/[_-]/g, '').toLowerCase();
}

/** Phone keys (`phoneNumber`, `justphoneNumber`, …) and sign-in code keys (`smsCode`, `otpCode`, …). */
const SECRET_KEY_ENDINGS = /(?:phonenumber|(?:sms|otp|verification|verify|signin|login)code)$/;

export function isSecretKey(key: string): boolean {
  const normalised = normaliseKey(key);
  return SECRET_KEYS.has(normalised) || SECRET_KEY_ENDINGS.test(normalised);
}

const TEXT_RULES: Array<[RegExp, string]> = [
  // JSON-style "key": "value" pairs for the secret keys.
  [
    /("(?:[A-Za-z_-]*?)(?:authorization|authorizationtoken|idtoken|refreshtoken|accesstoken|pushtoken|pushtokenid|fcmtoken|devicetoken|token|apikey|serverkey|key|secret|password|smscode|verificationcode|code|otp|phonenumber|phone|to)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi,
    `$1"${MASK}"`,
  ],
  // Header, query or printed-object style: Authorization: Bearer x, AuthorizationToken=x, key=x,
  // code=x, { authorization: 'Bearer x' }.
  [
    /\b(authorization(?:token)?|id_?token|refresh_?token|api_?key|server_?key|key|code|sms_?code|otp|token|(?:just|country)?phone_?number|phone)(['"]?\s*[:=]\s*['"]?)(?:(?:Bearer|key=)\s*)?[^\s,;&"'}]+/gi,
    `$1$2${MASK}`,
  ],
  // A sign-in code written out: "code 123456", "SMS code is 123456", "OTP 123456".
  [/\b(code|otp)(\s+(?:is\s+)?)\d{6}(?!\d)/gi, `$1$2${MASK}`],
  // A URL-encoded "+" before an international number (a query string).
  [/%2B\d{6,15}(?!\d)/gi, MASK],
  // Signed tokens (three base64url parts).
  [/\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g, MASK],
  // Push registration tokens: an id, a colon and a long opaque tail.
  [/\b[A-Za-z0-9_-]{11,}:[A-Za-z0-9_-]{60,}/g, MASK],
  // Cloud API keys.
  [/\bAIza[0-9A-Za-z_-]{30,}/g, MASK],
  // Phone numbers in international form.
  [/\+\d[\d\s().-]{6,18}\d/g, MASK],
];

/** Masks every secret that a free text may carry. */
export function redact(text: string): string {
  let out = text;
  for (const [pattern, replacement] of TEXT_RULES) out = out.replace(pattern, replacement);
  return out;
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
    out[key] = isSecretKey(key) && item !== null && item !== '' ? MASK : redactValue(item, seen);
  }
  return out;
}

/** Turns one logged argument into the text that is printed. */
export function formatArg(value: unknown): string {
  if (typeof value === 'string') return redact(value);
  if (value instanceof Error) {
    return redact(`${value.name}: ${value.message}${value.stack ? `\n${value.stack}` : ''}`);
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

function write(level: Level, args: unknown[]): void {
  sink(level, args.map(formatArg).join(' '));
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
