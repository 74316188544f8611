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
});
