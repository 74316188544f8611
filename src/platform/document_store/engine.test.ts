/*
 * Checks the document engine through its own API, with no mocks. Most tests build a fresh engine,
 * register listeners that push what they hear into arrays, commit writes and compare those arrays
 * with exact sequences. Nothing is awaited, because listeners get their first result inside the
 * listen call and later ones before an outermost commit returns. The last two tests compare
 * incremental query results with full reruns over repeatable random writes, and check text
 * ordering directly.
 */
import { describe, expect, it } from 'vitest';
import { DocumentEngine, compareText } from './engine';
import { collection, endAt, limit, orderBy, query, startAt, where } from './refs';
import { DocumentStoreError, GeoPoint } from './index';

const trips = collection('trips');

/**
 * Odd numbers belong to d1 and even ones to d2, so seeded(5) gives d1 only t001 and t003. Padding
 * makes id order agree with numeric order.
 */
function seeded(count: number): DocumentEngine {
  const engine = new DocumentEngine();
  engine.commit(
    Array.from({ length: count }, (_, i) => ({
      kind: 'set' as const,
      path: `trips/t${String(i).padStart(3, '0')}`,
      data: { n: i, driverId: i % 2 ? 'd1' : 'd2' },
      merge: false,
    })),
  );
  return engine;
}

describe('DocumentEngine', () => {
  it('delivers the first result synchronously and then only real changes', () => {
    const engine = seeded(5);
    const results: string[][] = [];
    engine.listenQuery(
      query(trips, where('driverId', '==', 'd1'), orderBy('n', 'desc'), limit(2)),
      (docs) => results.push(docs.map((d) => d.id)),
    );
    expect(results).toEqual([['t003', 't001']]);
    // Equal content is dropped before listeners are notified. The next commit does change t000,
    // but it belongs to d2 before and after, so this query ignores it.
    engine.commit([
      { kind: 'set', path: 'trips/t004', data: { n: 4, driverId: 'd2' }, merge: false },
    ]);
    engine.commit([{ kind: 'update', path: 'trips/t000', data: { n: -1 } }]);
    expect(results).toHaveLength(1);
    engine.commit([{ kind: 'update', path: 'trips/t004', data: { driverId: 'd1' } }]);
    expect(results).toEqual([
      ['t003', 't001'],
      ['t004', 't003'],
    ]);
    // The listener keeps all its matches, not just the two in the limit, so t001 can move back in
    // without a rerun.
    engine.commit([{ kind: 'delete', path: 'trips/t004' }]);
    expect(results[2]).toEqual(['t003', 't001']);
  });

  it('ends only a listener whose callback throws, and tells it why', () => {
    const engine = seeded(2);
    const heard: string[] = [];
    const failures: unknown[] = [];
    const boom = new Error('listener broke');
    // The first result holds only t001, so the throw comes when t002 arrives. The listener is then
    // removed, which is why t003 adds no second failure.
    engine.listenQuery(
      query(trips, where('driverId', '==', 'd1')),
      (docs) => {
        if (docs.length > 1) throw boom;
      },
      (error) => failures.push(error),
    );
    engine.listenDoc('trips/t000', (doc) => {
      if (doc?.get('n') === 7) throw boom;
    });
    engine.listenQuery(query(trips), (docs) => heard.push(docs.map((d) => d.id).join()));
    engine.commit([
      { kind: 'set', path: 'trips/t002', data: { n: 2, driverId: 'd1' }, merge: false },
    ]);
    // The ids stay the same, yet the plain query hears this commit: a changed document is a new
    // stored object, and results are compared by identity.
    engine.commit([{ kind: 'update', path: 'trips/t000', data: { n: 7 } }]);
    engine.commit([
      { kind: 'set', path: 'trips/t003', data: { n: 3, driverId: 'd1' }, merge: false },
    ]);
    expect(failures).toEqual([boom]);
    expect(heard).toEqual(['t000,t001', 't000,t001,t002', 't000,t001,t002', 't000,t001,t002,t003']);
  });

  it('keeps the version when a write stores equal content', () => {
    const engine = seeded(1);
    const before = engine.get('trips/t000')!.version;
    engine.commit([
      { kind: 'set', path: 'trips/t000', data: { driverId: 'd2', n: 0 }, merge: false },
    ]);
    expect(engine.get('trips/t000')!.version).toBe(before);
  });

  it('applies no write of a commit in which one fails', () => {
    const engine = seeded(1);
    // The first update is only staged when the second throws, so n stays 0.
    expect(() =>
      engine.commit([
        { kind: 'update', path: 'trips/t000', data: { n: 99 } },
        { kind: 'update', path: 'trips/missing', data: { n: 1 } },
      ]),
    ).toThrow(DocumentStoreError);
    expect(engine.get('trips/t000')!.data().n).toBe(0);
  });

  it('hands out copies, never the stored values', () => {
    const engine = new DocumentEngine();
    const data = { point: new GeoPoint(1, 2), tags: ['a'], nested: { x: 1 } };
    engine.commit([{ kind: 'set', path: 'trips/a', data, merge: false }]);
    data.tags.push('b');
    data.nested.x = 2;
    const out = engine.get('trips/a')!.data();
    expect(out).toEqual({ point: new GeoPoint(1, 2), tags: ['a'], nested: { x: 1 } });
    (out.tags as string[]).push('c');
    expect(engine.get('trips/a')!.data().tags).toEqual(['a']);
  });

  it('orders re-entrant commits behind the deliveries already queued', () => {
    const engine = seeded(1);
    const seen: number[] = [];
    engine.listenDoc('trips/t000', (doc) => {
      const n = doc?.data().n as number;
      seen.push(n);
      // This runs while deliveries are being drained, so the inner commit stores n = 2 but only
      // queues its callbacks. The second listener still gets the document with n = 1, hence 101
      // before 2.
      if (n === 1) engine.commit([{ kind: 'update', path: 'trips/t000', data: { n: 2 } }]);
    });
    engine.listenDoc('trips/t000', (doc) => seen.push(100 + (doc?.data().n as number)));
    engine.commit([{ kind: 'update', path: 'trips/t000', data: { n: 1 } }]);
    expect(seen).toEqual([0, 100, 1, 101, 2, 102]);
  });

  it('keeps live results equal to a fresh run through random writes', () => {
    const engine = new DocumentEngine();
    const queries = [
      query(trips, where('k', '==', 1), orderBy('t', 'desc'), limit(3)),
      query(trips, orderBy('t'), startAt(3), endAt(7)),
      query(trips, where('t', '<', 5), limit(4)),
      query(trips, where('tags', 'array-contains-any', ['a']), orderBy('k', 'desc')),
      query(trips),
      // Listeners of one query, next to each other and apart, share a result list.
      query(trips, where('t', '<', 5), limit(4)),
      query(trips, where('t', '<', 5), limit(4)),
      query(trips, where('k', '==', 1), orderBy('t', 'desc'), limit(3)),
    ];
    const live = queries.map((q) => {
      const holder = { ids: [] as string[] };
      engine.listenQuery(q, (docs) => (holder.ids = docs.map((d) => d.id)));
      return holder;
    });
    // A fixed seed makes a failure repeatable. The first step gives 16807 % 12 = 7, so it picks
    // trips/d7.
    let seed = 1;
    const next = (n: number) => {
      seed = (seed * 16_807) % 2_147_483_647;
      return seed % n;
    };
    for (let step = 0; step < 400; step++) {
      const path = `trips/d${next(12)}`;
      const choice = next(4);
      // About a third of the t values are text, which sorts after numbers and never passes a range
      // filter against a number.
      const t = next(3) ? next(10) : String(next(10));
      const data = { k: next(2), t, tags: next(2) ? ['a'] : ['b'] };
      try {
        if (choice === 0) engine.commit([{ kind: 'delete', path }]);
        else if (choice === 1) engine.commit([{ kind: 'update', path, data: { t } }]);
        else engine.commit([{ kind: 'set', path, data, merge: choice === 3 }]);
      } catch (error) {
        // Updating an absent document is the one failure expected here; the comparison below still
        // runs after it.
        expect((error as DocumentStoreError).code).toBe('not-found');
      }
      queries.forEach((q, i) => {
        expect(live[i].ids).toEqual(engine.runQuery(q).map((d) => d.id));
      });
    }
  });

  // The emoji starts with unit D83D, below FFFF in UTF-16. Shifting gives F83D against F7FF, so it
  // sorts later.
  it.each([
    ['a', 'b', -1],
    ['ab', 'a', 1],
    ['\u{1F600}', '\uFFFF', 1],
    ['\uE000', '\uD7FF', 1],
  ])('compares %j and %j by code point', (a, b, sign) => {
    expect(Math.sign(compareText(a, b))).toBe(sign);
  });
});
