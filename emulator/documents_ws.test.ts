// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runDocumentStoreSuite } from '../src/platform/document_store/document_store_suite';
import { collection, doc, query, where } from '../src/platform/document_store/refs';
import type { QuerySnapshot } from '../src/platform/document_store';
import { startEmulator } from './server';
import { testSettings } from './settings';
import { startTestCloud, type TestCloud } from './test_support';

/**
 * One emulator serves the whole file, so stored documents and open listeners carry over from test
 * to test. Tests that compare exact results on shared collections reset the backend first.
 */
let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

// Runs the shared store suite against a client that talks to the emulator over its socket. The
// factory resets the backend before it hands out a store, so documents written through an earlier
// store don't show up in the next one.
runDocumentStoreSuite('LocalDocumentStore over the protocol', async () => {
  cloud.emulator.backend.reset();
  const store = cloud.adminStore();
  return { store, dispose: async () => store.close() };
});

/**
 * Polls every 5 ms and gives up after 3 seconds, naming what it waited for. The condition is
 * tested before the deadline, so one that already holds returns without any delay.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('the document connection', () => {
  // Covers two cases in turn: a drop during which nothing changed, which must stay silent, and a
  // drop during which a document was added, which must produce exactly one more result.
  it('reconnects after a drop, re-attaches its listener, and emits only on a real change', async () => {
    cloud.emulator.backend.reset();
    const store = cloud.adminStore();
    const seen: string[][] = [];
    store.onQuerySnapshot(query(collection('trips'), where('d', '==', 'x')), (s: QuerySnapshot) =>
      seen.push(s.docs.map((d) => d.id)),
    );
    await store.setDoc(doc('trips/a'), { d: 'x' });
    // The two entries are the empty first result and the one holding trips/a. Both must be in
    // before the drop, or a late one could be mistaken for a repeat after it.
    await until(() => seen.length === 2, 'the first change');

    // Drop every connection: the listener comes back with the same result and says nothing.
    const before = cloud.emulator.connectionCount();
    await dropConnections(cloud);
    await until(() => cloud.emulator.connectionCount() >= before, 'the reconnection');
    // Silence can't be polled for, so a fixed pause gives an unwanted repeat time to arrive before
    // the exact comparison.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(seen).toEqual([[], ['a']]);

    // A change made while it was away is delivered once it is back.
    await dropConnections(cloud);
    // Written straight into the backend in this process, because the store's own connection has
    // just been dropped.
    cloud.emulator.backend.commit([
      { kind: 'set', path: 'trips/b', data: { d: 'x' }, merge: false },
    ]);
    await until(() => seen.length === 3, 'the change made during the drop');
    // A result lists the whole matching set, not the difference, so trips/a appears again beside
    // trips/b.
    expect(seen[2]).toEqual(['a', 'b']);
    store.close();
  });

  // A raw socket is used because the messages have to be malformed in ways the store would not
  // send. The last one is valid and shows that the same connection still works.
  it('answers malformed messages with an error and keeps serving', async () => {
    const { default: WebSocket } = await import('ws');
    const socket = new WebSocket(cloud.addresses.documents);
    // Replies are compared by position. That holds because the connection handles its messages one
    // at a time, in the order they arrive.
    const replies: unknown[] = [];
    socket.on('message', (raw) => replies.push(JSON.parse(raw.toString())));
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send('{not json');
    socket.send(JSON.stringify([1, 2]));
    // Like the two messages before it, this one has no usable id, so its reply carries id null.
    // From the next message on, the id is echoed.
    socket.send(JSON.stringify({ id: 'x', op: 'get' }));
    socket.send(JSON.stringify({ id: 4, op: 'nonsense' }));
    // For this message and the next, just the error code is compared below, so the wording of the
    // path and constraint checks can change freely.
    socket.send(JSON.stringify({ id: 5, op: 'get', path: 'trips/../x' }));
    socket.send(
      JSON.stringify({
        id: 6,
        op: 'query',
        query: {
          collection: 'appVersion',
          constraints: [{ type: 'where', field: 'a', op: '~', value: 1 }],
        },
      }),
    );
    // This connection never signs in, so the query also depends on the rules letting an anonymous
    // client read appVersion.
    socket.send(
      JSON.stringify({ id: 7, op: 'query', query: { collection: 'appVersion', constraints: [] } }),
    );
    await until(() => replies.length === 7, 'seven replies');
    socket.close();
    expect(replies.slice(0, 6)).toEqual([
      {
        id: null,
        ok: false,
        error: { code: 'invalid-argument', message: 'The message is not valid JSON' },
      },
      {
        id: null,
        ok: false,
        error: { code: 'invalid-argument', message: 'A message must be a JSON object' },
      },
      {
        id: null,
        ok: false,
        error: { code: 'invalid-argument', message: '"id" must be a whole number' },
      },
      {
        id: 4,
        ok: false,
        error: { code: 'invalid-argument', message: 'Unknown operation "nonsense"' },
      },
      { id: 5, ok: false, error: expect.objectContaining({ code: 'invalid-argument' }) },
      { id: 6, ok: false, error: expect.objectContaining({ code: 'invalid-argument' }) },
    ]);
    expect(replies[6]).toEqual({ id: 7, ok: true, result: [] });
  });

  it('refuses a value nested 5,000 levels deep with invalid-argument and keeps serving', async () => {
    const { default: WebSocket } = await import('ws');
    const socket = new WebSocket(cloud.addresses.documents);
    const replies: Array<{ id: number; ok: boolean; error?: { code: string } }> = [];
    socket.on('message', (raw) => replies.push(JSON.parse(raw.toString())));
    await new Promise((resolve) => socket.once('open', resolve));
    // Signing in as admin keeps a permission refusal from hiding the one under test. Its reply is
    // the first of the four awaited, which is why the comparison starts at index 1.
    socket.send(
      JSON.stringify({ id: 0, op: 'admin', token: cloud.emulator.settings.controlToken }),
    );
    // Built as text, so the test itself never has to construct or serialise the nested value. With
    // 2 in place of 5000 it would read {"a":{"a":1}}.
    const deep = `${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}`;
    const list = `${'['.repeat(5000)}1${']'.repeat(5000)}`;
    socket.send(`{"id":1,"op":"set","path":"trips/deep","data":{"x":${deep}}}`);
    socket.send(`{"id":2,"op":"set","path":"trips/deep","data":{"x":${list}}}`);
    // The same depth inside a query constraint, which is decoded by another function than document
    // data is.
    socket.send(
      `{"id":3,"op":"query","query":{"collection":"trips","constraints":[{"type":"where","field":"x","op":"==","value":${deep}}]}}`,
    );
    await until(() => replies.length === 4, 'four replies');
    socket.close();
    expect(replies.slice(1).map((reply) => [reply.id, reply.ok, reply.error?.code])).toEqual([
      [1, false, 'invalid-argument'],
      [2, false, 'invalid-argument'],
      [3, false, 'invalid-argument'],
    ]);
    expect(cloud.emulator.backend.get('trips/deep')).toBeNull();
  });

  // The upgrade asks for a path other than the documents one, and the client resets the socket
  // right after writing, so the server may be answering a connection that is already gone.
  it('a client that resets its connection during a refused upgrade does not end the process', async () => {
    const { connect } = await import('node:net');
    const crashes: unknown[] = [];
    const onCrash = (error: unknown) => crashes.push(error);
    // With a listener in place, Node doesn't exit on an uncaught exception. The error is collected
    // instead and fails the assertion after the cleanup.
    process.on('uncaughtException', onCrash);
    try {
      const { port } = new URL(cloud.emulator.url);
      // Whether the reset lands before, during or after the refusal is a matter of timing, so the
      // attempt is repeated.
      for (let i = 0; i < 20; i++) {
        await new Promise<void>((resolve) => {
          const socket = connect(Number(port), '127.0.0.1', () => {
            socket.write(
              'GET /elsewhere HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
                'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
            );
            // Sends a TCP reset rather than an orderly end, which the other side sees as a
            // connection error.
            socket.resetAndDestroy();
            resolve();
          });
        });
      }
      // The loop doesn't wait for the server's side, so late errors need this pause to surface
      // while the listener is still attached.
      await new Promise((resolve) => setTimeout(resolve, 100));
    } finally {
      process.off('uncaughtException', onCrash);
    }
    expect(crashes).toEqual([]);
    expect((await fetch(cloud.addresses.probe)).status).toBe(200);
  });

  it('answers odd request targets with a status, upgrades included, and stays up', async () => {
    const { connect } = await import('node:net');
    const { port } = new URL(cloud.emulator.url);
    // Writes the request by hand, since fetch would normalise such targets, and resolves with the
    // status line. Error and close both settle it, and the timer destroys a socket the server
    // keeps open. No reply at all yields an empty string, which fails the status patterns below.
    const statusOf = (request: string) =>
      new Promise<string>((resolve) => {
        let reply = '';
        const socket = connect(Number(port), '127.0.0.1', () => socket.write(request));
        socket.on('data', (chunk) => (reply += chunk.toString()));
        socket.on('error', () => resolve(reply.split('\r\n')[0]));
        socket.on('close', () => resolve(reply.split('\r\n')[0]));
        setTimeout(() => socket.destroy(), 1000);
      });
    const upgrade = (target: string) =>
      `GET ${target} HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
      'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n';
    const crashes: unknown[] = [];
    const onCrash = (error: unknown) => crashes.push(error);
    process.on('uncaughtException', onCrash);
    try {
      // Targets starting with two slashes read as a host name when resolved against a base URL,
      // and %zz is not valid percent-encoding.
      for (const target of ['//', '///', '//documents', '/%zz']) {
        expect(await statusOf(upgrade(target))).toMatch(/^HTTP\/1\.1 40[04] /);
      }
      for (const method of ['GET', 'HEAD']) {
        for (const target of ['//', '///', '//probe']) {
          // Connection: close makes the server end the socket after its reply, so statusOf need
          // not wait for its one-second timer.
          const status = await statusOf(
            `${method} ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
          );
          expect(status).toMatch(/^HTTP\/1\.1 40[04] /);
        }
      }
      // A target in absolute form, as sent to a proxy. Here 400 alone is accepted, even though the
      // path in it is one that is served.
      expect(
        await statusOf('GET http://other/probe HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'),
      ).toMatch(/^HTTP\/1\.1 400 /);
    } finally {
      process.off('uncaughtException', onCrash);
    }
    expect(crashes).toEqual([]);
    expect((await fetch(cloud.addresses.probe)).status).toBe(200);
  });

  it('closes the connection of a client that stops reading, and keeps serving the others', async () => {
    // A separate emulator with a 256 KiB limit instead of the default 8 MiB. About five unsent
    // frames of 60,000 characters exceed it, once the system's own socket buffers are full.
    const emulator = await startEmulator(testSettings(), { maxBufferedBytes: 256 * 1024 });
    const { default: WebSocket } = await import('ws');
    const url = `${emulator.url.replace('http', 'ws')}/documents`;
    const open = async () => {
      const socket = new WebSocket(url);
      await new Promise((resolve) => socket.once('open', resolve));
      socket.send(JSON.stringify({ id: 0, op: 'admin', token: emulator.settings.controlToken }));
      socket.send(JSON.stringify({ id: 1, op: 'listenDoc', path: 'trips/big' }));
      return socket;
    };
    const stuck = await open();
    const reading = await open();
    let heard = 0;
    reading.on('message', () => (heard += 1));
    // Three messages are the two replies, to admin and to listenDoc, and the listener's first
    // event.
    await until(() => heard >= 3, 'the listener to start');
    // The stuck client's own socket stops reading; the server's buffer for it grows.
    (stuck as unknown as { _socket: { pause(): void } })._socket.pause();
    const filler = 'x'.repeat(60_000);
    // Ends as soon as one connection is left. The 200 rounds, about 12 MB in total, are the upper
    // bound.
    for (let i = 0; i < 200 && emulator.connectionCount() > 1; i++) {
      emulator.backend.commit([
        { kind: 'set', path: 'trips/big', data: { i, filler }, merge: false },
      ]);
      // Yields to the event loop so the sockets are flushed and read between commits. Without it
      // the reading client would fall behind as well.
      await new Promise((resolve) => setImmediate(resolve));
    }
    await until(() => emulator.connectionCount() === 1, 'the stuck client to be let go');
    const before = heard;
    emulator.backend.commit([{ kind: 'set', path: 'trips/big', data: { i: -1 }, merge: false }]);
    await until(() => heard > before, 'the reading client to hear the next change');
    // The paused socket can't complete a closing handshake, so it is torn down directly.
    stuck.terminate();
    reading.close();
    await emulator.close();
  });

  it('sends each listener of a shared result a text frame under its own id', async () => {
    cloud.emulator.backend.reset();
    const { default: WebSocket } = await import('ws');
    const pending = { type: 'where', field: 's', op: '==', value: 'p' };
    // The same query under the same and another id; another query with the same result; another
    // result under the same id.
    const listens: Array<[number, unknown[]]> = [
      [2, [pending]],
      [2, [pending]],
      [9, [pending]],
      [2, [{ type: 'where', field: 'k', op: '==', value: 1 }]],
      [2, [{ type: 'where', field: 's', op: '==', value: 'q' }]],
    ];
    // Each listener gets its own connection, because one connection refuses a second listener
    // under an id in use.
    const frames = await Promise.all(
      listens.map(async ([id, constraints]) => {
        const socket = new WebSocket(cloud.addresses.documents);
        const heard: Array<{ text: boolean; body: { listenId?: number; docs?: unknown[] } }> = [];
        socket.on('message', (raw, isBinary) =>
          heard.push({ text: !isBinary, body: JSON.parse(raw.toString()) }),
        );
        await new Promise((resolve) => socket.once('open', resolve));
        socket.send(
          JSON.stringify({ id: 0, op: 'admin', token: cloud.emulator.settings.controlToken }),
        );
        socket.send(
          JSON.stringify({ id, op: 'listenQuery', query: { collection: 'trips', constraints } }),
        );
        // Two replies and the empty first result. All five listeners must get this far before the
        // commit, so that the fourth message is the change.
        await until(() => heard.length === 3, 'the first result');
        return { socket, heard };
      }),
    );
    // Both documents go in one commit, so each query's result changes once and each client hears
    // exactly one more message.
    cloud.emulator.backend.commit([
      { kind: 'set', path: 'trips/a', data: { s: 'p', k: 1 }, merge: false },
      { kind: 'set', path: 'trips/b', data: { s: 'q', k: 2 }, merge: false },
    ]);
    await until(() => frames.every(({ heard }) => heard.length === 4), 'every change');
    // Looks at the fourth message of each client. The last row would show trips/a if frames were
    // shared by id alone, and the third would carry id 2 if they were shared by result alone.
    expect(
      frames.map(({ heard: [, , , { text, body }] }) => [
        text,
        body.listenId,
        (body.docs as Array<{ path: string }>).map((d) => d.path),
      ]),
    ).toEqual([
      [true, 2, ['trips/a']],
      [true, 2, ['trips/a']],
      [true, 9, ['trips/a']],
      [true, 2, ['trips/a']],
      [true, 2, ['trips/b']],
    ]);
    for (const { socket } of frames) socket.close();
  });

  it('a client that disconnects leaves no listener behind', async () => {
    const { default: WebSocket } = await import('ws');
    const socket = new WebSocket(cloud.addresses.documents);
    await new Promise((resolve) => socket.once('open', resolve));
    for (let id = 1; id <= 3; id++) {
      socket.send(
        JSON.stringify({
          id,
          op: 'listenQuery',
          query: { collection: 'appVersion', constraints: [] },
        }),
      );
    }
    // Cuts the connection without an unlisten or a closing handshake, so the cleanup has to come
    // from the server noticing the loss.
    socket.terminate();
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The count covers the whole backend, so a listener left open by an earlier test would fail
    // here too.
    expect(cloud.emulator.backend.activeListeners()).toBe(0);
  });
});

/**
 * Drops the connections from the server's side, then waits 20 ms so the closing can take effect
 * before the caller goes on.
 */
async function dropConnections(target: TestCloud): Promise<void> {
  target.emulator.dropConnections();
  await new Promise((resolve) => setTimeout(resolve, 20));
}
