/** Small helpers for the emulator's HTTP handlers: bounded bodies, JSON replies, one error shape. */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** A refusal that becomes `{error: {code, message}}` with the given status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const MAX_JSON_BYTES = 1024 * 1024;
/** An uploaded file, as the real file store's rules bound the app's uploads. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;

export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > limit)
      throw new HttpError(413, 'too-large', `The body is larger than ${limit} bytes`);
    chunks.push(buffer);
  }
  return Buffer.concat(chunks);
}

/** The body as a JSON object; anything else is a 400 with a message saying what was wrong. */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const raw = (await readBody(req, MAX_JSON_BYTES)).toString('utf8');
  let value: unknown;
  try {
    value = raw.trim() === '' ? {} : JSON.parse(raw);
  } catch {
    throw new HttpError(400, 'invalid-json', 'The body is not valid JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'invalid-argument', 'The body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

export function requireText(body: Record<string, unknown>, field: string): string {
  const value = body[field];
  if (typeof value !== 'string' || value === '') {
    throw new HttpError(400, 'invalid-argument', `"${field}" must be a non-empty text`);
  }
  return value;
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
  });
  res.end(text);
}

export function sendError(res: ServerResponse, error: unknown): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (error instanceof HttpError) {
    sendJson(res, error.status, { error: { code: error.code, message: error.message } });
    return;
  }
  console.error('emulator: request failed', error);
  sendJson(res, 500, {
    error: { code: 'internal', message: 'The emulator failed on this request' },
  });
}

/**
 * A request's path and query, read without throwing: null when the target is not a path (an
 * absolute form, `*`, or something no address can hold). `//` is a path like any other.
 */
export function requestTarget(
  raw: string | undefined,
): { path: string; searchParams: URLSearchParams } | null {
  const target = raw ?? '/';
  if (!target.startsWith('/')) return null;
  try {
    // Prefixed with a fixed origin, a target that starts with `//` stays a path, not a host.
    const url = new URL(`http://emulator${target}`);
    return { path: url.pathname, searchParams: url.searchParams };
  } catch {
    return null;
  }
}

/** The ID token of `Authorization: Bearer <token>`, or null when the header is absent. */
export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (header === undefined) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1] : null;
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/**
 * Whether a presented secret (a token, key or code) is the expected one. Every secret check of
 * the local cloud goes through here: the time taken tells neither how much of it matched nor its
 * length, and an empty secret never matches.
 */
export function sameSecret(given: unknown, expected: string): boolean {
  if (typeof given !== 'string' || expected === '') return false;
  return timingSafeEqual(digest(given), digest(expected));
}
