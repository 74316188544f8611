/**
 * Builders of references, constraints and queries, and the checks of paths and field paths.
 * Everything here is a plain value; nothing reaches a store.
 */
import {
  DocumentStoreError,
  type CollectionRef,
  type Direction,
  type DocumentRef,
  type FieldValue,
  type Query,
  type QueryConstraint,
  type WhereOp,
} from './index';

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const ID_LENGTH = 20;
/** A collection and, below one of its documents, one sub-collection. */
const MAX_COLLECTION_SEGMENTS = 3;
const WHERE_OPS: readonly WhereOp[] = ['==', '<', '<=', '>', '>=', 'array-contains-any'];
/** The real store refuses larger disjunctions. */
export const MAX_ANY_VALUES = 30;

function invalid(message: string): DocumentStoreError {
  return new DocumentStoreError('invalid-argument', message);
}

/** A new document id: 20 letters and digits from a cryptographic source. */
export function generateId(): string {
  let id = '';
  const bytes = new Uint8Array(40);
  while (id.length < ID_LENGTH) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      // 248 is the largest multiple of 62 below 256: keeps every character equally likely.
      if (byte < 248 && id.length < ID_LENGTH) id += ID_ALPHABET[byte % 62];
    }
  }
  return id;
}

/** Refuses an id or path segment that the store could not address. */
export function checkSegment(segment: string, what: string): void {
  if (typeof segment !== 'string' || segment === '') {
    throw invalid(`${what} must be a non-empty text, got ${JSON.stringify(segment)}`);
  }
  if (segment.includes('/')) throw invalid(`${what} must not contain "/": "${segment}"`);
  if (segment === '.' || segment === '..') throw invalid(`${what} must not be "${segment}"`);
}

function splitPath(path: string, segments: readonly string[], what: string): string[] {
  if (typeof path !== 'string' || path === '') {
    throw invalid(`A ${what} path must be a non-empty text`);
  }
  const parts = path.split('/');
  for (const part of parts) checkSegment(part, `Each segment of the ${what} path "${path}"`);
  for (const segment of segments) checkSegment(segment, `A ${what} path segment`);
  return [...parts, ...segments];
}

function collectionFromParts(parts: readonly string[]): CollectionRef {
  if (parts.length % 2 === 0) {
    throw invalid(`"${parts.join('/')}" names a document, not a collection`);
  }
  if (parts.length > MAX_COLLECTION_SEGMENTS) {
    throw invalid(`"${parts.join('/')}" is nested deeper than one sub-collection`);
  }
  return { type: 'collection', path: parts.join('/'), id: parts[parts.length - 1] };
}

function documentFromParts(parts: readonly string[]): DocumentRef {
  if (parts.length % 2 === 1) {
    throw invalid(`"${parts.join('/')}" names a collection, not a document`);
  }
  const parent = collectionFromParts(parts.slice(0, -1));
  const id = parts[parts.length - 1];
  return { type: 'document', path: `${parent.path}/${id}`, id, parent };
}

/** `collection("trips")`, `collection("chatSerivce", groupId, "messages")`. */
export function collection(path: string, ...segments: string[]): CollectionRef {
  return collectionFromParts(splitPath(path, segments, 'collection'));
}

/**
 * `doc(collectionRef)` makes a new id; `doc(collectionRef, id)`; `doc("trips/abc")` or
 * `doc("trips", "abc")` by full path.
 */
export function doc(parent: CollectionRef, id?: string): DocumentRef;
export function doc(path: string, ...segments: string[]): DocumentRef;
export function doc(parentOrPath: CollectionRef | string, ...rest: (string | undefined)[]) {
  if (typeof parentOrPath === 'string') {
    return documentFromParts(splitPath(parentOrPath, rest as string[], 'document'));
  }
  const parent = collectionFromParts(splitPath(parentOrPath.path, [], 'collection'));
  const id = rest[0] ?? generateId();
  checkSegment(id, 'A document id');
  return documentFromParts([...parent.path.split('/'), id]);
}

/** Checks a document path and gives its reference. */
export function documentRefFromPath(path: string): DocumentRef {
  return documentFromParts(splitPath(path, [], 'document'));
}

/** Checks a collection path and gives its reference. */
export function collectionRefFromPath(path: string): CollectionRef {
  return collectionFromParts(splitPath(path, [], 'collection'));
}

/** A dotted field path ("fromLocation.geohash") as its segments. */
export function parseFieldPath(fieldPath: string): string[] {
  if (typeof fieldPath !== 'string' || fieldPath === '') {
    throw invalid('A field path must be a non-empty text');
  }
  const segments = fieldPath.split('.');
  if (segments.some((segment) => segment === '')) {
    throw invalid(`The field path "${fieldPath}" has an empty segment`);
  }
  return segments;
}

function isNaNValue(value: FieldValue): boolean {
  return typeof value === 'number' && Number.isNaN(value);
}

/** Checks one constraint, as built here or as received from elsewhere. */
export function checkConstraint(constraint: QueryConstraint): void {
  switch (constraint.type) {
    case 'where': {
      parseFieldPath(constraint.field);
      if (!WHERE_OPS.includes(constraint.op)) {
        throw invalid(`Unknown comparison "${String(constraint.op)}"`);
      }
      if (constraint.op === 'array-contains-any') {
        const values = constraint.value;
        if (!Array.isArray(values) || values.length === 0) {
          throw invalid('array-contains-any needs a non-empty list of values');
        }
        if (values.length > MAX_ANY_VALUES) {
          throw invalid(`array-contains-any takes at most ${MAX_ANY_VALUES} values`);
        }
      } else if (constraint.op !== '==') {
        if (constraint.value === null || isNaNValue(constraint.value)) {
          throw invalid(
            `null and NaN can only be compared with "==" (field "${constraint.field}")`,
          );
        }
      }
      if (constraint.value === undefined) {
        throw invalid(`The value compared with "${constraint.field}" is undefined`);
      }
      return;
    }
    case 'orderBy':
      parseFieldPath(constraint.field);
      if (constraint.direction !== 'asc' && constraint.direction !== 'desc') {
        throw invalid(`An ordering is "asc" or "desc", not "${String(constraint.direction)}"`);
      }
      return;
    case 'limit':
      if (!Number.isInteger(constraint.count) || constraint.count <= 0) {
        throw invalid(`A limit must be a positive whole number, got ${constraint.count}`);
      }
      return;
    case 'startAt':
    case 'endAt':
      if (!Array.isArray(constraint.values) || constraint.values.length === 0) {
        throw invalid(`${constraint.type} needs at least one value`);
      }
      if (constraint.values.some((value) => value === undefined)) {
        throw invalid(`${constraint.type} was given an undefined value`);
      }
      return;
    default:
      throw invalid(`Unknown query constraint ${JSON.stringify(constraint)}`);
  }
}

export function where(field: string, op: WhereOp, value: FieldValue): QueryConstraint {
  const constraint: QueryConstraint = { type: 'where', field, op, value };
  checkConstraint(constraint);
  return constraint;
}

export function orderBy(field: string, direction: Direction = 'asc'): QueryConstraint {
  const constraint: QueryConstraint = { type: 'orderBy', field, direction };
  checkConstraint(constraint);
  return constraint;
}

export function limit(count: number): QueryConstraint {
  const constraint: QueryConstraint = { type: 'limit', count };
  checkConstraint(constraint);
  return constraint;
}

/** Starts the result at the given values of the orderings (inclusive). */
export function startAt(...values: FieldValue[]): QueryConstraint {
  const constraint: QueryConstraint = { type: 'startAt', values };
  checkConstraint(constraint);
  return constraint;
}

/** Ends the result at the given values of the orderings (inclusive). */
export function endAt(...values: FieldValue[]): QueryConstraint {
  const constraint: QueryConstraint = { type: 'endAt', values };
  checkConstraint(constraint);
  return constraint;
}

/** A query on a collection, or a query with further constraints. */
export function query(base: CollectionRef | Query, ...constraints: QueryConstraint[]): Query {
  if (base.type === 'query') {
    return {
      type: 'query',
      collection: base.collection,
      constraints: [...base.constraints, ...constraints],
    };
  }
  return { type: 'query', collection: base, constraints };
}

/** A collection read as a query without constraints. */
export function asQuery(target: CollectionRef | Query): Query {
  return target.type === 'query' ? target : query(target);
}
