// @vitest-environment node
/**
 * 200, then 1,000 WebSocket clients of the app's local store, each listening to the pending-order
 * query as a signed-in driver; one write's update reaches all of them. Reports p50 and p99 of the
 * fan-out latency (goal: p99 under 50 ms), and the ratio to the same write reaching a single
 * client, measured in the same run. The cloud runs in its own process and the clients in eight
 * threads, so the figure is the cloud's and not one thread decoding for a thousand phones.
 */
import { afterAll, bench, describe } from 'vitest';
import { collection, doc, query, where } from '../src/platform/document_store/refs';
import type { LocalDocumentStore } from '../src/platform/document_store/local';
import { spawn } from 'node:child_process';
import { Worker } from 'node:worker_threads';
import { randomBytes } from 'node:crypto';
import { LocalDocumentStore as Store } from '../src/platform/document_store/local';
import { localCloudAddresses } from '../src/platform/local_cloud';
import { nodeSocket } from '../emulator/test_support';

interface Cloud {
  documentsUrl: string;
  tokenFor(uid: string): Promise<string>;
  driverStore(uid: string): LocalDocumentStore;
  adminStore(): LocalDocumentStore;
  close(): Promise<void>;
}

/** The local cloud in a process of its own, as `npm start` runs it; the clients stay here. */
async function startCloudProcess(): Promise<Cloud> {
  const controlToken = randomBytes(18).toString('base64url');
  const child = spawn(process.execPath, ['--import', 'tsx', 'emulator/main.ts'], {
    env: { ...process.env, EMULATOR_PORT: '0', EMULATOR_CONTROL_TOKEN: controlToken },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // A run that fails before its end must not leave the cloud's process behind.
  const killChild = () => child.kill('SIGTERM');
  process.once('exit', killChild);
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /local cloud at (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the local cloud ended (${code})`)));
  });
  const documents = localCloudAddresses(url).documents;
  const stores: Store[] = [];
  const track = (store: Store) => (stores.push(store), store);
  const tokenFor = async (uid: string) => {
    const reply = await fetch(`${url}/control/token`, {
      method: 'POST',
      headers: { authorization: `Bearer ${controlToken}` },
      body: JSON.stringify({ uid }),
    });
    return ((await reply.json()) as { idToken: string }).idToken;
  };
  return {
    documentsUrl: documents,
    tokenFor,
    driverStore: (uid) =>
      track(
        new Store({
          url: documents,
          createSocket: nodeSocket,
          auth: { getIdToken: () => tokenFor(uid), onAuthStateChanged: () => () => undefined },
        }),
      ),
    adminStore: () => track(new Store({ url: documents, controlToken, createSocket: nodeSocket })),
    close: async () => {
      for (const store of stores) store.close();
      process.off('exit', killChild);
      if (child.exitCode !== null || child.signalCode !== null) return;
      await new Promise((resolve) => {
        child.once('exit', resolve);
        child.kill('SIGTERM');
      });
    },
  };
}

const CLIENTS = 200;
const MANY_CLIENTS = 1_000;
const ROUNDS = 30;

let cloud: Cloud;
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

/** Clients spread over threads, as they would be spread over phones: one thread does not decode for all. */
const THREADS = 8;
let threads: Worker[] = [];

async function attachThreads(count: number): Promise<void> {
  const tokens = await Promise.all(
    Array.from({ length: count }, (_, i) => cloud.tokenFor(`driverall${i}`)),
  );
  const perThread = Math.ceil(count / THREADS);
  threads = [];
  await Promise.all(
    Array.from({ length: THREADS }, async (_, t) => {
      const worker = new Worker(new URL('./fanout_clients_thread.mjs', import.meta.url), {
        workerData: {
          url: cloud.documentsUrl,
          tokens: tokens.slice(t * perThread, (t + 1) * perThread),
          lane: 'all',
        },
      });
      threads.push(worker);
      await new Promise<void>((resolve, reject) => {
        worker.once('error', reject);
        worker.on('message', (message: { ready?: boolean; at?: number }) => {
          if (message.ready) resolve();
          if (message.at !== undefined) {
            groups.all.samples.push(message.at - performance.timeOrigin - sentAt);
            if (--waiting === 0) done?.();
          }
        });
      });
    }),
  );
  clientsListening = count;
}

async function stopThreads(): Promise<void> {
  for (const worker of threads) worker.postMessage({ close: true });
  await Promise.all(threads.map((worker) => worker.terminate()));
  threads = [];
}

let clientsListening = 0;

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
  waiting = group === 'all' ? clientsListening : groups[group].stores.length;
  const arrived = new Promise<void>((resolve) => (done = resolve));
  sentAt = performance.now();
  await writer.setDoc(doc(`deliverOrders/o${round}`), {
    orderStatusType: 'pending',
    lane: group,
    n: round,
  });
  await arrived;
}

async function measure(clients: number, keepOpen: boolean): Promise<void> {
  cloud = await startCloudProcess();
  writer = cloud.adminStore();
  for (const group of Object.values(groups)) {
    group.stores.length = 0;
    group.samples.length = 0;
  }
  await attachThreads(clients);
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
    `emulator fan-out: ${clients} clients, ${ROUNDS} writes: p50 ${p50.toFixed(2)} ms, ` +
      `p99 ${p99.toFixed(2)} ms (goal: p99 under 50 ms); a single client p50 ${single.toFixed(2)} ms, ` +
      `ratio ${(p50 / single).toFixed(1)}\n`,
  );
  if (!keepOpen) {
    await stopThreads();
    await cloud.close();
  }
}

// Measured and printed while the file is collected; the bench below times whole 200-client rounds.
await measure(MANY_CLIENTS, false);
await measure(CLIENTS, true);

describe('local cloud: one write fanned out to 200 listening clients', () => {
  bench('a write reaching 200 clients', () => oneWrite('all'), { iterations: ROUNDS });
});

// Whatever the rounds did, the clients and the cloud's process end with the file.
afterAll(async () => {
  await stopThreads();
  await cloud.close();
});
