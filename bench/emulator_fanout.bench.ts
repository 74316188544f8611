// @vitest-environment node
/**
 * 200 WebSocket clients of the app's local store, each listening to the pending-order query as a
 * signed-in driver; one write's update reaches all of them. Reports p50 and p99 of the fan-out
 * latency (goal: p99 under 50 ms), and the ratio to the same write reaching a single client,
 * measured in the same run.
 */
import { bench, describe } from 'vitest';
import { collection, doc, query, where } from '../src/platform/document_store/refs';
import type { LocalDocumentStore } from '../src/platform/document_store/local';
import { startTestCloud, type TestCloud } from '../emulator/test_support';

const CLIENTS = 200;
const ROUNDS = 30;

let cloud: TestCloud;
let writer: LocalDocumentStore;
const groups: Record<'all' | 'one', { stores: LocalDocumentStore[]; samples: number[] }> = {
  all: { stores: [], samples: [] },
  one: { stores: [], samples: [] },
};
let round = 0;
let sentAt = 0;
let waiting = 0;
let done: (() => void) | null = null;

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function attach(group: 'all' | 'one', count: number): Promise<void> {
  let ready = 0;
  await new Promise<void>((resolve) => {
    for (let i = 0; i < count; i++) {
      const store = cloud.driverStore(`driver${group}${i}`);
      groups[group].stores.push(store);
      let first = true;
      store.onQuerySnapshot(
        query(
          collection(`deliverOrders`),
          where('orderStatusType', '==', 'pending'),
          where('lane', '==', group),
        ),
        () => {
          if (first) {
            first = false;
            if (++ready === count) resolve();
            return;
          }
          groups[group].samples.push(performance.now() - sentAt);
          if (--waiting === 0) done?.();
        },
      );
    }
  });
}

async function oneWrite(group: 'all' | 'one'): Promise<void> {
  round += 1;
  waiting = groups[group].stores.length;
  const arrived = new Promise<void>((resolve) => (done = resolve));
  sentAt = performance.now();
  await writer.setDoc(doc(`deliverOrders/o${round}`), {
    orderStatusType: 'pending',
    lane: group,
    n: round,
  });
  await arrived;
}

async function measure(): Promise<void> {
  cloud = await startTestCloud();
  writer = cloud.adminStore();
  await attach('all', CLIENTS);
  await attach('one', 1);
  for (let i = 0; i < 5; i++) await oneWrite('all'); // warm-up
  groups.all.samples.length = 0;
  for (let i = 0; i < ROUNDS; i++) {
    await oneWrite('all');
    await oneWrite('one');
  }
  const all = groups.all.samples;
  const p50 = percentile(all, 50);
  const p99 = percentile(all, 99);
  const single = percentile(groups.one.samples, 50);
  process.stdout.write(
    `emulator fan-out: ${CLIENTS} clients, ${ROUNDS} writes: p50 ${p50.toFixed(2)} ms, ` +
      `p99 ${p99.toFixed(2)} ms (goal: p99 under 50 ms); a single client p50 ${single.toFixed(2)} ms, ` +
      `ratio ${(p50 / single).toFixed(1)}\n`,
  );
}

// Measured and printed while the file is collected; the bench below times whole rounds.
await measure();

describe('local cloud: one write fanned out to 200 listening clients', () => {
  bench('a write reaching 200 clients', () => oneWrite('all'), {
    iterations: ROUNDS,
    teardown: async () => {
      // tinybench calls this after warm-up too; the cloud closes only after the last round.
      if (groups.all.samples.length >= CLIENTS * (ROUNDS * 2 + 1)) await cloud.close();
    },
  });
});
