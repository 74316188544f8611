/*
 * Checks the reference and query builders as plain values, with no store involved. Valid input is
 * compared by the path, id and parent it produces, invalid input by the error code, which codeOf
 * extracts from the thrown error. The last case covers how constraints are added to a query that
 * already has some.
 */
import { describe, expect, it } from 'vitest';
import { DocumentStoreError } from './index';
import { collection, doc, endAt, generateId, limit, orderBy, query, startAt, where } from './refs';

/**
 * Gives null when nothing is thrown and 'other' for a foreign error, so neither can pass for a
 * refusal with the expected code.
 */
function codeOf(build: () => unknown): string | null {
  try {
    build();
    return null;
  } catch (error) {
    return error instanceof DocumentStoreError ? error.code : 'other';
  }
}

describe('references', () => {
  it('builds collection and document references, with one sub-collection level', () => {
    // Three segments is the deepest collection allowed; a document below it has four.
    const messages = collection('chatSerivce', 'g1', 'messages');
    expect(messages).toMatchObject({ path: 'chatSerivce/g1/messages', id: 'messages' });
    expect(doc(messages, 'm1')).toMatchObject({ path: 'chatSerivce/g1/messages/m1', id: 'm1' });
    expect(doc('chatSerivce/g1/messages/m1').parent.path).toBe('chatSerivce/g1/messages');
    expect(doc('trips', 'abc')).toMatchObject({ path: 'trips/abc', id: 'abc' });
    expect(doc('trips/abc').parent).toMatchObject({ path: 'trips', id: 'trips' });
  });

  it('generates distinct ids of 20 letters and digits', () => {
    // No id is passed, so doc has to generate one for each of the 200 references.
    const made = new Set(Array.from({ length: 200 }, () => doc(collection('trips')).id));
    expect(made.size).toBe(200);
    for (const id of made) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(generateId()).toHaveLength(20);
  });

  // Builders are wrapped in functions so that they throw inside codeOf, not while the table is set
  // up. Several rows isolate one rule: "a/b/c/d/e" has an odd count, as a collection should, and
  // fails only on depth, while "trips/../driverProfiles/u1" has an even count and fails only on
  // its ".." segment.
  it.each([
    ['an empty collection name', () => collection('')],
    ['an empty segment', () => doc('trips//abc')],
    ['a trailing slash', () => collection('trips/')],
    ['an id "."', () => doc(collection('trips'), '.')],
    ['an id ".."', () => doc('trips', '..')],
    ['a ".." segment in a path', () => doc('trips/../driverProfiles/u1')],
    ['an id with "/"', () => doc(collection('trips'), 'a/b')],
    ['an empty id', () => doc(collection('trips'), '')],
    ['a document path as a collection', () => collection('trips/abc')],
    ['a collection path as a document', () => doc('trips')],
    ['a second sub-collection level', () => collection('a/b/c/d/e')],
    ['an empty field path segment', () => where('a..b', '==', 1)],
    ['a range comparison with null', () => where('a', '<', null)],
    ['array-contains-any with no values', () => where('a', 'array-contains-any', [])],
    [
      'array-contains-any with 31 values',
      () => where('a', 'array-contains-any', Array(31).fill(1)),
    ],
    ['a limit of 0', () => limit(0)],
    ['a fractional limit', () => limit(1.5)],
    ['an empty cursor', () => startAt()],
  ])('refuses %s with invalid-argument', (_label, build) => {
    expect(codeOf(build)).toBe('invalid-argument');
  });

  it('appends constraints to an existing query', () => {
    const base = query(collection('trips'), where('a', '==', 1));
    const more = query(base, orderBy('b', 'desc'), startAt(1), endAt(2), limit(3));
    expect(more.collection.path).toBe('trips');
    expect(more.constraints.map((c) => c.type)).toEqual([
      'where',
      'orderBy',
      'startAt',
      'endAt',
      'limit',
    ]);
    // The base query must keep its single constraint, since query copies the list instead of
    // extending it.
    expect(base.constraints).toHaveLength(1);
  });
});
