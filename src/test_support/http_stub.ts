/** A local HTTP server for tests: records every request and answers with scripted replies. */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface StubReply {
  status: number;
  body?: string;
  contentType?: string;
  /** A `Location` header, for redirects. */
  location?: string;
}

export interface HttpStub {
  readonly url: string;
  /**
   * The same array for the life of the stub; empty it in place to forget earlier requests.
   */
  readonly requests: RecordedRequest[];
  /** Replies used in order; the last one repeats. */
  reply(...replies: StubReply[]): void;
  close(): Promise<void>;
}

export function jsonReply(value: unknown, status = 200): StubReply {
  return { status, body: JSON.stringify(value), contentType: 'application/json; charset=utf-8' };
}

export async function startHttpStub(): Promise<HttpStub> {
  const requests: RecordedRequest[] = [];
  // Until reply is called, every request gets this successful JSON body with null data.
  let replies: StubReply[] = [jsonReply({ message: '', status: true, data: null })];
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Recording waits for the end of the body, since the chunks may arrive in several pieces.
    request.on('end', () => {
      requests.push({
        method: request.method ?? '',
        path: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // Replies are used up until one is left: after reply(a, b), three requests get a, b and b.
      const next = replies.length > 1 ? replies.shift()! : replies[0];
      const headers: Record<string, string> = {};
      if (next.contentType) headers['content-type'] = next.contentType;
      if (next.location) headers.location = next.location;
      response.writeHead(next.status, headers);
      response.end(next.body ?? '');
    });
  });
  // Port 0 lets the system pick a free port, so stubs running side by side do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The address is known once listening has begun, so this must follow the await.
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    reply: (...next) => {
      replies = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Kept-alive client connections could otherwise hold back the close callback, and the
        // promise with it.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address where nothing listens, for refused connections. */
export async function refusedUrl(): Promise<string> {
  // Starting and closing a stub yields a well-formed address whose port has just been released.
  const stub = await startHttpStub();
  await stub.close();
  return stub.url;
}
