/**
 * Push messaging: devices register over their WebSocket and get a token; the send endpoint checks the
 * server key, records every message and hands it to the device holding the token (or a topic's).
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { MAX_DOCUMENT_BYTES, MAX_NESTING } from '../src/platform/document_store/limits';
import { HttpError, readJsonObject, sameSecret } from './http_util';

export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
  priority?: string;
}

export interface CapturedPush {
  id: string;
  at: number;
  to: string;
  message: PushMessage;
  /** How many connected devices received it. */
  delivered: number;
}

export type PushSink = (message: PushMessage & { messageId: string }) => void;

const MAX_CAPTURED = 1000;

function newPushToken(): string {
  return `${randomBytes(8).toString('base64url').slice(0, 11)}:${randomBytes(48).toString('base64url')}`;
}

/** A device's registration: its token, which others send to, and the key only it holds. */
export interface PushRegistration {
  token: string;
  deviceKey: string;
}

/**
 * A message part held to the limits of a stored document: maps and lists no deeper than a
 * document's, and no bigger. Walked without recursion, so no depth can exhaust the stack.
 */
function checkMessagePart(field: string, value: Record<string, unknown>): void {
  const pending: Array<[unknown, number]> = Object.values(value).map((item) => [item, 0]);
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (item === null || typeof item !== 'object') continue;
    if (depth >= MAX_NESTING) {
      throw new HttpError(
        400,
        'invalid-argument',
        `"${field}" nests maps and lists deeper than ${MAX_NESTING} levels`,
      );
    }
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  if (Buffer.byteLength(JSON.stringify(value)) > MAX_DOCUMENT_BYTES) {
    throw new HttpError(
      400,
      'invalid-argument',
      `"${field}" is larger than ${MAX_DOCUMENT_BYTES} bytes`,
    );
  }
}

export class PushHub {
  private readonly known = new Set<string>();
  /** Each token's device key: whoever re-registers a token must show it. */
  private readonly deviceKeys = new Map<string, string>();
  private readonly sinks = new Map<string, PushSink>();
  private readonly topics = new Map<string, Set<string>>();
  private captured: CapturedPush[] = [];
  private sequence = 0;

  constructor(
    private readonly serverKey: string,
    private readonly now: () => number = Date.now,
  ) {}

  /** Told of each new token and its key (the kept data appends it to its log). */
  onRegistered: (token: string, deviceKey: string) => void = () => {};

  importState(state: Array<[string, string]> | null): void {
    for (const [token, deviceKey] of state ?? []) {
      this.known.add(token);
      this.deviceKeys.set(token, deviceKey);
    }
  }

  /**
   * A device's registration: the one it already holds when the emulator knows its token and the
   * device shows that token's key, else a new one. Null when the token is known but the key is not
   * its own: a token someone else was issued is never taken over.
   */
  register(
    sink: PushSink,
    existing?: { token?: unknown; deviceKey?: unknown },
  ): PushRegistration | null {
    const held = typeof existing?.token === 'string' && this.known.has(existing.token);
    if (
      held &&
      !sameSecret(existing?.deviceKey, this.deviceKeys.get(existing.token as string) ?? '')
    ) {
      return null;
    }
    const token = held ? (existing!.token as string) : newPushToken();
    if (!held) {
      const deviceKey = randomBytes(24).toString('base64url');
      // Kept first: a token is handed out only once it would survive a restart.
      this.onRegistered(token, deviceKey);
      this.known.add(token);
      this.deviceKeys.set(token, deviceKey);
    }
    this.sinks.set(token, sink);
    return { token, deviceKey: this.deviceKeys.get(token)! };
  }

  /** The device went away; its token stays valid and receives again once it registers anew. */
  detach(token: string, sink: PushSink): void {
    if (this.sinks.get(token) === sink) this.sinks.delete(token);
  }

  subscribe(token: string, topic: string): void {
    if (!this.known.has(token)) throw new HttpError(400, 'invalid-argument', 'Unknown push token');
    if (!/^[A-Za-z0-9_.~%-]{1,900}$/.test(topic)) {
      throw new HttpError(400, 'invalid-argument', 'A topic is letters, digits and -_.~%');
    }
    let members = this.topics.get(topic);
    if (!members) this.topics.set(topic, (members = new Set()));
    members.add(token);
  }

  unsubscribe(token: string, topic: string): void {
    this.topics.get(topic)?.delete(token);
  }

  list(): readonly CapturedPush[] {
    return this.captured;
  }

  reset(): void {
    this.captured = [];
  }

  /** Checks `Authorization: key=<server key>`; a wrong or missing key is a 401. */
  checkKey(req: IncomingMessage): void {
    const header = req.headers.authorization ?? '';
    const match = /^key=(.+)$/.exec(header);
    if (!match || !sameSecret(match[1], this.serverKey)) {
      throw new HttpError(401, 'unauthorized', 'The push server key is wrong or missing');
    }
  }

  async handleSend(req: IncomingMessage): Promise<Record<string, unknown>> {
    this.checkKey(req);
    const body = await readJsonObject(req);
    const to = body.to;
    if (typeof to !== 'string') throw new HttpError(400, 'invalid-argument', '"to" must be a text');
    const message: PushMessage = {};
    if (body.notification !== undefined) {
      if (
        typeof body.notification !== 'object' ||
        body.notification === null ||
        Array.isArray(body.notification)
      ) {
        throw new HttpError(400, 'invalid-argument', '"notification" must be an object');
      }
      checkMessagePart('notification', body.notification as Record<string, unknown>);
      message.notification = body.notification as PushMessage['notification'];
    }
    if (body.data !== undefined) {
      if (typeof body.data !== 'object' || body.data === null || Array.isArray(body.data)) {
        throw new HttpError(400, 'invalid-argument', '"data" must be an object');
      }
      checkMessagePart('data', body.data as Record<string, unknown>);
      message.data = body.data as Record<string, unknown>;
    }
    if (typeof body.priority === 'string') message.priority = body.priority;
    return this.send(to, message);
  }

  send(to: string, message: PushMessage): Record<string, unknown> {
    this.sequence += 1;
    const id = `${this.now()}-${this.sequence}`;
    const targets = to.startsWith('/topics/')
      ? [...(this.topics.get(to.slice('/topics/'.length)) ?? [])]
      : this.known.has(to)
        ? [to]
        : [];
    let delivered = 0;
    for (const token of targets) {
      const sink = this.sinks.get(token);
      if (!sink) continue;
      try {
        sink({ ...message, messageId: id });
        delivered += 1;
      } catch (error) {
        // One device that cannot take the message leaves the others of the topic their copy.
        console.error('emulator: a push could not be handed to a device', error);
      }
    }
    this.captured.push({ id, at: this.now(), to, message, delivered });
    if (this.captured.length > MAX_CAPTURED) this.captured.shift();
    const known = targets.length > 0 || to.startsWith('/topics/');
    return {
      multicast_id: this.sequence,
      success: known ? 1 : 0,
      failure: known ? 0 : 1,
      results: [
        known ? { message_id: id } : { error: to === '' ? 'MissingRegistration' : 'NotRegistered' },
      ],
    };
  }
}
