/**
 * What every cloud function shares: the reply shape, refusals, the body check and one commit.
 * A handler runs synchronously from its first read to its commit, so two calls never interleave
 * between a check and the write it guards.
 */
import type { DocumentData, Write } from '../../src/platform/document_store';
import type { JsonValue } from '../../src/core/repository/basic_response';
import type { DocumentBackend } from '../backend';
import type { FileHub } from '../files';
import { HttpError } from '../http_util';
import type { PushHub } from '../push';

export interface FunctionDeps {
  backend: DocumentBackend;
  push: PushHub;
  files: FileHub;
  now: () => number;
}

export interface FunctionReply {
  message: string;
  status: boolean;
  data: JsonValue;
}

/** A step the back end will not take: `status` false with this message, nothing written. */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}

export function refuse(message: string): never {
  throw new Refusal(message);
}

export const done = (message: string, data: JsonValue = null): FunctionReply => ({
  message,
  status: true,
  data,
});

/** `id`: a text that names one document (no "/", not "." or ".."). */
type Kind = 'text' | 'number' | 'id';
export type Schema = Readonly<Record<string, Kind>>;
export type Parsed<S extends Schema> = { [K in keyof S]: S[K] extends 'number' ? number : string };

const isDocumentId = (value: string) => !value.includes('/') && value !== '.' && value !== '..';

/** The body with exactly the schema's keys and types; anything else is a 400 naming the key. */
export function checkBody<S extends Schema>(body: Record<string, unknown>, schema: S): Parsed<S> {
  for (const key of Object.keys(body)) {
    if (!Object.hasOwn(schema, key)) {
      throw new HttpError(400, 'invalid-argument', `"${key}" is not a field of this function`);
    }
  }
  const out: Record<string, string | number> = {};
  for (const [key, kind] of Object.entries(schema)) {
    const value = body[key];
    if (kind !== 'number' && (typeof value !== 'string' || value.trim() === '')) {
      throw new HttpError(400, 'invalid-argument', `"${key}" must be a non-empty text`);
    }
    if (kind === 'id' && !isDocumentId(value as string)) {
      throw new HttpError(400, 'invalid-argument', `"${key}" is not a document id`);
    }
    if (kind === 'number' && (typeof value !== 'number' || !Number.isFinite(value))) {
      throw new HttpError(400, 'invalid-argument', `"${key}" must be a number`);
    }
    out[key] = value as string | number;
  }
  return out as Parsed<S>;
}

export interface JsonFunction {
  readonly schema: Schema;
  /** Reads, checks, commits and replies, without awaiting anything in between. */
  run(deps: FunctionDeps, uid: string, body: Record<string, string | number>): FunctionReply;
}

export function defineFunction<S extends Schema>(
  schema: S,
  run: (deps: FunctionDeps, uid: string, body: Parsed<S>) => FunctionReply,
): JsonFunction {
  return { schema, run: (deps, uid, body) => run(deps, uid, body as Parsed<S>) };
}

/** The stored document or a refusal saying what is missing. */
export function mustGet(deps: FunctionDeps, path: string, what: string): DocumentData {
  return deps.backend.get(path) ?? refuse(`${what} does not exist`);
}

/** Updates of top-level keys of existing documents, applied together. */
export function updates(...entries: Array<[string, DocumentData]>): Write[] {
  return entries.map(([path, data]) => ({ kind: 'update', path, data }));
}

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
export const numberOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;
