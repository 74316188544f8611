/**
 * Which composite index the production document store needs for a query, and whether an entry of
 * `firestore.indexes.json` serves it.
 *
 * The store keeps a single-field index of every field by itself, and answers without a composite
 * index a query that orders (or ranges) on one field only, and a query made only of equality and
 * array-contains filters (it merges their single-field indexes). Anything that orders its results
 * on one field while filtering on another needs a composite index, whose fields are:
 *   1. the equality fields, in any order (their direction does not matter);
 *   2. the array-contains(-any) field, marked CONTAINS;
 *   3. the ordering fields, in the query's order, each in the query's direction.
 * The ordering is the query's `orderBy` fields; a range filter without one orders on its own field,
 * ascending. So equality filters with an `orderBy` (or a range) on another field, several `orderBy`
 * fields, and array-contains-any with an `orderBy` all need one; a lone `orderBy` with `startAt` or
 * `endAt`, or equality filters alone, do not.
 */
import type { CollectionRef, Direction, Query } from '../src/platform/document_store';

export type IndexOrder = 'ASCENDING' | 'DESCENDING';

export interface IndexField {
  readonly fieldPath: string;
  readonly order?: IndexOrder;
  readonly arrayConfig?: 'CONTAINS';
}

export interface CompositeIndex {
  readonly collectionGroup: string;
  readonly queryScope: 'COLLECTION' | 'COLLECTION_GROUP';
  readonly fields: readonly IndexField[];
}

export interface IndexFile {
  readonly indexes: readonly CompositeIndex[];
  readonly fieldOverrides?: readonly unknown[];
}

const ORDER: Record<Direction, IndexOrder> = { asc: 'ASCENDING', desc: 'DESCENDING' };
const RANGE_OPS = new Set(['<', '<=', '>', '>=']);

/** What a query asks of a composite index. */
export interface IndexNeed {
  readonly collectionGroup: string;
  /** The equality fields and the array-contains field: any order. */
  readonly filters: readonly IndexField[];
  /** The ordering fields: this order, these directions. */
  readonly ordering: readonly IndexField[];
}

/** The composite index the query needs, or null when single-field indexes serve it. */
export function requiredIndex(target: Query | CollectionRef): IndexNeed | null {
  if (target.type === 'collection') return null;
  const equality = new Set<string>();
  let contains: string | null = null;
  let range: string | null = null;
  const ordering: IndexField[] = [];
  for (const constraint of target.constraints) {
    if (constraint.type === 'where') {
      if (constraint.op === '==') equality.add(constraint.field);
      else if (constraint.op === 'array-contains-any') contains = constraint.field;
      else if (RANGE_OPS.has(constraint.op)) range ??= constraint.field;
    } else if (constraint.type === 'orderBy') {
      if (!ordering.some((field) => field.fieldPath === constraint.field)) {
        ordering.push({ fieldPath: constraint.field, order: ORDER[constraint.direction] });
      }
    }
  }
  if (ordering.length === 0 && range !== null) {
    ordering.push({ fieldPath: range, order: 'ASCENDING' });
  }
  if (ordering.length === 0) return null;
  const ordered = new Set(ordering.map((field) => field.fieldPath));
  const filters: IndexField[] = [...equality]
    .filter((field) => !ordered.has(field))
    .map((fieldPath) => ({ fieldPath, order: 'ASCENDING' }));
  if (contains !== null && !ordered.has(contains)) {
    filters.push({ fieldPath: contains, arrayConfig: 'CONTAINS' });
  }
  if (filters.length + ordering.length < 2) return null;
  return { collectionGroup: target.collection.id, filters, ordering };
}

/** The index entry as the file writes it. */
export function indexFor(need: IndexNeed): CompositeIndex {
  return {
    collectionGroup: need.collectionGroup,
    queryScope: 'COLLECTION',
    fields: [...need.filters, ...need.ordering],
  };
}

const isContains = (field: IndexField) => field.arrayConfig === 'CONTAINS';

/** Whether `entry` serves a query with this need. */
export function serves(entry: CompositeIndex, need: IndexNeed): boolean {
  if (entry.collectionGroup !== need.collectionGroup || entry.queryScope !== 'COLLECTION') {
    return false;
  }
  const split = entry.fields.length - need.ordering.length;
  if (split !== need.filters.length) return false;
  const given = entry.fields.slice(0, split);
  const filtersMatch = need.filters.every((wanted) =>
    given.some(
      (field) =>
        field.fieldPath === wanted.fieldPath &&
        isContains(field) === isContains(wanted) &&
        (isContains(field) || field.order !== undefined),
    ),
  );
  const orderingMatches = need.ordering.every((wanted, index) => {
    const field = entry.fields[split + index];
    return (
      field.fieldPath === wanted.fieldPath && field.order === wanted.order && !isContains(field)
    );
  });
  return (
    filtersMatch && new Set(given.map((field) => field.fieldPath)).size === split && orderingMatches
  );
}
