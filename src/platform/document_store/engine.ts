/**
 * The document engine: documents in memory, queries with the real store's semantics, atomic
 * commits and live listeners. Pure TypeScript, so the in-memory store and the local cloud's
 * process share one implementation of every rule.
 *
 * Live queries are kept up to date incrementally: each listener holds the sorted list of the
 * documents that pass its filters, and a write touches only the listeners of its collection
 * whose filters the old or the new document passes.
 */
import {
  DocumentStoreError,
  GeoPoint,
  type DocumentData,
  type FieldValue,
  type Query,
  type WhereOp,
  type Write,
} from './index';
import {
  checkConstraint,
  collectionRefFromPath,
  documentRefFromPath,
  parseFieldPath,
} from './refs';
import { MAX_DOCUMENT_BYTES, MAX_NESTING } from './limits';
import { checkTopLevelFields } from './writes';
import type { Unsubscribe } from '../emitter';

/** A stored document as the engine hands it out. */
export interface EngineDocument {
  readonly path: string;
  readonly id: string;
  /** Rises whenever the document's content changes; a write of equal content keeps it. */
  readonly version: number;
  /** A fresh copy of the stored data. */
  data(): DocumentData;
  /** A fresh copy of one field by dotted path; undefined when absent. */
  get(fieldPath: string): FieldValue | undefined;
}

function invalid(message: string): DocumentStoreError {
  return new DocumentStoreError('invalid-argument', message);
}

// ---------------------------------------------------------------------------------------------
// Values: copying, checking, comparing.

function isPlainMap(value: unknown): value is DocumentData {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** A checked deep copy of a value on its way into the store; `depth` counts the enclosing maps and lists. */
function copyIn(value: unknown, where: string, depth = 0): FieldValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return value;
  if (value instanceof GeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (Array.isArray(value) || isPlainMap(value)) {
    // Checked before going deeper, so a hostile value cannot exhaust the stack.
    if (depth >= MAX_NESTING) {
      throw invalid(`Maps and lists nest deeper than ${MAX_NESTING} levels (in field "${where}")`);
    }
  }
  if (Array.isArray(value)) {
    return value.map((item, index) => {
      if (Array.isArray(item)) throw invalid(`A list inside a list is not storable (${where})`);
      return copyIn(item, `${where}[${index}]`, depth + 1);
    });
  }
  if (isPlainMap(value)) return copyMapIn(value, where, depth + 1);
  const kind =
    value === undefined
      ? 'undefined'
      : typeof value === 'object'
        ? 'an object of a class'
        : typeof value;
  throw invalid(`Unsupported field value: ${kind} (found in field "${where}")`);
}

function copyMapIn(map: DocumentData, where: string, depth: number): DocumentData {
  const out: DocumentData = {};
  for (const [key, item] of Object.entries(map)) {
    if (key === '')
      throw invalid(`A field name must not be empty (in "${where || 'the document'}")`);
    out[key] = copyIn(item, where ? `${where}.${key}` : key, depth);
  }
  return out;
}

const utf8Bytes = (text: string) => new TextEncoder().encode(text).length;

/** A value's stored size as the real store counts it: texts and names in UTF-8 plus one. */
function valueSize(value: FieldValue): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 8;
  if (typeof value === 'string') return utf8Bytes(value) + 1;
  if (value instanceof GeoPoint) return 16;
  if (Array.isArray(value)) return value.reduce<number>((sum, item) => sum + valueSize(item), 0);
  let sum = 0;
  for (const key of Object.keys(value)) sum += utf8Bytes(key) + 1 + valueSize(value[key]);
  return sum;
}

/** Refuses a document larger than the real store keeps: its name, its fields and 32 bytes. */
function checkSize(path: string, fields: DocumentData): void {
  const size = utf8Bytes(path) + 16 + valueSize(fields) + 32;
  if (size > MAX_DOCUMENT_BYTES) {
    throw invalid(
      `The document ${path} would be ${size} bytes, more than the ${MAX_DOCUMENT_BYTES} a document may hold`,
    );
  }
}

/** A deep copy of a stored value on its way out (stored values are already checked). */
function copyOut(value: FieldValue): FieldValue {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof GeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (Array.isArray(value)) return value.map(copyOut);
  const out: DocumentData = {};
  for (const key of Object.keys(value)) out[key] = copyOut(value[key]);
  return out;
}

const enum TypeClass {
  Null = 0,
  Boolean = 1,
  Number = 2,
  Text = 3,
  GeoPoint = 4,
  List = 5,
  Map = 6,
}

function typeClass(value: FieldValue): TypeClass {
  if (value === null) return TypeClass.Null;
  switch (typeof value) {
    case 'boolean':
      return TypeClass.Boolean;
    case 'number':
      return TypeClass.Number;
    case 'string':
      return TypeClass.Text;
  }
  if (value instanceof GeoPoint) return TypeClass.GeoPoint;
  return Array.isArray(value) ? TypeClass.List : TypeClass.Map;
}

/** Texts in code-point order (UTF-16 order differs above the surrogates). */
export function compareText(a: string, b: string): number {
  if (a === b) return 0;
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    let x = a.charCodeAt(i);
    let y = b.charCodeAt(i);
    if (x !== y) {
      if (x >= 0xd800 && y >= 0xd800) {
        // Surrogates (D800–DFFF) stand for code points above every unit from E000 up.
        x = x >= 0xe000 ? x - 0x800 : x + 0x2000;
        y = y >= 0xe000 ? y - 0x800 : y + 0x2000;
      }
      return x - y;
    }
  }
  return a.length - b.length;
}

function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The store's total order: first by type class, then within the class. */
export function compareValues(a: FieldValue, b: FieldValue): number {
  const classA = typeClass(a);
  const classB = typeClass(b);
  if (classA !== classB) return classA - classB;
  switch (classA) {
    case TypeClass.Null:
      return 0;
    case TypeClass.Boolean:
      return Number(a) - Number(b);
    case TypeClass.Number:
      return compareNumbers(a as number, b as number);
    case TypeClass.Text:
      return compareText(a as string, b as string);
    case TypeClass.GeoPoint: {
      const p = a as GeoPoint;
      const q = b as GeoPoint;
      return compareNumbers(p.latitude, q.latitude) || compareNumbers(p.longitude, q.longitude);
    }
    case TypeClass.List: {
      const p = a as FieldValue[];
      const q = b as FieldValue[];
      const length = Math.min(p.length, q.length);
      for (let i = 0; i < length; i++) {
        const c = compareValues(p[i], q[i]);
        if (c !== 0) return c;
      }
      return p.length - q.length;
    }
    default: {
      const p = a as DocumentData;
      const q = b as DocumentData;
      const keysA = Object.keys(p).sort(compareText);
      const keysB = Object.keys(q).sort(compareText);
      const length = Math.min(keysA.length, keysB.length);
      for (let i = 0; i < length; i++) {
        const c = compareText(keysA[i], keysB[i]) || compareValues(p[keysA[i]], q[keysB[i]]);
        if (c !== 0) return c;
      }
      return keysA.length - keysB.length;
    }
  }
}

function equalValues(a: FieldValue, b: FieldValue): boolean {
  return typeClass(a) === typeClass(b) && compareValues(a, b) === 0;
}

function equalData(a: DocumentData, b: DocumentData): boolean {
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  for (const key of keysA) {
    if (!(key in b)) return false;
    const x = a[key];
    const y = b[key];
    // -0 and 0 compare equal, but a stored -0 is still a change of content.
    if (typeof x === 'number' && typeof y === 'number' && !Object.is(x, y) && x === y) return false;
    if (!equalValues(x, y)) return false;
  }
  return true;
}

function readPath(data: DocumentData, path: readonly string[]): FieldValue | undefined {
  let current: FieldValue | undefined = data;
  for (const segment of path) {
    if (current === null || typeof current !== 'object' || Array.isArray(current)) return undefined;
    if (current instanceof GeoPoint) return undefined;
    if (!Object.prototype.hasOwnProperty.call(current, segment)) return undefined;
    current = (current as DocumentData)[segment];
  }
  return current;
}

/**
 * Maps are merged key by key; any other value replaces what was there. An empty map is written as
 * it stands, as the real store does (it names no key to merge).
 */
function mergeInto(target: DocumentData, source: DocumentData): DocumentData {
  const out: DocumentData = { ...target };
  for (const [key, value] of Object.entries(source)) {
    const existing = out[key];
    out[key] =
      isPlainMap(value) && isPlainMap(existing) && Object.keys(value).length > 0
        ? mergeInto(existing, value)
        : value;
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Documents.

class StoredDocument implements EngineDocument {
  constructor(
    readonly path: string,
    readonly id: string,
    readonly collectionPath: string,
    readonly version: number,
    /** Never handed out: every read goes through a copy. */
    readonly fields: DocumentData,
  ) {}

  data(): DocumentData {
    return copyOut(this.fields) as DocumentData;
  }

  get(fieldPath: string): FieldValue | undefined {
    const value = readPath(this.fields, parseFieldPath(fieldPath));
    return value === undefined ? undefined : copyOut(value);
  }
}

// ---------------------------------------------------------------------------------------------
// Queries.

interface Filter {
  readonly path: readonly string[];
  readonly op: WhereOp;
  readonly value: FieldValue;
}

/** An ordering; a null path is the document id. */
interface Ordering {
  readonly path: readonly string[] | null;
  readonly sign: 1 | -1;
}

interface NormalizedQuery {
  readonly collectionPath: string;
  readonly filters: readonly Filter[];
  readonly orderings: readonly Ordering[];
  readonly startAt: readonly FieldValue[] | null;
  readonly endAt: readonly FieldValue[] | null;
  readonly limit: number | null;
}

/**
 * Turns a query into the form the engine runs, as the real store does: the explicit orderings,
 * then each field compared by a range filter and not yet ordered (ascending), then the document
 * id in the direction of the last ordering.
 */
function normalize(query: Query): NormalizedQuery {
  if (!query || query.type !== 'query' || !query.collection) throw invalid('Not a query');
  const collectionPath = collectionRefFromPath(query.collection.path).path;
  const filters: Filter[] = [];
  const orderings: Ordering[] = [];
  const ordered = new Set<string>();
  const rangeFields: string[] = [];
  let startAt: readonly FieldValue[] | null = null;
  let endAt: readonly FieldValue[] | null = null;
  let limit: number | null = null;
  for (const constraint of query.constraints) {
    checkConstraint(constraint);
    switch (constraint.type) {
      case 'where': {
        const value = copyIn(constraint.value, constraint.field);
        filters.push({ path: parseFieldPath(constraint.field), op: constraint.op, value });
        if (constraint.op !== '==' && constraint.op !== 'array-contains-any') {
          if (!rangeFields.includes(constraint.field)) rangeFields.push(constraint.field);
        }
        break;
      }
      case 'orderBy':
        if (ordered.has(constraint.field)) {
          throw invalid(`The query orders by "${constraint.field}" twice`);
        }
        ordered.add(constraint.field);
        orderings.push({
          path: parseFieldPath(constraint.field),
          sign: constraint.direction === 'desc' ? -1 : 1,
        });
        break;
      case 'limit':
        limit = constraint.count;
        break;
      case 'startAt':
        startAt = constraint.values.map((value, i) => copyIn(value, `startAt[${i}]`));
        break;
      case 'endAt':
        endAt = constraint.values.map((value, i) => copyIn(value, `endAt[${i}]`));
        break;
    }
  }
  for (const field of [...rangeFields].sort(compareText)) {
    if (!ordered.has(field)) orderings.push({ path: parseFieldPath(field), sign: 1 });
  }
  orderings.push({ path: null, sign: orderings.length ? orderings[orderings.length - 1].sign : 1 });
  for (const cursor of [startAt, endAt]) {
    if (cursor && cursor.length > orderings.length) {
      throw invalid('A cursor has more values than the query has orderings');
    }
  }
  return { collectionPath, filters, orderings, startAt, endAt, limit };
}

function passesFilter(doc: StoredDocument, filter: Filter): boolean {
  const value = readPath(doc.fields, filter.path);
  if (value === undefined) return false;
  if (filter.op === 'array-contains-any') {
    if (!Array.isArray(value)) return false;
    const wanted = filter.value as FieldValue[];
    return value.some((item) => wanted.some((candidate) => equalValues(item, candidate)));
  }
  if (typeClass(value) !== typeClass(filter.value)) return false;
  const c = compareValues(value, filter.value);
  switch (filter.op) {
    case '==':
      return c === 0;
    case '<':
      return c < 0;
    case '<=':
      return c <= 0;
    case '>':
      return c > 0;
    default:
      return c >= 0;
  }
}

/** Whether the document is in the query's result before cursors and limit. */
function matches(query: NormalizedQuery, doc: StoredDocument): boolean {
  for (const filter of query.filters) if (!passesFilter(doc, filter)) return false;
  for (const ordering of query.orderings) {
    if (ordering.path && readPath(doc.fields, ordering.path) === undefined) return false;
  }
  return true;
}

function orderValue(doc: StoredDocument, ordering: Ordering): FieldValue {
  return ordering.path ? (readPath(doc.fields, ordering.path) as FieldValue) : doc.id;
}

function compareDocs(query: NormalizedQuery, a: StoredDocument, b: StoredDocument): number {
  for (const ordering of query.orderings) {
    const c = ordering.path
      ? compareValues(orderValue(a, ordering), orderValue(b, ordering))
      : compareText(a.id, b.id);
    if (c !== 0) return c * ordering.sign;
  }
  return 0;
}

/** The document's place against a cursor, in the query's order. */
function compareToCursor(
  query: NormalizedQuery,
  doc: StoredDocument,
  cursor: readonly FieldValue[],
): number {
  for (let i = 0; i < cursor.length; i++) {
    const ordering = query.orderings[i];
    const c = compareValues(orderValue(doc, ordering), cursor[i]);
    if (c !== 0) return c * ordering.sign;
  }
  return 0;
}

/** First index whose element is not before the probe. */
function lowerBound<T>(list: readonly T[], before: (item: T) => boolean): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (before(list[mid])) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Where the cursors and limit cut the sorted list of matching documents: [from, to). */
function windowBounds(query: NormalizedQuery, sorted: readonly StoredDocument[]): [number, number] {
  const { startAt, endAt } = query;
  const from = startAt ? lowerBound(sorted, (d) => compareToCursor(query, d, startAt) < 0) : 0;
  let to = endAt ? lowerBound(sorted, (d) => compareToCursor(query, d, endAt) <= 0) : sorted.length;
  if (query.limit !== null) to = Math.min(to, from + query.limit);
  return [from, Math.max(from, to)];
}

/** The cursors and limit applied to the sorted list of matching documents. */
function window(query: NormalizedQuery, sorted: readonly StoredDocument[]): StoredDocument[] {
  const [from, to] = windowBounds(query, sorted);
  return sorted.slice(from, to);
}

/** Whether `sorted[from, to)` holds the same documents as `result`, in the same order. */
function sameSlice(
  sorted: readonly StoredDocument[],
  from: number,
  to: number,
  result: readonly StoredDocument[],
): boolean {
  if (to - from !== result.length) return false;
  for (let i = 0; i < result.length; i++) if (sorted[from + i] !== result[i]) return false;
  return true;
}

// ---------------------------------------------------------------------------------------------
// Listeners.

interface QueryListener {
  readonly query: NormalizedQuery;
  /** Every matching document, in query order. */
  readonly sorted: StoredDocument[];
  readonly members: Set<string>;
  last: StoredDocument[];
  active: boolean;
  readonly onResult: (docs: readonly EngineDocument[]) => void;
  /** Ends this listener when its callback failed. */
  readonly fail: (error: unknown) => void;
}

interface DocListener {
  last: StoredDocument | null;
  active: boolean;
  readonly onResult: (doc: EngineDocument | null) => void;
  readonly fail: (error: unknown) => void;
}

/** Told, once, that a listener's own callback threw and the listener has ended. */
export type ListenerFailure = (error: unknown) => void;

function reportFailure(onError: ListenerFailure | undefined, error: unknown): void {
  try {
    onError?.(error);
  } catch {
    // The listener has ended either way; its failure handler failing too changes nothing.
  }
}

export class DocumentEngine {
  private readonly collections = new Map<string, Map<string, StoredDocument>>();
  private readonly queryListeners = new Map<string, Set<QueryListener>>();
  private readonly docListeners = new Map<string, Set<DocListener>>();
  private version = 0;
  private readonly deliveries: Array<() => void> = [];
  private delivering = false;

  get(path: string): EngineDocument | null {
    const ref = documentRefFromPath(path);
    return this.collections.get(ref.parent.path)?.get(ref.id) ?? null;
  }

  runQuery(query: Query): EngineDocument[] {
    const normalized = normalize(query);
    return window(normalized, this.sortedMatches(normalized));
  }

  /** Every stored document, by path (for saving and inspecting the store). */
  listDocuments(): EngineDocument[] {
    const out: StoredDocument[] = [];
    for (const docs of this.collections.values()) out.push(...docs.values());
    return out.sort((a, b) => compareText(a.path, b.path));
  }

  /**
   * Applies the writes in order, all or none: a failing write (an update of a missing document,
   * a bad path or value) leaves the store as it was and throws a DocumentStoreError.
   * `beforeApply` runs once the writes are known to apply and before anything changes or any
   * listener hears of it; when it throws, nothing is applied.
   */
  commit(writes: readonly Write[], beforeApply?: () => void): void {
    const staged = new Map<string, StoredDocument | null>();
    const version = this.version + 1;
    const current = (path: string, collectionPath: string, id: string) =>
      staged.has(path)
        ? staged.get(path)!
        : (this.collections.get(collectionPath)?.get(id) ?? null);

    for (const write of writes) {
      const ref = documentRefFromPath(write.path);
      const existing = current(ref.path, ref.parent.path, ref.id);
      const make = (fields: DocumentData) => {
        checkSize(ref.path, fields);
        return new StoredDocument(ref.path, ref.id, ref.parent.path, version, fields);
      };
      switch (write.kind) {
        case 'set': {
          const data = checkData(write.data);
          staged.set(
            ref.path,
            make(write.merge && existing ? mergeInto(existing.fields, data) : data),
          );
          break;
        }
        case 'update': {
          const data = checkData(write.data);
          checkTopLevelFields(data);
          if (!existing) {
            throw new DocumentStoreError('not-found', `No document to update: ${ref.path}`);
          }
          staged.set(ref.path, make({ ...existing.fields, ...data }));
          break;
        }
        case 'delete':
          staged.set(ref.path, null);
          break;
        default:
          throw invalid(`Unknown write ${JSON.stringify(write)}`);
      }
    }

    beforeApply?.();
    const changes: Array<{ before: StoredDocument | null; after: StoredDocument | null }> = [];
    for (const [path, after] of staged) {
      const ref = documentRefFromPath(path);
      const docs = this.collections.get(ref.parent.path);
      const before = docs?.get(ref.id) ?? null;
      if (!before && !after) continue;
      if (before && after && equalData(before.fields, after.fields)) continue;
      if (after) {
        if (docs) docs.set(ref.id, after);
        else this.collections.set(ref.parent.path, new Map([[ref.id, after]]));
      } else {
        docs!.delete(ref.id);
        if (docs!.size === 0) this.collections.delete(ref.parent.path);
      }
      changes.push({ before, after });
    }
    if (changes.length === 0) return;
    this.version = version;
    this.notify(changes);
  }

  /**
   * The document at once (null when missing), then again after each change of it. A callback
   * that throws ends this listener alone, and `onError` hears why.
   */
  listenDoc(
    path: string,
    onResult: (doc: EngineDocument | null) => void,
    onError?: ListenerFailure,
  ): Unsubscribe {
    const ref = documentRefFromPath(path);
    const stop = () => {
      listener.active = false;
      removeFrom(this.docListeners, ref.path, listener);
    };
    const listener: DocListener = {
      last: this.collections.get(ref.parent.path)?.get(ref.id) ?? null,
      active: true,
      onResult,
      fail: (error) => {
        stop();
        reportFailure(onError, error);
      },
    };
    addTo(this.docListeners, ref.path, listener);
    onResult(listener.last);
    return stop;
  }

  /** The query's result at once, then again after each commit that changes it; failures as `listenDoc`. */
  listenQuery(
    query: Query,
    onResult: (docs: readonly EngineDocument[]) => void,
    onError?: ListenerFailure,
  ): Unsubscribe {
    const normalized = normalize(query);
    const sorted = this.sortedMatches(normalized);
    const stop = () => {
      listener.active = false;
      removeFrom(this.queryListeners, normalized.collectionPath, listener);
    };
    const listener: QueryListener = {
      query: normalized,
      sorted,
      members: new Set(sorted.map((d) => d.id)),
      last: window(normalized, sorted),
      active: true,
      onResult,
      fail: (error) => {
        stop();
        reportFailure(onError, error);
      },
    };
    addTo(this.queryListeners, normalized.collectionPath, listener);
    onResult(listener.last);
    return stop;
  }

  private sortedMatches(query: NormalizedQuery): StoredDocument[] {
    const docs = this.collections.get(query.collectionPath);
    if (!docs) return [];
    const out: StoredDocument[] = [];
    for (const doc of docs.values()) if (matches(query, doc)) out.push(doc);
    return out.sort((a, b) => compareDocs(query, a, b));
  }

  private notify(
    changes: ReadonlyArray<{ before: StoredDocument | null; after: StoredDocument | null }>,
  ) {
    const dirty = new Set<QueryListener>();
    const docDeliveries: Array<() => void> = [];
    for (const { before, after } of changes) {
      const sample = (after ?? before)!;
      for (const listener of this.docListeners.get(sample.path) ?? []) {
        listener.last = after;
        docDeliveries.push(() => {
          if (!listener.active) return;
          try {
            listener.onResult(after);
          } catch (error) {
            listener.fail(error);
          }
        });
      }
      for (const listener of this.queryListeners.get(sample.collectionPath) ?? []) {
        if (applyChange(listener, before, after)) dirty.add(listener);
      }
    }
    const deliveries = this.deliveries;
    deliveries.push(...docDeliveries);
    // Listeners of the same query get the same result: the one list is handed to each of them,
    // so what they make of it (the local cloud's frame, say) can be made once.
    let previous: StoredDocument[] | null = null;
    for (const listener of dirty) {
      const [from, to] = windowBounds(listener.query, listener.sorted);
      if (sameSlice(listener.sorted, from, to, listener.last)) continue;
      const next: StoredDocument[] =
        previous !== null && sameSlice(listener.sorted, from, to, previous)
          ? previous
          : listener.sorted.slice(from, to);
      previous = next;
      listener.last = next;
      deliveries.push(() => {
        if (!listener.active) return;
        try {
          listener.onResult(next);
        } catch (error) {
          listener.fail(error);
        }
      });
    }
    // Delivered once the whole commit is in place, so a listener never sees part of it; a
    // commit made by a listener queues behind, which keeps every listener's results in order.
    if (this.delivering) return;
    this.delivering = true;
    try {
      // A failing listener ends itself (see `fail`) and never stops the others.
      while (deliveries.length) deliveries.shift()!();
    } finally {
      this.delivering = false;
    }
  }
}

/** A checked deep copy of document data; a bad value throws 'invalid-argument'. */
export function checkData(data: DocumentData): DocumentData {
  if (!isPlainMap(data)) throw invalid('Document data must be a plain map of fields');
  return copyMapIn(data, '', 0);
}

/** Updates a listener's sorted matches; true when they changed. */
function applyChange(
  listener: QueryListener,
  before: StoredDocument | null,
  after: StoredDocument | null,
): boolean {
  const { query, sorted, members } = listener;
  const id = (after ?? before)!.id;
  const wasIn = members.has(id);
  const isIn = after !== null && matches(query, after);
  if (!wasIn && !isIn) return false;
  if (wasIn && before) {
    const at = lowerBound(sorted, (d) => compareDocs(query, d, before) < 0);
    const index = sorted[at]?.id === id ? at : sorted.findIndex((d) => d.id === id);
    if (index >= 0) sorted.splice(index, 1);
    members.delete(id);
  }
  if (isIn && after) {
    sorted.splice(
      lowerBound(sorted, (d) => compareDocs(query, d, after) < 0),
      0,
      after,
    );
    members.add(id);
  }
  return true;
}

function addTo<T>(map: Map<string, Set<T>>, key: string, item: T): void {
  const set = map.get(key);
  if (set) set.add(item);
  else map.set(key, new Set([item]));
}

function removeFrom<T>(map: Map<string, Set<T>>, key: string, item: T): void {
  const set = map.get(key);
  if (!set) return;
  set.delete(item);
  if (set.size === 0) map.delete(key);
}
