/**
 * The document protocol over WebSocket: one connection per app, requests answered by id, live
 * listeners pushed as events, the connection's ID token signed in, renewed and signed out in place.
 */
import type { WebSocket } from 'ws';
import {
  DocumentStoreError,
  type DocumentData,
  type QueryConstraint,
  type Unsubscribe,
  type Write,
} from '../src/platform/document_store';
import {
  WireError,
  decodeConstraint,
  decodeData,
  encodeData,
  type ServerEvent,
  type ServerReply,
  type WireDoc,
  type WireErrorBody,
} from '../src/platform/document_store/wire';
import {
  collectionRefFromPath,
  documentRefFromPath,
  generateId,
} from '../src/platform/document_store/refs';
import { TokenError, type PhoneSignIn } from './auth';
import {
  collectionQuery,
  lookupIn,
  type DocumentBackend,
  type FileLookup,
  type StoredDoc,
} from './backend';
import { sameSecret } from './http_util';
import type { PushHub, PushSink } from './push';
import { canQuery, canReadDocument, canWriteDocument, type Actor, type Lookup } from './rules';

/**
 * What a connection needs from the emulator around it. The last two fields are optional, so that
 * tests can set the clock and a small buffer limit.
 */
export interface DocumentsDeps {
  backend: DocumentBackend;
  signIn: PhoneSignIn;
  push: PushHub;
  files: FileLookup;
  controlToken: string;
  /**
   * Milliseconds since the epoch, compared with the ID token's expiry. Date.now is used when this
   * is absent.
   */
  now?: () => number;
  /** Bytes a client may leave unread before its connection is closed (slow or stuck clients). */
  maxBufferedBytes?: number;
}

/**
 * 8,388,608 bytes for each connection, used when the dependencies set no limit of their own.
 */
export const MAX_BUFFERED_BYTES = 8 * 1024 * 1024;

/**
 * An error whose code and message are meant for the client: errorBody copies both into the reply.
 * With renew set, the reply also tells the client that a fresh ID token is needed.
 */
class RequestError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly renew = false,
  ) {
    super(message);
  }
}

/**
 * Keeps what was asked for beside the way to stop it, so that recheckListeners can judge the same
 * path or query again under a new identity.
 */
type Listener =
  | { kind: 'doc'; path: string; stop: Unsubscribe }
  | { kind: 'query'; collection: string; constraints: QueryConstraint[]; stop: Unsubscribe };

/**
 * Counts live listeners on one connection. Stopping one frees its place.
 */
const MAX_LISTENERS = 500;
/** The real store's text for every refused read, query or write. */
export const PERMISSION_DENIED = 'Missing or insufficient permissions.';
/**
 * Push registrations one connection may make: the app makes one, before or after sign-in, and
 * again on its next connection.
 */
export const MAX_PUSH_REGISTRATIONS = 5;

/**
 * Reads a required text field. A missing field, another type and an empty text are all refused
 * with the same message.
 */
function text(body: Record<string, unknown>, field: string): string {
  const value = body[field];
  if (typeof value !== 'string' || value === '')
    throw new RequestError('invalid-argument', `"${field}" must be a non-empty text`);
  return value;
}

/** The engine's own path checks, so a bad path gets the same message everywhere. */
function checkPath(path: string, kind: 'document' | 'collection'): string {
  return kind === 'document' ? documentRefFromPath(path).path : collectionRefFromPath(path).path;
}

/**
 * Null means there is no such document and leaves out the data. An empty document still counts as
 * existing and is sent with its empty data.
 */
function wireDoc(path: string, data: DocumentData | null): WireDoc {
  return data === null ? { path, exists: false } : { path, exists: true, data: encodeData(data) };
}

/**
 * A live result's frame, by the listener's id, made once for every connection that receives the
 * same result under the same id (a thousand drivers watching the pending orders share one).
 */
const resultFrames = new WeakMap<readonly StoredDoc[], Map<number, Buffer>>();

/**
 * The cache is keyed by the identity of the docs array, so sharing works when the backend hands
 * the same array to several listeners, and an array must not change once it has been sent. Ids 2
 * and 9 over one array make two frames, but both reuse the JSON of each document. The weak key
 * lets the frames go with the array.
 */
function resultFrame(id: number, docs: readonly StoredDoc[]): Buffer {
  let byId = resultFrames.get(docs);
  if (byId === undefined) {
    byId = new Map();
    resultFrames.set(docs, byId);
  }
  let frame = byId.get(id);
  if (frame === undefined) {
    // Joined by hand so the cached document texts need not be serialised again. The id can be
    // inserted as it is because receive lets through just non-negative safe integers, and no
    // documents gives an empty list.
    frame = Buffer.from(
      `{"type":"query","listenId":${id},"docs":[${docs.map(wireDocText).join(',')}]}`,
    );
    byId.set(id, frame);
  }
  return frame;
}

const wireTexts = new WeakMap<StoredDoc, string>();

/** A shared live-result document as JSON, made once per stored version. */
function wireDocText(doc: StoredDoc): string {
  // Looked up by object identity, so a changed document must arrive as a new object. One altered
  // in place would still go out with its old text.
  let text = wireTexts.get(doc);
  if (text === undefined) {
    text = JSON.stringify(wireDoc(doc.path, doc.data));
    wireTexts.set(doc, text);
  }
  return text;
}

/**
 * Turns a thrown value into what the client may see. Errors of the known classes pass on their
 * message, while anything else is logged here and reported as a plain internal error.
 */
function errorBody(error: unknown): WireErrorBody {
  if (error instanceof RequestError)
    return { code: error.code, message: error.message, ...(error.renew ? { renew: true } : {}) };
  if (error instanceof DocumentStoreError) return { code: error.code, message: error.message };
  if (error instanceof WireError) return { code: 'invalid-argument', message: error.message };
  if (error instanceof TokenError) {
    // An expired token is the one case marked for renewal. Other token errors can't be cured by
    // trying the same sign-in again, so they carry no such mark.
    return {
      code: 'unauthenticated',
      message: error.message,
      ...(error.reason === 'expired' ? { renew: true } : {}),
    };
  }
  console.error('emulator: document request failed', error);
  return { code: 'internal', message: 'The emulator failed on this request' };
}

/** The top-level keys a write names, and the document as the rules see it afterwards. */
function writeEffect(
  write: Write,
  before: DocumentData | null,
): { after: DocumentData | null; keys: string[] } {
  // A delete counts as touching each field the document had, and none when it didn't exist.
  if (write.kind === 'delete') return { after: null, keys: Object.keys(before ?? {}) };
  // A replacing set also touches the fields it drops. With {a: 1, b: 2} stored, setting {b: 3, c:
  // 4} names a, b and c, and leaves {b: 3, c: 4}.
  if (write.kind === 'set' && !write.merge) {
    return {
      after: write.data,
      keys: [...new Set([...Object.keys(before ?? {}), ...Object.keys(write.data)])],
    };
  }
  // An update or merging set names just the fields it carries. With {a: 1, b: 2} stored, writing
  // {b: 3, c: 4} names b and c, and the rules see {a: 1, b: 3, c: 4}.
  return { after: { ...(before ?? {}), ...write.data }, keys: Object.keys(write.data) };
}

/**
 * One client's connection. Messages pass through a queue to receive, which checks their outer form
 * and sends the reply, and then to handle, which runs the operation as the current actor.
 * Listeners push events outside that queue, whenever the backend reports a change.
 */
export class DocumentConnection {
  private actor: Actor = { kind: 'anonymous' };
  /**
   * Milliseconds. Infinity stands for no expiry and holds for anonymous and admin actors; a
   * driver's sign-in sets a real time.
   */
  private expiresAt = Infinity;
  private readonly listeners = new Map<number, Listener>();
  /**
   * The tail of the request chain. receive answers a failed request instead of throwing its error
   * on, so one failure doesn't hold up the requests behind it.
   */
  private queue: Promise<void> = Promise.resolve();
  private closed = false;
  /**
   * The token the topic operations act on, null until a registration succeeds.
   */
  private pushToken: string | null = null;
  private pushRegistrations = 0;
  /**
   * Held in a field because detach must be given the very function that register received.
   */
  private readonly pushSink: PushSink = (message) => this.send({ type: 'push', message });
  private readonly now: () => number;
  private readonly lookup: Lookup;

  constructor(
    private readonly socket: WebSocket,
    private readonly deps: DocumentsDeps,
  ) {
    this.now = deps.now ?? Date.now;
    this.lookup = lookupIn(deps.backend, deps.files);
    // A binary message becomes null and still takes its place in the queue, so its refusal is sent
    // in turn with the other replies.
    socket.on('message', (raw, isBinary) => {
      const message = isBinary ? null : raw.toString();
      // One request at a time, in order: a listen sent after a sign-in is judged with that sign-in.
      this.queue = this.queue.then(() => this.receive(message));
    });
    // A failing socket can raise both events. Whichever comes first does the cleanup, and the
    // second call returns at once.
    socket.on('close', () => this.close());
    socket.on('error', () => this.close());
  }

  listenerCount(): number {
    return this.listeners.size;
  }

  /**
   * The flag is set before the listeners are stopped, so nothing can be sent from here on and
   * requests still waiting in the queue are dropped.
   */
  private close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const listener of this.listeners.values()) listener.stop();
    this.listeners.clear();
    if (this.pushToken !== null) this.deps.push.detach(this.pushToken, this.pushSink);
  }

  private send(
    message: ServerReply | ServerEvent | { id: null; ok: false; error: WireErrorBody },
  ): void {
    this.sendText(JSON.stringify(message));
  }

  /** Sends a text message; a Buffer holds its UTF-8 bytes and may be shared with other connections. */
  private sendText(text: string | Buffer): void {
    // Events can still arrive from the backend or the push hub while the socket is closing, so
    // they are dropped quietly rather than raised as errors.
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return;
    // Without this option, ws would send a Buffer as a binary frame, while clients expect text.
    this.socket.send(text, { binary: false });
    // A client that stops reading would hold an ever-growing buffer here: it is let go instead,
    // and reconnects afresh once it reads again.
    if (this.socket.bufferedAmount > (this.deps.maxBufferedBytes ?? MAX_BUFFERED_BYTES)) {
      // A closing handshake would wait on a client that isn't reading, so the socket is cut.
      // Calling close directly stops the listeners at once instead of when the close event
      // arrives.
      this.socket.terminate();
      this.close();
    }
  }

  /**
   * Failures before a valid id is known are answered with id null, and later ones with the
   * request's own id.
   */
  private async receive(raw: string | null): Promise<void> {
    if (this.closed) return;
    let body: Record<string, unknown>;
    try {
      if (raw === null) throw new RequestError('invalid-argument', 'Messages are JSON text');
      const parsed: unknown = JSON.parse(raw);
      // typeof gives "object" for null and for arrays as well, so both are excluded by name.
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
        throw new RequestError('invalid-argument', 'A message must be a JSON object');
      }
      body = parsed as Record<string, unknown>;
    } catch (error) {
      const reply =
        error instanceof SyntaxError
          ? { code: 'invalid-argument', message: 'The message is not valid JSON' }
          : errorBody(error);
      this.send({ id: null, ok: false, error: reply });
      return;
    }
    const id = body.id;
    // The id also serves as the listener's key and is written unquoted into shared frames. 0 is
    // accepted, while -1, 1.5 and "4" are refused.
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) {
      this.send({
        id: null,
        ok: false,
        error: { code: 'invalid-argument', message: '"id" must be a whole number' },
      });
      return;
    }
    try {
      // Awaiting here holds back the next queued message until this request is finished and
      // answered.
      const result = await this.handle(id, body);
      this.send(result === undefined ? { id, ok: true } : { id, ok: true, result });
    } catch (error) {
      this.send({ id, ok: false, error: errorBody(error) });
    }
  }

  /**
   * Applies to drivers alone. The token is already refused at the exact moment of expiry, and the
   * renew mark tells the client to sign in again on the same connection.
   */
  private checkToken(): void {
    if (this.actor.kind === 'driver' && this.now() >= this.expiresAt) {
      throw new RequestError('unauthenticated', 'The ID token has expired; renew it', true);
    }
  }

  private async handle(id: number, body: Record<string, unknown>): Promise<unknown> {
    const op = body.op;
    // Both ways of signing in come before the expiry check, since a connection with an expired
    // token must still be able to renew it.
    switch (op) {
      case 'auth':
        return this.signIn(body.token);
      case 'admin': {
        if (!sameSecret(body.token, this.deps.controlToken))
          throw new RequestError('permission-denied', 'The control token is wrong');
        this.actor = { kind: 'admin' };
        this.expiresAt = Infinity;
        return undefined;
      }
    }
    this.checkToken();
    switch (op) {
      case 'get': {
        const path = checkPath(text(body, 'path'), 'document');
        // The document is read first because the rules judge its content too. It goes out only if
        // requireRead doesn't throw.
        const data = this.deps.backend.get(path);
        this.requireRead(path, data);
        return wireDoc(path, data);
      }
      case 'query': {
        const { collection, constraints } = this.readQuery(body);
        return this.deps.backend
          .query(collectionQuery(collection, constraints))
          .map((doc) => wireDoc(doc.path, doc.data));
      }
      case 'set':
      case 'update':
      case 'delete':
        this.commit([this.readWrite(body, op)]);
        return undefined;
      case 'add': {
        const collection = checkPath(text(body, 'collection'), 'collection');
        // The id is made here, so the path goes back in the reply for the client to learn it.
        const path = `${collection}/${generateId()}`;
        this.commit([{ kind: 'set', path, data: decodeData(body.data), merge: false }]);
        return { path };
      }
      case 'batch': {
        if (!Array.isArray(body.writes))
          throw new RequestError('invalid-argument', '"writes" must be a list');
        // The whole list is decoded before anything is committed, so one bad entry refuses the
        // batch with nothing written. The index in the message says which one it was.
        const writes = body.writes.map((raw, i) => {
          if (raw === null || typeof raw !== 'object')
            throw new RequestError('invalid-argument', `writes[${i}] must be a map`);
          const write = raw as Record<string, unknown>;
          if (write.kind !== 'set' && write.kind !== 'update' && write.kind !== 'delete') {
            throw new RequestError(
              'invalid-argument',
              `writes[${i}].kind must be set, update or delete`,
            );
          }
          return this.readWrite(write, write.kind);
        });
        this.commit(writes);
        return undefined;
      }
      case 'listenDoc':
        return this.listenDoc(id, checkPath(text(body, 'path'), 'document'));
      case 'listenQuery':
        return this.listenQuery(id, body);
      case 'unlisten': {
        const listenId = body.listenId;
        if (typeof listenId !== 'number')
          throw new RequestError('invalid-argument', '"listenId" must be a number');
        // An id with no listener is not an error: nothing happens and the reply is still ok.
        this.stopListener(listenId);
        return undefined;
      }
      case 'push.register': {
        if (this.pushRegistrations >= MAX_PUSH_REGISTRATIONS) {
          throw new RequestError(
            'resource-exhausted',
            'Too many push registrations on one connection',
          );
        }
        // Counted before the attempt, so refused registrations use up the allowance as well. With
        // a limit of 5, the sixth request is turned away whatever became of the others.
        this.pushRegistrations += 1;
        const registration = this.deps.push.register(this.pushSink, {
          token: body.token,
          deviceKey: body.deviceKey,
        });
        if (registration === null) {
          throw new RequestError('permission-denied', 'This push token belongs to another device');
        }
        // When the token has changed, the old one is detached so this connection stops receiving
        // its messages. An unchanged token is left alone, as it is the one just registered.
        if (this.pushToken !== null && this.pushToken !== registration.token) {
          this.deps.push.detach(this.pushToken, this.pushSink);
        }
        this.pushToken = registration.token;
        return registration;
      }
      case 'push.subscribe':
      case 'push.unsubscribe': {
        if (this.pushToken === null)
          throw new RequestError('failed-precondition', 'Register for push first');
        const topic = text(body, 'topic');
        try {
          if (op === 'push.subscribe') this.deps.push.subscribe(this.pushToken, topic);
          else this.deps.push.unsubscribe(this.pushToken, topic);
        } catch (error) {
          // Whatever the hub throws is passed on as a mistake in the request, with the hub's own
          // message.
          throw new RequestError('invalid-argument', (error as Error).message);
        }
        return undefined;
      }
      default:
        throw new RequestError('invalid-argument', `Unknown operation "${String(op)}"`);
    }
  }

  /**
   * Null or no token signs the connection out. The open listeners are judged again in either case,
   * and those that must end hear of it before the reply to this request is sent.
   */
  private async signIn(token: unknown): Promise<unknown> {
    if (token === null || token === undefined) {
      this.actor = { kind: 'anonymous' };
      this.expiresAt = Infinity;
      this.recheckListeners();
      return { uid: null };
    }
    if (typeof token !== 'string')
      throw new RequestError('invalid-argument', '"token" must be a text or null');
    try {
      const claims = await this.deps.signIn.verifyIdToken(token);
      this.actor = { kind: 'driver', uid: claims.uid, phoneNumber: claims.phoneNumber };
      // The exp claim counts seconds and the clock here milliseconds: an exp of 1,700 becomes
      // 1,700,000.
      this.expiresAt = claims.exp * 1000;
      return { uid: claims.uid };
    } catch (error) {
      // A refused token leaves nobody signed in on this connection.
      this.actor = { kind: 'anonymous' };
      this.expiresAt = Infinity;
      throw error;
    } finally {
      // Runs after success and failure alike, since both may have changed the actor, and listeners
      // allowed to the previous one must not outlive it.
      this.recheckListeners();
    }
  }

  private requireRead(path: string, data: DocumentData | null): void {
    if (!canReadDocument(this.actor, path, data, this.lookup)) {
      throw this.refusal(`read ${path}`);
    }
  }

  /**
   * A refusal as the real store words it: the client (and the driver reading its error dialog)
   * learns nothing of the rules; what was refused, and for whom, goes to this console alone.
   */
  private refusal(what: string): RequestError {
    const who = this.actor.kind === 'driver' ? `driver ${this.actor.uid}` : this.actor.kind;
    console.info(`emulator: refused to let ${who} ${what}`);
    return new RequestError('permission-denied', PERMISSION_DENIED);
  }

  private readQuery(body: Record<string, unknown>): {
    collection: string;
    constraints: QueryConstraint[];
  } {
    const query = body.query as Record<string, unknown> | undefined;
    if (query === null || typeof query !== 'object')
      throw new RequestError('invalid-argument', '"query" must be a map');
    const collection = checkPath(text(query, 'collection'), 'collection');
    if (!Array.isArray(query.constraints))
      throw new RequestError('invalid-argument', '"query.constraints" must be a list');
    // The index goes along so that an error can name the constraint it concerns.
    const constraints = query.constraints.map((c, i) => decodeConstraint(c, `constraints[${i}]`));
    // The rules judge the query by its constraints, before it runs, rather than by the documents
    // it finds.
    if (!canQuery(this.actor, collection, constraints, this.lookup))
      throw this.refusal(`query ${collection} this way`);
    return { collection, constraints };
  }

  private readWrite(body: Record<string, unknown>, kind: 'set' | 'update' | 'delete'): Write {
    const path = checkPath(text(body, 'path'), 'document');
    if (kind === 'delete') return { kind, path };
    const data = decodeData(body.data);
    // merge must be literally true. Any other value, or none, makes the set replace the whole
    // document.
    return kind === 'set' ? { kind, path, data, merge: body.merge === true } : { kind, path, data };
  }

  private commit(writes: Write[]): void {
    // All writes are judged before the backend commits any, so a single refusal leaves the whole
    // batch unwritten.
    for (const write of writes) {
      const before = this.deps.backend.get(write.path);
      const { after, keys } = writeEffect(write, before);
      if (!canWriteDocument(this.actor, write.path, before, after, keys, this.lookup)) {
        throw this.refusal(`write ${write.path}${keys.length > 0 ? ` (${keys.join(', ')})` : ''}`);
      }
    }
    this.deps.backend.commit(writes);
  }

  /**
   * Must run before a listener is stored, because a second entry under the same id would replace
   * the first and leave nothing to stop it with. An id can be used again once its listener has
   * ended.
   */
  private reserve(id: number): void {
    if (this.listeners.has(id))
      throw new RequestError('invalid-argument', `Listener ${id} already exists`);
    if (this.listeners.size >= MAX_LISTENERS)
      throw new RequestError('resource-exhausted', 'Too many listeners on one connection');
  }

  private listenDoc(id: number, path: string): undefined {
    this.reserve(id);
    this.requireRead(path, this.deps.backend.get(path));
    const listener: Listener = { kind: 'doc', path, stop: () => undefined };
    // Stored before the backend is asked, because the callbacks ignore ids missing from the map
    // and a first result delivered during that call would be lost. Until the call returns, stop
    // does nothing.
    this.listeners.set(id, listener);
    listener.stop = this.deps.backend.listenDoc(
      path,
      (data) => {
        if (!this.listeners.has(id)) return;
        // Judged again on each change, since the rules look at the content: a document readable at
        // the start may become one this actor may not see, which ends the listener.
        if (!canReadDocument(this.actor, path, data, this.lookup)) {
          this.endListener(id, this.refusal(`read ${path}`));
          return;
        }
        this.send({ type: 'doc', listenId: id, doc: wireDoc(path, data) });
      },
      (error) => this.listenerFailed(id, error),
    );
    return undefined;
  }

  private listenQuery(id: number, body: Record<string, unknown>): undefined {
    this.reserve(id);
    const { collection, constraints } = this.readQuery(body);
    const listener: Listener = { kind: 'query', collection, constraints, stop: () => undefined };
    this.listeners.set(id, listener);
    listener.stop = this.deps.backend.listenQuery(
      collectionQuery(collection, constraints),
      (docs: StoredDoc[]) => {
        if (!this.listeners.has(id)) return;
        // No rules check is needed here: readQuery judged the constraints when the listener began,
        // and recheckListeners does so again when an auth request changes the actor.
        this.sendText(resultFrame(id, docs));
      },
      (error) => this.listenerFailed(id, error),
    );
    return undefined;
  }

  /** The engine has ended this listener because serving it failed: its client hears why. */
  private listenerFailed(id: number, error: unknown): void {
    if (!this.listeners.has(id)) return;
    // Removed without calling stop, as the engine has already let go of it.
    this.listeners.delete(id);
    this.send({ type: 'listenError', listenId: id, error: errorBody(error) });
  }

  private stopListener(id: number): void {
    const listener = this.listeners.get(id);
    if (!listener) return;
    // Removed first, so a callback that fires while stop runs finds no entry and sends nothing.
    this.listeners.delete(id);
    listener.stop();
  }

  private endListener(id: number, error: RequestError): void {
    this.stopListener(id);
    this.send({ type: 'listenError', listenId: id, error: errorBody(error) });
  }

  /** After a sign-in change, listeners the new identity may not hold end with a permission error. */
  private recheckListeners(): void {
    // Walks a copy, because endListener removes entries from the map along the way.
    for (const [id, listener] of [...this.listeners]) {
      // A document is judged on its current content, a query on its constraints alone, just as
      // when the listener was first requested.
      const allowed =
        listener.kind === 'doc'
          ? canReadDocument(
              this.actor,
              listener.path,
              this.deps.backend.get(listener.path),
              this.lookup,
            )
          : canQuery(this.actor, listener.collection, listener.constraints, this.lookup);
      if (!allowed) {
        this.endListener(
          id,
          this.refusal(
            listener.kind === 'doc'
              ? `read ${listener.path}`
              : `query ${listener.collection} this way`,
          ),
        );
      }
    }
  }
}
