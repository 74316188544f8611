/**
 * The local cloud's document protocol: typed values on the wire (so a GeoPoint stays a GeoPoint) and
 * the message shapes that the app's local store and the emulator exchange over the WebSocket.
 */
import { GeoPoint } from './geo_point';
import type { DocumentData, FieldValue, QueryConstraint, WhereOp } from './index';
import { MAX_NESTING } from './limits';

/**
 * A value as JSON: GeoPoints become {"$geo":[lat,lng]}; NaN, ±Infinity and -0, which JSON cannot
 * hold, become {"$num":"NaN"|"Infinity"|"-Infinity"|"-0"}; a map with a "$" key is wrapped in
 * {"$map":…}.
 */
export type WireValue =
  string | number | boolean | null | WireValue[] | { [key: string]: WireValue };

/**
 * The keys are the names encodeValue writes under "$num"; both sides have to agree on them.
 */
const SPECIAL_NUMBERS: Readonly<Record<string, number>> = {
  NaN: NaN,
  Infinity: Infinity,
  '-Infinity': -Infinity,
  '-0': -0,
};

/**
 * Works recursively, and the order of the tests matters: a GeoPoint and a list are objects too, so
 * both must be handled before the general map case.
 */
export function encodeValue(value: FieldValue): WireValue {
  if (typeof value === 'number') {
    if (Number.isNaN(value)) return { $num: 'NaN' };
    if (!Number.isFinite(value)) return { $num: value > 0 ? 'Infinity' : '-Infinity' };
    // Object.is is needed because -0 === 0 is true, and JSON would write -0 as 0.
    return Object.is(value, -0) ? { $num: '-0' } : value;
  }
  if (value instanceof GeoPoint) return { $geo: [value.latitude, value.longitude] };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, WireValue> = {};
    // Concerns the keys of this map only; inner maps decide for themselves. So {a: {$x: 1}}
    // becomes {a: {$map: {$x: 1}}}, and a stored map {$geo: 1} cannot be mistaken for a GeoPoint.
    let escaped = false;
    for (const [key, item] of Object.entries(value)) {
      if (key.startsWith('$')) escaped = true;
      out[key] = encodeValue(item);
    }
    return escaped ? { $map: out } : out;
  }
  return value;
}

export class WireError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WireError';
  }
}

/** `depth` counts the maps and lists around the value, so hostile nesting ends early and clearly. */
export function decodeValue(value: unknown, where = 'value', depth = 0): FieldValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    // Parsed JSON can still hold an infinite number: 1e999 reads as Infinity. Only the "$num" form
    // may carry one.
    if (!Number.isFinite(value)) throw new WireError(`${where} is not a finite number`);
    return value;
  }
  // A map or list at depth MAX_NESTING is still accepted and one level deeper is refused, before
  // its contents are visited. Plain values are not limited.
  if (typeof value === 'object' && depth > MAX_NESTING) {
    throw new WireError(`${where} nests maps and lists deeper than ${MAX_NESTING} levels`);
  }
  if (Array.isArray(value))
    return value.map((item, i) => decodeValue(item, `${where}[${i}]`, depth + 1));
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    // A tag counts only as the sole key. {"$num": "NaN", "a": 1} falls through to decodeMap, which
    // refuses the "$num" key.
    if (entries.length === 1 && entries[0][0] === '$num') {
      const name = entries[0][1];
      // Object.hasOwn keeps inherited names such as "toString" from being accepted as special
      // numbers.
      if (typeof name !== 'string' || !Object.hasOwn(SPECIAL_NUMBERS, name)) {
        throw new WireError(`${where} is not a valid special number`);
      }
      return SPECIAL_NUMBERS[name];
    }
    if (entries.length === 1 && entries[0][0] === '$geo') {
      const pair = entries[0][1];
      if (!Array.isArray(pair) || pair.length !== 2 || pair.some((n) => typeof n !== 'number')) {
        throw new WireError(`${where} is not a valid GeoPoint`);
      }
      // Whatever the constructor refuses is reported as a WireError with its position, like other
      // malformed input.
      try {
        return new GeoPoint(pair[0] as number, pair[1] as number);
      } catch (error) {
        throw new WireError(`${where}: ${(error as Error).message}`);
      }
    }
    // The wrapper adds no depth of its own, and its permission for "$" keys covers this one map;
    // values inside are decoded under the usual rules.
    if (entries.length === 1 && entries[0][0] === '$map')
      return decodeMap(entries[0][1], where, true, depth);
    return decodeMap(value, where, false, depth);
  }
  throw new WireError(`${where} has an unsupported type`);
}

function decodeMap(
  value: unknown,
  where: string,
  allowDollar: boolean,
  depth: number,
): DocumentData {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new WireError(`${where} must be a map`);
  }
  const out: DocumentData = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    // An unwrapped "$" key is a tag this decoder does not know, and refusing it avoids storing it
    // as ordinary data.
    if (!allowDollar && key.startsWith('$'))
      throw new WireError(`${where} has an unknown typed value "${key}"`);
    out[key] = decodeValue(item, `${where}.${key}`, depth + 1);
  }
  return out;
}

export function encodeData(data: DocumentData): WireValue {
  return encodeValue(data);
}

/**
 * decodeValue accepts lists, plain values and GeoPoints, but a document must be a map. The
 * GeoPoint needs its own test because it is an object as well. Data wrapped in "$map" is accepted.
 */
export function decodeData(value: unknown, where = 'data'): DocumentData {
  const decoded = decodeValue(value, where);
  if (
    decoded === null ||
    typeof decoded !== 'object' ||
    Array.isArray(decoded) ||
    decoded instanceof GeoPoint
  ) {
    throw new WireError(`${where} must be a map`);
  }
  return decoded;
}

export interface WireQuery {
  collection: string;
  constraints: WireValue[];
}

/**
 * Only the compared and cursor values need encodeValue; field names, operators, directions and
 * counts are already plain JSON.
 */
export function encodeConstraint(constraint: QueryConstraint): WireValue {
  switch (constraint.type) {
    case 'where':
      return {
        type: 'where',
        field: constraint.field,
        op: constraint.op,
        value: encodeValue(constraint.value),
      };
    case 'orderBy':
      return { type: 'orderBy', field: constraint.field, direction: constraint.direction };
    case 'limit':
      return { type: 'limit', count: constraint.count };
    case 'startAt':
    case 'endAt':
      return { type: constraint.type, values: constraint.values.map(encodeValue) };
  }
}

/**
 * Holds the same operators as WHERE_OPS in refs.ts. A new operator has to be added to both, or one
 * of the two checks refuses it.
 */
const OPS = new Set(['==', '<', '<=', '>', '>=', 'array-contains-any']);

/**
 * Checks the shape, not every rule of a query: a limit of 0, an empty cursor list or the field
 * "a..b" passes here, while checkConstraint in refs.ts refuses them.
 */
export function decodeConstraint(raw: unknown, where = 'constraint'): QueryConstraint {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw))
    throw new WireError(`${where} must be a map`);
  const c = raw as Record<string, unknown>;
  // A function, so the field is checked only for the constraints that have one; limits and cursors
  // do not.
  const field = (): string => {
    if (typeof c.field !== 'string' || c.field === '')
      throw new WireError(`${where}.field must be a text`);
    return c.field;
  };
  switch (c.type) {
    case 'where':
      if (typeof c.op !== 'string' || !OPS.has(c.op))
        throw new WireError(`${where}.op is not a known operator`);
      // A missing value arrives at decodeValue as undefined and is refused there as an unsupported
      // type.
      return {
        type: 'where',
        field: field(),
        op: c.op as WhereOp,
        value: decodeValue(c.value, `${where}.value`),
      };
    case 'orderBy':
      if (c.direction !== 'asc' && c.direction !== 'desc')
        throw new WireError(`${where}.direction must be asc or desc`);
      return { type: 'orderBy', field: field(), direction: c.direction };
    case 'limit':
      if (typeof c.count !== 'number' || !Number.isInteger(c.count) || c.count < 0) {
        throw new WireError(`${where}.count must be a whole number`);
      }
      return { type: 'limit', count: c.count };
    case 'startAt':
    case 'endAt':
      if (!Array.isArray(c.values)) throw new WireError(`${where}.values must be a list`);
      return {
        type: c.type,
        values: c.values.map((v, i) => decodeValue(v, `${where}.values[${i}]`)),
      };
    default:
      throw new WireError(`${where}.type is not a known constraint`);
  }
}

/** A document on the wire. */
export interface WireDoc {
  path: string;
  exists: boolean;
  data?: WireValue;
}

/**
 * Here `merge` is required, whereas in SetOptions it may be left out; setWrite turns a missing
 * option into false.
 */
export type WireWrite =
  | { kind: 'set'; path: string; data: WireValue; merge: boolean }
  | { kind: 'update'; path: string; data: WireValue }
  | { kind: 'delete'; path: string };

export interface WireErrorBody {
  code: string;
  message: string;
  /** The ID token has expired: renew it and ask again. */
  renew?: boolean;
}

/** Messages from the server that are not replies. */
export type ServerEvent =
  | { type: 'doc'; listenId: number; doc: WireDoc }
  | { type: 'query'; listenId: number; docs: WireDoc[] }
  | { type: 'listenError'; listenId: number; error: WireErrorBody }
  | { type: 'push'; message: PushPayload };

/**
 * Testing `ok` tells the compiler whether `result` or `error` is present. Replies carry an `id`,
 * which the events above lack.
 */
export type ServerReply =
  { id: number; ok: true; result?: unknown } | { id: number; ok: false; error: WireErrorBody };

/** A push message as a device receives it. */
export interface PushPayload {
  messageId: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
  priority?: string;
}
