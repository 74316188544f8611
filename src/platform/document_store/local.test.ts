/*
 * Drives LocalDocumentStore over fake sockets, so the test decides when a connection opens and
 * what, if anything, the cloud answers. A store call creates the socket; once it is open the store
 * sends its sign-in, and the request itself follows only after that has been answered. The store
 * sends from promise callbacks, so the tests let those run before they look at the sent messages.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalDocumentStore, type SocketLike } from './local';
import { doc } from './refs';

/**
 * The store installs the four handlers while connecting, and the test fires them through the
 * methods below. `readyState` uses the WebSocket numbers (0 connecting, 1 open, 3 closed); the
 * store sends only at 1.
 */
class FakeSocket implements SocketLike {
  readyState = 0;
  readonly sent: Array<{ id: number; op: string }> = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  send(data: string): void {
    this.sent.push(JSON.parse(data) as { id: number; op: string });
  }

  close(): void {
    this.readyState = 3;
    // Fires after `close()` has returned, as a real socket does; by then `store.close()` has
    // dropped its reference and ignores the event.
    queueMicrotask(() => this.onclose?.({}));
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  reply(id: number): void {
    this.onmessage?.({ data: JSON.stringify({ id, ok: true }) });
  }

  /**
   * Carries no `renew` flag, so the store sees a plain error with this code, not a renewal
   * request.
   */
  refuse(id: number, code: string): void {
    this.onmessage?.({ data: JSON.stringify({ id, ok: false, error: { code, message: code } }) });
  }
}

/**
 * A zero-delay timer runs after the promise callbacks already queued, which lets the store take
 * its next step.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LocalDocumentStore', () => {
  it('ends a request still waiting for its reply when the store is closed', async () => {
    const socket = new FakeSocket();
    const store = new LocalDocumentStore({
      url: 'ws://127.0.0.1:1/documents',
      createSocket: () => socket,
    });
    // Connects before returning, so the socket's handlers are in place for `open()`.
    const read = store.getDoc(doc('appVersion/driver'));
    socket.open();
    await tick();
    socket.reply(socket.sent[0].id);
    await tick();
    expect(socket.sent.map((m) => m.op)).toEqual(['auth', 'get']);

    store.close();
    await expect(read).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('starts a fresh connection after the sign-in of the last one failed', async () => {
    const sockets: FakeSocket[] = [];
    let failures = 1;
    const store = new LocalDocumentStore({
      url: 'ws://127.0.0.1:1/documents',
      createSocket: () => {
        sockets.push(new FakeSocket());
        return sockets[sockets.length - 1];
      },
      auth: {
        getIdToken: async () => {
          if (failures-- > 0) throw new Error('The sign-in service cannot be reached');
          return 'token';
        },
        onAuthStateChanged: () => () => undefined,
      },
    });
    const first = store.getDoc(doc('appVersion/driver'));
    sockets[0].open();
    await expect(first).rejects.toThrow('cannot be reached');
    // Lets the failed socket's close event reach the store, which then forgets the connection; the
    // next read has to create a second one.
    await tick();

    const second = store.getDoc(doc('appVersion/driver'));
    expect(sockets).toHaveLength(2);
    sockets[1].open();
    await tick();
    sockets[1].reply(sockets[1].sent[0].id);
    await tick();
    expect(sockets[1].sent.map((m) => m.op)).toEqual(['auth', 'get']);
    sockets[1].onmessage?.({
      data: JSON.stringify({
        id: sockets[1].sent[1].id,
        ok: true,
        result: { path: 'appVersion/driver', exists: false },
      }),
    });
    await expect(second).resolves.toMatchObject({ exists: false });
    store.close();
  });

  it('fails a write to a cloud that never answers as unavailable, never as done', async () => {
    vi.useFakeTimers();
    try {
      const socket = new FakeSocket();
      const store = new LocalDocumentStore({
        url: 'ws://127.0.0.1:1/documents',
        createSocket: () => socket,
        requestTimeoutMs: 5000,
      });
      const write = store.setDoc(doc('trips/t1'), { a: 1 });
      // Handles the rejection from the start, so it is never unhandled while the clock moves.
      const outcome = write.then(
        () => 'done',
        (error: { code: string }) => error.code,
      );
      socket.open();
      await vi.advanceTimersByTimeAsync(0);
      socket.reply(socket.sent[0].id);
      // The time-out counts from the `setDoc` call, not from the sending: at 4999 ms the write is
      // out and still waiting, and 1 ms more ends it.
      await vi.advanceTimersByTimeAsync(4999);
      expect(socket.sent.map((m) => m.op)).toEqual(['auth', 'batch']);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('unavailable');
      // The same holds while the connection itself never opens.
      const frozen = new LocalDocumentStore({
        url: 'ws://127.0.0.1:1/documents',
        // Never opened, so the sign-in never starts and only the request's own timer can end the
        // read.
        createSocket: () => new FakeSocket(),
        requestTimeoutMs: 5000,
      });
      const read = frozen.getDoc(doc('trips/t1')).catch((error: { code: string }) => error.code);
      await vi.advanceTimersByTimeAsync(5000);
      expect(await read).toBe('unavailable');
      store.close();
      frozen.close();
    } finally {
      // `tick` needs the real `setTimeout`; under fake timers it would never resolve.
      vi.useRealTimers();
    }
  });

  it('asks for a fresh ID token when a restarted cloud refuses the one it had', async () => {
    const socket = new FakeSocket();
    const asked: boolean[] = [];
    const store = new LocalDocumentStore({
      url: 'ws://127.0.0.1:1/documents',
      createSocket: () => socket,
      auth: {
        getIdToken: async (fresh) => {
          asked.push(fresh === true);
          return fresh ? 'fresh' : 'stale';
        },
        onAuthStateChanged: () => () => undefined,
      },
    });
    const heard: string[] = [];
    store.onDocSnapshot(
      doc('driverProfiles/d1'),
      () => heard.push('snapshot'),
      (error) => heard.push(error.message),
    );
    socket.open();
    await tick();
    // The refusal makes the store ask for a token again, this time with `forceRefresh` true, and
    // repeat the sign-in on the same socket.
    socket.refuse(socket.sent[0].id, 'unauthenticated');
    await tick();
    expect(asked).toEqual([false, true]);
    expect(socket.sent[1]).toMatchObject({ op: 'auth', token: 'fresh' });
    socket.reply(socket.sent[1].id);
    await tick();
    expect(socket.sent[2]).toMatchObject({ op: 'listenDoc' });
    // The listener hears nothing of the refused sign-in: it is attached only after the second one
    // succeeds.
    expect(heard).toEqual([]);
    store.close();
  });
});
