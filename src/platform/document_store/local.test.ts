import { describe, expect, it } from 'vitest';
import { LocalDocumentStore, type SocketLike } from './local';
import { doc } from './refs';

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
    queueMicrotask(() => this.onclose?.({}));
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  reply(id: number): void {
    this.onmessage?.({ data: JSON.stringify({ id, ok: true }) });
  }
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LocalDocumentStore', () => {
  it('ends a request still waiting for its reply when the store is closed', async () => {
    const socket = new FakeSocket();
    const store = new LocalDocumentStore({
      url: 'ws://127.0.0.1:1/documents',
      createSocket: () => socket,
    });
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
});
