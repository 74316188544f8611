/**
 * The document store over the local cloud's WebSocket. One connection carries every request and
 * live listener; it signs in, renews and signs out its ID token in place, and after a dropped
 * connection it reconnects and re-attaches its listeners, which then emit only on a real change.
 */
import { Emitter } from '../emitter';
import { log, logFailure } from '../log';
import { CollectingBatch } from './collecting_batch';
import { checkData } from './engine';
import {
  DocumentStoreError,
  type CollectionRef,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  type DocumentStore,
  type DocumentStoreErrorCode,
  type FieldValue,
  type Query,
  type QuerySnapshot,
  type SetOptions,
  type Unsubscribe,
  type Write,
  type WriteBatch,
} from './index';
import { asQuery, collectionRefFromPath, doc, documentRefFromPath, parseFieldPath } from './refs';
import {
  documentSnapshot,
  queryDocumentSnapshot,
  querySnapshot,
  type SnapshotSource,
} from './snapshots';
import {
  decodeData,
  encodeConstraint,
  encodeData,
  type PushPayload,
  type ServerEvent,
  type ServerReply,
  type WireDoc,
  type WireErrorBody,
} from './wire';
import { deleteWrite, setWrite, updateWrite } from './writes';

/** What the store needs of a WebSocket (the browser's, or `ws` in Node tests). */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export interface LocalDocumentStoreOptions {
  /** The documents WebSocket, e.g. ws://127.0.0.1:9300/documents. */
  url: string;
  /** The signed-in driver's session; absent for a connection that acts with the control token. */
  auth?: {
    getIdToken(forceRefresh?: boolean): Promise<string | null>;
    onAuthStateChanged(listener: (user: unknown) => void): Unsubscribe;
  };
  /** Acts for the emulator itself (tools and contract tests), past the access rules. */
  controlToken?: string;
  createSocket?: (url: string) => SocketLike;
  /** First delay before a reconnection; it doubles up to 5 s. */
  reconnectDelayMs?: number;
  /** How long a request waits for the cloud before it fails as `unavailable`. */
  requestTimeoutMs?: number;
}

/** A read or write that got no answer by then fails: a frozen cloud must not hold a screen forever. */
export const REQUEST_TIMEOUT_MS = 15_000;

const OPEN = 1;
const CODES = new Set<DocumentStoreErrorCode>([
  'not-found',
  'permission-denied',
  'invalid-argument',
  'unauthenticated',
  'unavailable',
  'internal',
]);

function storeError(body: WireErrorBody): DocumentStoreError {
  const code = CODES.has(body.code as DocumentStoreErrorCode)
    ? (body.code as DocumentStoreErrorCode)
    : 'internal';
  return new DocumentStoreError(code, body.message);
}

function pick(data: DocumentData, fieldPath: string): FieldValue | undefined {
  let value: FieldValue | undefined = data;
  for (const segment of parseFieldPath(fieldPath)) {
    if (value === null || typeof value !== 'object' || Array.isArray(value) || !(segment in value))
      return undefined;
    value = (value as DocumentData)[segment];
  }
  return value;
}

/** Reads decode the wire form afresh each time, so every caller gets its own copy. */
function sourceOf(wire: WireDoc): SnapshotSource | null {
  if (!wire.exists) return null;
  return {
    data: () => decodeData(wire.data),
    get: (fieldPath) => pick(decodeData(wire.data), fieldPath),
  };
}

function toDocSnapshot(wire: WireDoc): DocumentSnapshot {
  return documentSnapshot(documentRefFromPath(wire.path), sourceOf(wire));
}

function toQuerySnapshot(docs: readonly WireDoc[]): QuerySnapshot {
  return querySnapshot(
    docs.map((d) => queryDocumentSnapshot(documentRefFromPath(d.path), sourceOf(d)!)),
  );
}

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
  /** Set for a listen request: a lost connection re-attaches it instead of failing it. */
  listen?: true;
}

interface ClientListener {
  readonly request: Record<string, unknown>;
  wireId: number | null;
  /** The last result delivered, as sent, to drop an identical one after a re-attach. */
  last: string | null;
  active: boolean;
  deliver(event: ServerEvent): void;
  fail(error: DocumentStoreError): void;
}

function defaultSocket(url: string): SocketLike {
  return new WebSocket(url) as unknown as SocketLike;
}

export class LocalDocumentStore implements DocumentStore {
  private socket: SocketLike | null = null;
  private gate: Promise<void> | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Set<ClientListener>();
  private readonly byWireId = new Map<number, ClientListener>();
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private delay: number;
  private closed = false;
  private pushToken: string | null = null;
  private pushDeviceKey = '';
  private registering: Promise<string> | null = null;
  private readonly topics = new Set<string>();
  private readonly pushListeners = new Emitter<PushPayload>();
  private readonly stopAuth: Unsubscribe | null = null;

  constructor(private readonly options: LocalDocumentStoreOptions) {
    this.delay = options.reconnectDelayMs ?? 250;
    if (options.auth) {
      let first = true;
      this.stopAuth = options.auth.onAuthStateChanged(() => {
        if (first) {
          first = false;
          return;
        }
        // Requests made from here on wait until the connection carries the new identity.
        if (this.socket?.readyState === OPEN && this.gate) {
          this.gate = this.gate
            .then(() => this.sendAuth())
            .catch(logFailure('document store sign-in'));
        }
      });
    }
  }

  // --- DocumentStore ------------------------------------------------------------------------

  async getDoc(ref: DocumentRef): Promise<DocumentSnapshot> {
    const path = documentRefFromPath(ref.path).path;
    return toDocSnapshot((await this.request({ op: 'get', path })) as WireDoc);
  }

  async getDocs(target: Query | CollectionRef): Promise<QuerySnapshot> {
    return toQuerySnapshot(
      (await this.request({ op: 'query', query: this.wireQuery(target) })) as WireDoc[],
    );
  }

  onDocSnapshot(
    ref: DocumentRef,
    next: (snapshot: DocumentSnapshot) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    return this.listen(
      () => ({ op: 'listenDoc', path: documentRefFromPath(ref.path).path }),
      (event) => {
        if (event.type === 'doc') next(toDocSnapshot(event.doc));
      },
      ref.path,
      error,
    );
  }

  onQuerySnapshot(
    target: Query | CollectionRef,
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    return this.listen(
      () => ({ op: 'listenQuery', query: this.wireQuery(target) }),
      (event) => {
        if (event.type === 'query') next(toQuerySnapshot(event.docs));
      },
      asQuery(target).collection.path,
      error,
    );
  }

  async setDoc(ref: DocumentRef, data: DocumentData, options?: SetOptions): Promise<void> {
    await this.commitWrites([setWrite(ref, data, options)]);
  }

  async updateDoc(ref: DocumentRef, data: DocumentData): Promise<void> {
    await this.commitWrites([updateWrite(ref, data)]);
  }

  async addDoc(collection: CollectionRef, data: DocumentData): Promise<DocumentRef> {
    const ref = doc(collectionRefFromPath(collection.path));
    await this.commitWrites([setWrite(ref, data)]);
    return ref;
  }

  async deleteDoc(ref: DocumentRef): Promise<void> {
    await this.commitWrites([deleteWrite(ref)]);
  }

  writeBatch(): WriteBatch {
    return new CollectingBatch((writes) => this.commitWrites(writes));
  }

  // --- Push messaging on the same connection ------------------------------------------------

  /**
   * Registers this device; the token survives reconnections. Requests made while one is on its
   * way share it: each registration without a token gets a new one and orphans the one before.
   */
  registerPush(): Promise<string> {
    this.registering ??= this.sendRegistration().finally(() => {
      this.registering = null;
    });
    return this.registering;
  }

  private async sendRegistration(): Promise<string> {
    const reply = (await this.request({ op: 'push.register', ...this.heldRegistration() })) as {
      token: string;
      deviceKey: string;
    };
    this.pushToken = reply.token;
    this.pushDeviceKey = reply.deviceKey;
    return reply.token;
  }

  /** The token this device was issued and the key that proves it is this device's. */
  private heldRegistration(): { token?: string; deviceKey?: string } {
    return this.pushToken === null ? {} : { token: this.pushToken, deviceKey: this.pushDeviceKey };
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (this.pushToken === null) await this.registerPush();
    await this.request({ op: 'push.subscribe', topic });
    this.topics.add(topic);
  }

  onPushMessage(listener: (message: PushPayload) => void): Unsubscribe {
    return this.pushListeners.listen(listener);
  }

  /** Ends the connection for good (tests, sign-out of the whole app). */
  close(): void {
    this.closed = true;
    this.stopAuth?.();
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.socket?.close();
    this.socket = null;
    this.gate = null;
    // The socket's own close is no longer heard: requests still waiting for a reply end here.
    for (const pending of this.pending.values()) {
      pending.reject(new DocumentStoreError('unavailable', 'The document store is closed'));
    }
    this.pending.clear();
  }

  // --- Plumbing -------------------------------------------------------------------------------

  private wireQuery(target: Query | CollectionRef) {
    const q = asQuery(target);
    return {
      collection: collectionRefFromPath(q.collection.path).path,
      constraints: q.constraints.map(encodeConstraint),
    };
  }

  private async commitWrites(writes: readonly Write[]): Promise<void> {
    const wire = writes.map((write) => {
      const path = documentRefFromPath(write.path).path;
      if (write.kind === 'delete') return { kind: 'delete', path };
      const data = encodeData(checkData(write.data));
      return write.kind === 'set'
        ? { kind: 'set', path, data, merge: write.merge }
        : { kind: 'update', path, data };
    });
    await this.request({ op: 'batch', writes: wire });
  }

  private currentGate(): Promise<void> {
    if (this.closed)
      return Promise.reject(new DocumentStoreError('unavailable', 'The document store is closed'));
    if (this.socket === null || this.gate === null) this.connect();
    return this.gate!;
  }

  /** One request, answered or failed as `unavailable` within the time-out, never left pending. */
  private request(body: Record<string, unknown>): Promise<unknown> {
    const limit = this.options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        // A write may still reach the cloud later; it is reported as not done, never as done.
        reject(new DocumentStoreError('unavailable', 'The local cloud did not answer in time'));
      }, limit);
      this.requestOnce(body).then(
        (result) => {
          clearTimeout(timer);
          resolve(result);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private async requestOnce(body: Record<string, unknown>, renewed = false): Promise<unknown> {
    await this.currentGate();
    try {
      return await this.send(body);
    } catch (error) {
      if (error instanceof RenewRequest && !renewed) {
        this.gate = this.currentGate().then(() => this.sendAuth(true));
        return this.requestOnce(body, true);
      }
      if (error instanceof RenewRequest)
        throw new DocumentStoreError('unauthenticated', error.message);
      throw error;
    }
  }

  private send(body: Record<string, unknown>): Promise<unknown> {
    const socket = this.socket;
    if (socket === null || socket.readyState !== OPEN) {
      return Promise.reject(
        new DocumentStoreError('unavailable', 'The local cloud is not connected'),
      );
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      socket.send(JSON.stringify({ id, ...body }));
    });
  }

  private connect(): void {
    if (this.reconnectTimer !== null) {
      clearTimeout(this.reconnectTimer);
      this.reconnectTimer = null;
    }
    const socket = (this.options.createSocket ?? defaultSocket)(this.options.url);
    this.socket = socket;
    this.gate = new Promise<void>((resolve, reject) => {
      socket.onopen = () => {
        this.delay = this.options.reconnectDelayMs ?? 250;
        this.sendAuth()
          .then(() => this.reattach())
          .then(resolve, (error: unknown) => {
            reject(error);
            // A connection that could not be set up is not kept: the next use starts a fresh one.
            socket.close();
          });
      };
      socket.onclose = () => {
        reject(new DocumentStoreError('unavailable', 'The local cloud cannot be reached'));
        this.dropped(socket);
      };
    });
    // A request that found the cloud away fails at once; listeners wait for the reconnection.
    this.gate.catch(() => undefined);
    socket.onerror = () => undefined;
    socket.onmessage = (event) => this.receive(event.data);
  }

  private async sendAuth(renew = false): Promise<void> {
    if (this.options.controlToken !== undefined) {
      await this.send({ op: 'admin', token: this.options.controlToken });
      return;
    }
    const token = (await this.options.auth?.getIdToken(renew)) ?? null;
    try {
      await this.send({ op: 'auth', token });
    } catch (error) {
      // An expired token, or one a restarted cloud no longer knows: ask once for a fresh one.
      const refused =
        error instanceof RenewRequest ||
        (error instanceof DocumentStoreError && error.code === 'unauthenticated');
      if (refused && !renew && token !== null) return this.sendAuth(true);
      // The connection stays signed out; requests get the server's refusal.
      log.warn('The local cloud refused the sign-in:', (error as Error).message);
    }
  }

  private async reattach(): Promise<void> {
    for (const listener of this.listeners) this.attach(listener);
    if (this.pushToken !== null) {
      // A local cloud that restarted without this token issues a new one.
      const reply = (await this.send({ op: 'push.register', ...this.heldRegistration() })) as {
        token: string;
        deviceKey: string;
      };
      this.pushToken = reply.token;
      this.pushDeviceKey = reply.deviceKey;
      for (const topic of this.topics) await this.send({ op: 'push.subscribe', topic });
    }
  }

  private attach(listener: ClientListener, renewed = false): void {
    const socket = this.socket;
    if (
      !listener.active ||
      listener.wireId !== null ||
      socket === null ||
      socket.readyState !== OPEN
    ) {
      return;
    }
    const id = this.nextId++;
    listener.wireId = id;
    this.byWireId.set(id, listener);
    this.pending.set(id, {
      resolve: () => undefined,
      reject: (error) => {
        if (error instanceof RenewRequest && !renewed) {
          // The connection's token lapsed while it stayed open: renew it in place, then attach again.
          this.byWireId.delete(id);
          listener.wireId = null;
          this.gate = this.currentGate().then(() => this.sendAuth(true));
          this.gate.then(
            () => this.attach(listener, true),
            () => undefined, // re-attached once the connection is back
          );
          return;
        }
        listener.fail(
          error instanceof DocumentStoreError
            ? error
            : new DocumentStoreError('unauthenticated', error.message),
        );
      },
      listen: true,
    });
    socket.send(JSON.stringify({ id, ...listener.request }));
  }

  private listen(
    request: () => Record<string, unknown>,
    next: (event: ServerEvent) => void,
    what: string,
    onError: ((error: Error) => void) | undefined,
  ): Unsubscribe {
    let body: Record<string, unknown>;
    const listener: ClientListener = {
      request: {},
      wireId: null,
      last: null,
      active: true,
      deliver: (event) => {
        const key = JSON.stringify(
          event.type === 'doc' ? event.doc : event.type === 'query' ? event.docs : null,
        );
        if (key === listener.last) return;
        listener.last = key;
        next(event);
      },
      fail: (error) => {
        if (!listener.active) return;
        stop();
        if (onError) onError(error);
        else log.warn(`Listener on ${what} ended:`, error.message);
      },
    };
    const stop = () => {
      if (!listener.active) return;
      listener.active = false;
      this.listeners.delete(listener);
      if (listener.wireId !== null) {
        this.byWireId.delete(listener.wireId);
        if (this.socket?.readyState === OPEN) {
          this.send({ op: 'unlisten', listenId: listener.wireId }).catch(() => undefined);
        }
      }
    };
    try {
      body = request();
    } catch (error) {
      queueMicrotask(() =>
        listener.fail(
          error instanceof DocumentStoreError
            ? error
            : new DocumentStoreError('invalid-argument', String(error)),
        ),
      );
      return stop;
    }
    (listener as { request: Record<string, unknown> }).request = body;
    this.listeners.add(listener);
    this.currentGate().then(
      () => this.attach(listener),
      () => undefined, // re-attached once the connection is back
    );
    return stop;
  }

  private receive(raw: unknown): void {
    let message: ServerReply | ServerEvent | { id: null; ok: false; error: WireErrorBody };
    try {
      message = JSON.parse(String(raw)) as typeof message;
    } catch {
      log.warn('The local cloud sent a message that is not JSON');
      return;
    }
    if ('type' in message) {
      if (message.type === 'push') {
        this.pushListeners.emit(message.message);
        return;
      }
      const listener = this.byWireId.get(message.listenId);
      if (!listener) return;
      if (message.type === 'listenError') listener.fail(storeError(message.error));
      else listener.deliver(message);
      return;
    }
    if (message.id === null) {
      log.warn('The local cloud refused a message:', message.error.message);
      return;
    }
    const pending = this.pending.get(message.id);
    if (!pending) return;
    this.pending.delete(message.id);
    if (message.ok) pending.resolve(message.result);
    else if (message.error.renew) pending.reject(new RenewRequest(message.error.message));
    else pending.reject(storeError(message.error));
  }

  private dropped(socket: SocketLike): void {
    if (this.socket !== socket) return;
    this.socket = null;
    this.gate = null;
    for (const pending of this.pending.values()) {
      if (pending.listen) continue;
      pending.reject(
        new DocumentStoreError('unavailable', 'The connection to the local cloud was lost'),
      );
    }
    this.pending.clear();
    for (const listener of this.listeners) listener.wireId = null;
    this.byWireId.clear();
    if (this.closed || (this.listeners.size === 0 && this.pushToken === null)) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (!this.closed && this.socket === null) this.connect();
    }, this.delay);
    this.delay = Math.min(this.delay * 2, 5000);
  }
}

/** The server asked for a renewed ID token. */
class RenewRequest extends Error {}

export function createLocalDocumentStore(options: LocalDocumentStoreOptions): DocumentStore {
  return new LocalDocumentStore(options) satisfies DocumentStore;
}
