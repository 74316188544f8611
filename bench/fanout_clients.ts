/**
 * A thread of listening clients for the fan-out benchmark: each is the app's local store signed in
 * with its own token, listening to one lane of pending orders. It reports when all have their
 * first result, then the moment (on the shared clock) each later result arrived.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { LocalDocumentStore } from '../src/platform/document_store/local';
import { collection, query, where } from '../src/platform/document_store/refs';
import { nodeSocket } from '../emulator/test_support';

const { url, tokens, lane } = workerData as { url: string; tokens: string[]; lane: string };
const stores: LocalDocumentStore[] = [];
let ready = 0;
for (const token of tokens) {
  const store = new LocalDocumentStore({
    url,
    createSocket: nodeSocket,
    auth: { getIdToken: async () => token, onAuthStateChanged: () => () => undefined },
  });
  stores.push(store);
  let first = true;
  store.onQuerySnapshot(
    query(
      collection('deliverOrders'),
      where('orderStatusType', '==', 'pending'),
      where('lane', '==', lane),
    ),
    () => {
      if (first) {
        first = false;
        if (++ready === tokens.length) parentPort!.postMessage({ ready: true });
        return;
      }
      parentPort!.postMessage({ at: performance.timeOrigin + performance.now() });
    },
  );
}
parentPort!.on('message', (message: { close?: boolean }) => {
  if (message.close) {
    for (const store of stores) store.close();
    parentPort!.close();
  }
});
