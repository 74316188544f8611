/**
 * 10,000 documents with 20 live queries, then 100,000 documents with 200: the cost of a
 * single-document write with the listeners kept up to date, as a ratio to re-running every query
 * from scratch after the write, both measured here in the same run. Goals: 0.1 or less, and 0.01
 * or less at the larger size.
 */
import { bench, describe } from 'vitest';
import { DocumentEngine } from '../src/platform/document_store/engine';
import {
  collection,
  endAt,
  limit,
  orderBy,
  query,
  startAt,
  where,
} from '../src/platform/document_store/refs';
import type { Query, Write } from '../src/platform/document_store';

const WRITES = 1_000;

interface Size {
  documents: number;
  /** Drivers whose three running-order queries are live (3 per driver, plus 11 others). */
  drivers: number;
  /** The reference is slow by nature; its cost per write is measured on a sample of the writes. */
  referenceWrites: number;
  goal: number;
}
const SMALL: Size = { documents: 10_000, drivers: 3, referenceWrites: 100, goal: 0.1 };
const LARGE: Size = { documents: 100_000, drivers: 63, referenceWrites: 3, goal: 0.01 };
const STATUSES = ['pending', 'pickup', 'inprogress', 'return', 'complete'];
const CELLS = ['sn8d', 'sn8e', 'sn8f', 'sn86', 'sn87', 'sn89', 'sn8c', 'sn8g', 'sn8s', 'sn83'];

/** A small deterministic generator, so every run measures the same work. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

function order(next: () => number, i: number) {
  const cell = CELLS[Math.floor(next() * CELLS.length)];
  return {
    orderStatusType: STATUSES[Math.floor(next() * STATUSES.length)],
    deliverPersonId: `driver${Math.floor(next() * 200)}`,
    createdAt: 1_700_000_000_000 + i * 1000,
    updatedAt: 1_700_000_000_000 + Math.floor(next() * 1e9),
    fromLocation: { geohash: `${cell}${Math.floor(next() * 1e5)}`, cell },
  };
}

function build({ documents: DOCUMENTS }: Size): { engine: DocumentEngine; writes: Write[] } {
  const next = random(7);
  const engine = new DocumentEngine();
  const seed: Write[] = [];
  for (let i = 0; i < DOCUMENTS; i++) {
    seed.push({ kind: 'set', path: `deliverOrders/o${i}`, data: order(next, i), merge: false });
  }
  engine.commit(seed);
  const writes: Write[] = [];
  for (let i = 0; i < WRITES; i++) {
    const id = Math.floor(next() * DOCUMENTS);
    writes.push({ kind: 'set', path: `deliverOrders/o${id}`, data: order(next, id), merge: false });
  }
  return { engine, writes };
}

/** The app's own kinds of live query: near cells, the driver's orders, last completed. */
function liveQueries({ drivers }: Size): Query[] {
  const orders = collection('deliverOrders');
  const out: Query[] = [];
  for (const cell of CELLS.slice(0, 9)) {
    out.push(
      query(
        orders,
        where('orderStatusType', '==', 'pending'),
        orderBy('fromLocation.geohash'),
        startAt(cell),
        endAt(`${cell}~`),
      ),
    );
  }
  for (let d = 0; d < drivers; d++) {
    for (const status of ['pickup', 'inprogress', 'return']) {
      out.push(
        query(
          orders,
          where('deliverPersonId', '==', `driver${d}`),
          where('orderStatusType', '==', status),
          orderBy('updatedAt', 'desc'),
        ),
      );
    }
  }
  out.push(
    query(
      orders,
      where('deliverPersonId', '==', 'driver5'),
      where('orderStatusType', '==', 'complete'),
      orderBy('updatedAt', 'desc'),
      limit(5),
    ),
  );
  out.push(
    query(
      orders,
      where('createdAt', '<', 1_700_005_000_000),
      where('deliverPersonId', '==', 'driver9'),
      orderBy('createdAt', 'desc'),
      limit(20),
    ),
  );
  return out;
}

function measureIncremental(size: Size): number {
  const { engine, writes } = build(size);
  const queries = liveQueries(size);
  let results = 0;
  for (const q of queries) engine.listenQuery(q, () => results++);
  const start = performance.now();
  for (const write of writes) engine.commit([write]);
  const perWrite = (performance.now() - start) / writes.length;
  if (results <= queries.length)
    throw new Error('The writes changed no live result: the benchmark measures nothing');
  return perWrite;
}

function measureReference(size: Size): number {
  const { engine, writes } = build(size);
  const queries = liveQueries(size);
  let documents = 0;
  const start = performance.now();
  for (const write of writes.slice(0, size.referenceWrites)) {
    engine.commit([write]);
    for (const q of queries) documents += engine.runQuery(q).length;
  }
  const perWrite = (performance.now() - start) / size.referenceWrites;
  if (documents === 0) throw new Error('The queries found nothing');
  return perWrite;
}

function report(size: Size): void {
  const incremental = measureIncremental(size);
  const reference = measureReference(size);
  const ratio = incremental / reference;
  process.stdout.write(
    `document engine, ${size.documents} documents, ${liveQueries(size).length} live queries: ` +
      `${incremental.toFixed(4)} ms per write with live queries, ` +
      `${reference.toFixed(4)} ms to re-run every query; ratio ${ratio.toFixed(4)} (goal <= ${size.goal})\n`,
  );
}

describe('document engine: a write with live queries over many documents', () => {
  // Printed while the file is collected. The fast path is warmed first; the reference runs long
  // enough to warm itself.
  measureIncremental(SMALL);
  report(SMALL);
  report(LARGE);

  bench(
    '1,000 writes, 20 live queries kept up to date over 10,000 documents',
    () => {
      measureIncremental(SMALL);
    },
    { iterations: 3 },
  );
});
