/** The local cloud in one process: HTTP routes, the document WebSocket, and their shared state. */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { PhoneSignIn, TokenError, type SignInState } from './auth';
import { withChatReceipts } from './actors/back_office';
import { engineBackend, lookupIn, type DocumentBackend } from './backend';
import { handleControl, seed, type ControlDeps } from './control';
import { DocumentConnection } from './documents_ws';
import { FileHub } from './files';
import { releaseLatePickups } from './functions/delivery_functions';
import { releaseExpiredOffers } from './functions/trip_functions';
import { handleDriverTotals, handleJsonFunction, type FunctionServer } from './functions/index';
import {
  HttpError,
  bearerToken,
  readJsonObject,
  requestTarget,
  requireText,
  sendError,
  sendJson,
} from './http_util';
import { DataFolder, loggedBackend } from './persistence';
import { PushHub } from './push';
import { withRemovedGroupsNoted } from './removed_groups';
import type { Actor } from './rules';
import type { EmulatorSettings } from './settings';
import { QUESTIONS_PATH, sendQuestionsPage, sendTermsPage, TERMS_PATH } from './terms_page';

/**
 * What startEmulator resolves to once the port is bound: the live objects the routes work on, so a
 * test can read or change the same state that clients see over HTTP and WebSocket.
 */
export interface Emulator {
  /** e.g. http://127.0.0.1:9300 */
  readonly url: string;
  /**
   * The settings in force, which can differ from those passed in: tokenSecret may be the kept one.
   * A port of 0 stays 0 here; the real port is in url.
   */
  readonly settings: EmulatorSettings;
  readonly backend: DocumentBackend;
  readonly signIn: PhoneSignIn;
  readonly push: PushHub;
  readonly files: FileHub;
  /**
   * Connections whose socket has not yet reported its close, so the count falls only once the
   * close events have run, not at the moment dropConnections returns.
   */
  connectionCount(): number;
  /** Cuts every WebSocket, as a network drop would. */
  dropConnections(): void;
  close(): Promise<void>;
}

/**
 * The last form is how an IPv6 socket that also accepts IPv4 reports 127.0.0.1.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function cors(req: IncomingMessage, res: ServerResponse): void {
  // The app is served from another port of this machine; it sends its token in a header, never a cookie.
  res.setHeader('access-control-allow-origin', req.headers.origin ?? '*');
  // The allowed origin echoes the request's own, so a cache must not hand one origin's reply to
  // another.
  res.setHeader('vary', 'origin');
  res.setHeader('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
  res.setHeader(
    'access-control-allow-headers',
    'authorization, content-type, authorizationtoken, accept',
  );
  res.setHeader('access-control-max-age', '600');
}

/**
 * Builds the shared state, restores what was kept, and only then listens, so no request meets
 * half-loaded data. Rejects when the address cannot be bound.
 */
export async function startEmulator(
  givenSettings: EmulatorSettings,
  options: {
    now?: () => number;
    announceCode?: (phoneNumber: string, code: string) => void;
    /** Unread bytes after which a client's connection is closed. */
    maxBufferedBytes?: number;
  } = {},
): Promise<Emulator> {
  let settings = givenSettings;
  const now = options.now ?? Date.now;
  // Unknown until the server listens, since port 0 lets the system choose. FileHub therefore gets
  // a function that reads it at the time of use, not the value.
  let baseUrl = '';
  const folder = settings.dataDir === null ? null : new DataFolder(settings.dataDir);
  if (folder && settings.keepTokenSecret) {
    // A kept secret keeps every device's ID tokens valid across a restart.
    const kept = folder.readState<{ tokenSecret: string }>('token_secret');
    // JSON holds no raw bytes, hence base64. The spread makes a new object, so the caller's
    // settings stay as they were.
    if (kept) settings = { ...settings, tokenSecret: Buffer.from(kept.tokenSecret, 'base64') };
    else
      folder.writeState('token_secret', {
        tokenSecret: Buffer.from(settings.tokenSecret).toString('base64'),
      });
  }
  const documents = engineBackend();
  const files = new FileHub(() => baseUrl, now);
  // loggedBackend sits innermost, so whatever the two outer wrappers pass down goes through it
  // too. Code below uses backend, not documents, except to restore and list the kept data.
  const backend = withChatReceipts(
    withRemovedGroupsNoted(folder ? loggedBackend(documents, folder) : documents),
  );
  const signIn = new PhoneSignIn(settings, now, options.announceCode);
  const push = new PushHub(settings.pushServerKey, now);
  if (folder) {
    // Kept writes are committed straight to documents: going through backend would pass them
    // through loggedBackend and the other wrappers a second time. The load runs first, as its
    // result is an argument of keepIn.
    files.keepIn(
      folder,
      folder.load((writes) => documents.commit(writes)),
    );
    folder.open(() => ({ documents: documents.list(), files: files.records() }));
    signIn.importState(folder.readState<SignInState>('sign_in'));
    // Attached after the import, so restoring the kept state cannot trigger a write of it.
    signIn.onChange = () => folder.writeState('sign_in', signIn.exportState());
    // Registrations once kept whole in push.json, then each new one appended to push.jsonl.
    push.importState([
      ...(folder.readState<Array<[string, string]>>('push') ?? []),
      ...folder.readRecords<[string, string]>('push'),
    ]);
    push.onRegistered = (token, deviceKey) => folder.appendRecord('push', [token, deviceKey]);
  }
  const control: ControlDeps = {
    controlToken: settings.controlToken,
    backend,
    signIn,
    push,
    files,
    now,
  };
  const functions: FunctionServer = {
    backend,
    push,
    files,
    now,
    signIn,
    transactionsToken: settings.transactionsToken,
  };
  const lookup = lookupIn(backend, files);
  const connections = new Set<DocumentConnection>();

  // Returns a function, so the token is verified only if the file handler asks who is calling. No
  // token gives an anonymous actor, but a bad one is refused with 401 rather than treated as
  // anonymous.
  const actorOf = (req: IncomingMessage) => async (): Promise<Actor> => {
    const token = bearerToken(req);
    if (token === null) return { kind: 'anonymous' };
    try {
      const claims = await signIn.verifyIdToken(token);
      return { kind: 'driver', uid: claims.uid, phoneNumber: claims.phoneNumber };
    } catch (error) {
      // Expiry has its own code, so a client can tell a token worth refreshing from one that is
      // invalid.
      if (error instanceof TokenError && error.reason === 'expired') {
        throw new HttpError(401, 'token-expired', error.message);
      }
      throw new HttpError(401, 'unauthenticated', 'The ID token is not valid');
    }
  };

  // The first matching branch answers and returns; whatever matches none reaches the 404 at the
  // end. Refusals are thrown as HttpError and become replies in the listener below.
  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = requestTarget(req.url);
    const method = req.method ?? 'GET';
    // Set before anything can throw: without these headers a browser would hide an error reply
    // from the app as well.
    cors(req, res);
    if (url === null)
      throw new HttpError(400, 'invalid-argument', 'The request target is not a path');
    const path = url.path;
    // A browser's preflight carries no token, so it is answered for every path before any handler
    // runs.
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    if (path === '/probe' && (method === 'GET' || method === 'HEAD')) {
      res.writeHead(200, { 'content-type': 'text/plain', 'cache-control': 'no-store' });
      res.end(method === 'HEAD' ? undefined : 'ok');
      return;
    }
    // An unknown path under /auth/ matches no case, leaves the switch and ends at the 404.
    if (path.startsWith('/auth/') && method === 'POST') {
      const body = await readJsonObject(req);
      switch (path) {
        case '/auth/sendCode':
          sendJson(
            res,
            200,
            signIn.sendCode(requireText(body, 'phoneNumber'), req.socket.remoteAddress ?? ''),
          );
          return;
        case '/auth/signIn':
          sendJson(
            res,
            200,
            await signIn.signIn(requireText(body, 'verificationId'), requireText(body, 'code')),
          );
          return;
        case '/auth/refresh':
          sendJson(res, 200, await signIn.refresh(requireText(body, 'refreshToken')));
          return;
        case '/auth/signOut':
          signIn.signOut(requireText(body, 'refreshToken'));
          sendJson(res, 200, {});
          return;
      }
    }
    // Takes exactly one segment: /files/abc passes on abc, while /files/a/b falls through to the
    // 404.
    const fileMatch = /^\/files\/([^/]+)$/.exec(path);
    if (fileMatch) {
      await files.handle(req, res, fileMatch[1], url.searchParams, actorOf(req), lookup);
      return;
    }
    if (path === TERMS_PATH && (method === 'GET' || method === 'HEAD')) {
      sendTermsPage(res, method === 'HEAD');
      return;
    }
    if (path === QUESTIONS_PATH && (method === 'GET' || method === 'HEAD')) {
      sendQuestionsPage(res, method === 'HEAD');
      return;
    }
    if (path === '/fcm/send' && method === 'POST') {
      sendJson(res, 200, await push.handleSend(req));
      return;
    }
    if (path.startsWith('/control/')) {
      // Checked before handleControl runs, so a caller from another machine gets 403 whatever
      // token it sends.
      if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) {
        throw new HttpError(403, 'permission-denied', 'The control API answers only on loopback');
      }
      // The slice keeps the leading slash, so /control/x becomes /x; the /home_api/ branch below
      // drops it and passes x.
      await handleControl(control, req, res, path.slice('/control'.length), url.searchParams);
      return;
    }
    if (path.startsWith('/home_api/')) {
      await handleJsonFunction(functions, req, res, path.slice('/home_api/'.length));
      return;
    }
    if (path === '/home/driver') {
      await handleDriverTotals(functions, req, res);
      return;
    }
    throw new HttpError(404, 'not-found', `Nothing is served at ${method} ${path}`);
  }

  const server: Server = createServer((req, res) => {
    route(req, res)
      .catch((error: unknown) => sendError(res, error))
      .catch((error: unknown) => {
        // Even the error reply failed (the socket went): nothing may leave this listener.
        console.error('emulator: could not answer a request', error);
        res.destroy();
      });
  });
  // Input that does not parse as HTTP never becomes a request, so route cannot answer it. With
  // this listener set, Node leaves ending the socket to it.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\n\r\n');
  });

  // Room for a whole 1 MiB document in its JSON form; the engine refuses anything bigger.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 4 * 1024 * 1024 });
  server.on('upgrade', (req, socket, head) => {
    // Past the upgrade the HTTP server no longer hears this socket's errors: a reset would end the process.
    socket.on('error', () => socket.destroy());
    try {
      const target = requestTarget(req.url);
      if (target?.path !== '/documents') {
        // An upgrade has no ServerResponse, so the refusal is written as a raw status line.
        socket.end(
          target === null ? 'HTTP/1.1 400 Bad Request\r\n\r\n' : 'HTTP/1.1 404 Not Found\r\n\r\n',
        );
        return;
      }
      wss.handleUpgrade(req, socket, head, (ws) => {
        try {
          const connection = new DocumentConnection(ws, {
            backend,
            signIn,
            push,
            files,
            controlToken: settings.controlToken,
            now,
            maxBufferedBytes: options.maxBufferedBytes,
          });
          connections.add(connection);
          ws.on('close', () => connections.delete(connection));
        } catch (error) {
          console.error('emulator: could not open a document connection', error);
          ws.terminate();
        }
      });
    } catch (error) {
      console.error('emulator: could not answer an upgrade', error);
      socket.destroy();
    }
  });

  // A port already in use is reported as an event, not thrown by listen; this turns it into a
  // rejection of startEmulator.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  baseUrl = `http://${host}:${address.port}`;
  // Runs after baseUrl is set, because until then FileHub's getter returns an empty string.
  if (settings.seed) seed(control, { onlyIntoEmpty: true, history: settings.seedHistory });
  // Accepted orders nobody picked up in time go back to the pending list; unanswered ride offers
  // leave the driver's screen.
  const sweep = setInterval(() => {
    // An exception leaving a timer callback would end the process; caught here, the next run five
    // seconds later tries again.
    try {
      releaseLatePickups(functions);
      releaseExpiredOffers(functions);
    } catch (error) {
      console.error('emulator: time-out sweep failed', error);
    }
  }, 5000);
  // The timer alone must not keep the process alive.
  sweep.unref();

  return {
    url: baseUrl,
    settings,
    backend,
    signIn,
    push,
    files,
    connectionCount: () => connections.size,
    dropConnections: () => {
      for (const client of wss.clients) client.terminate();
    },
    close: async () => {
      // The sweep stops first, so it cannot touch the data during shutdown. server.close calls
      // back only when its connections have ended, and closeAllConnections does not reach upgraded
      // sockets, so the WebSockets are terminated separately. The folder closes last, after the
      // clients are gone.
      clearInterval(sweep);
      for (const client of wss.clients) client.terminate();
      wss.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      folder?.close();
    },
  };
}
