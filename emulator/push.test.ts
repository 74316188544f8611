// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { PushPayload } from '../src/platform/document_store/wire';
import { startTestCloud, type TestCloud } from './test_support';
import { MAX_PUSH_REGISTRATIONS } from './documents_ws';

/**
 * Drives one local cloud from both ends: a device registers over its WebSocket, `send` posts a
 * message over HTTP, and the test compares what the device heard with what the hub recorded.
 * Tokens, topic memberships and captured messages outlive a single test, so checks read the tail
 * of the list or compare its length before and after.
 */
let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

/**
 * The default key is read at call time, after beforeAll has set `cloud`. Tests that need broken or
 * extremely deep JSON call fetch themselves, since this helper stringifies.
 */
const send = (body: unknown, key = cloud.emulator.settings.pushServerKey) =>
  fetch(`${cloud.emulator.url}/fcm/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `key=${key}` },
    body: JSON.stringify(body),
  });

describe('push messaging', () => {
  it('registers a device, delivers a data message to its token and a notice to its topic', async () => {
    const device = cloud.driverStore('d1');
    const received: PushPayload[] = [];
    device.onPushMessage((message) => received.push(message));
    const token = await device.registerPush();
    await device.subscribeToTopic('all_driver');

    const call = { notificationType: 'call', title: "Yacine's calling", userId: 'c1', time: 1 };
    const reply = await send({ priority: 'high', data: call, content_available: true, to: token });
    expect(reply.status).toBe(200);
    expect(await reply.json()).toMatchObject({ success: 1, failure: 0 });
    await send({
      notification: { body: '', title: 'Hello' },
      priority: 'high',
      to: '/topics/all_driver',
    });

    // The HTTP reply does not wait for the device: the hub hands the message to a sink and
    // answers, and the socket brings it in its own time.
    await vi.waitFor(() => expect(received).toHaveLength(2));
    expect(received[0]).toMatchObject({ data: call, priority: 'high' });
    expect(received[1]).toMatchObject({ notification: { title: 'Hello', body: '' } });
    // Captured messages are kept oldest first, so the last two are this test's, in the order sent.
    // `delivered` counts the sinks that took the message without throwing.
    expect(cloud.emulator.push.list().slice(-2)).toMatchObject([
      { to: token, delivered: 1 },
      { to: '/topics/all_driver', delivered: 1 },
    ]);
    device.close();
  });

  it('a token asked for while the topic subscription registers is the one that receives', async () => {
    const device = cloud.driverStore('d1');
    const received: PushPayload[] = [];
    device.onPushMessage((message) => received.push(message));
    // The app's push set-up asks for both at once.
    const [token] = await Promise.all([
      device.registerPush(),
      device.subscribeToTopic('all_driver'),
    ]);
    // The hub issues a new token for a registration that shows no known one, so two independent
    // registrations would end in two tokens. The one returned here has to reach this device's
    // listener.
    await send({ data: { notificationType: 'call', userId: 'c2', time: 2 }, to: token });
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(cloud.emulator.push.list().at(-1)).toMatchObject({ to: token, delivered: 1 });
    device.close();
  });

  it('records a message to an unknown or empty token as a refusal, as the real service answers', async () => {
    // The request is well formed, so the refusal comes in the reply's body instead of as an
    // HttpError, and the message is still captured.
    const reply = await send({ notification: { title: 'x' }, to: '' });
    expect(await reply.json()).toMatchObject({
      success: 0,
      failure: 1,
      results: [{ error: 'MissingRegistration' }],
    });
    expect(cloud.emulator.push.list().at(-1)).toMatchObject({ to: '', delivered: 0 });
  });

  // Each row fails checkKey differently: the wrong key fits the pattern but not the comparison,
  // and the other two do not match `key=` at all. The key is checked before the body is read, so
  // nothing reaches the captured list.
  it.each([
    ['a wrong key', { authorization: 'key=wrong' }],
    ['no key', {}],
    ['a bearer token', { authorization: 'Bearer x' }],
  ])('answers 401 to %s and records nothing', async (_label, headers) => {
    // Taken as a number because list() hands back the hub's own array, which grows in place.
    const before = cloud.emulator.push.list().length;
    const reply = await fetch(`${cloud.emulator.url}/fcm/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ to: 'x', data: {} }),
    });
    expect(reply.status).toBe(401);
    expect(cloud.emulator.push.list()).toHaveLength(before);
  });

  it('answers a malformed body with 400', async () => {
    // The right key is needed to get past checkKey and reach the parsing of the cut-off body.
    const reply = await fetch(`${cloud.emulator.url}/fcm/send`, {
      method: 'POST',
      headers: { authorization: `key=${cloud.emulator.settings.pushServerKey}` },
      body: '{"to":',
    });
    expect(reply.status).toBe(400);
    expect(await reply.json()).toMatchObject({ error: { code: 'invalid-json' } });
  });

  it('keeps the device token across a reconnection', async () => {
    const device = cloud.driverStore('d1');
    const received: PushPayload[] = [];
    device.onPushMessage((message) => received.push(message));
    const token = await device.registerPush();
    cloud.emulator.dropConnections();
    // A message sent while the token has no sink is skipped, not queued, so each retry sends a
    // fresh one. `success: 1` says just that the token is known; `received` proves delivery.
    // Several retries may get through, hence more than zero.
    await vi.waitFor(async () => {
      const reply = await send({ data: { n: 1 }, to: token });
      expect(await reply.json()).toMatchObject({ success: 1 });
      expect(received.length).toBeGreaterThan(0);
    });
    device.close();
  });

  it('takes a few registrations on one connection, signed in or not, and refuses the rest', async () => {
    const { default: WebSocket } = await import('ws');
    const socket = new WebSocket(cloud.addresses.documents);
    const replies: Array<{ id: number; ok: boolean; error?: { code: string } }> = [];
    socket.on('message', (raw) => replies.push(JSON.parse(raw.toString())));
    await new Promise((resolve) => socket.once('open', resolve));
    for (let id = 1; id <= MAX_PUSH_REGISTRATIONS + 3; id += 1) {
      socket.send(JSON.stringify({ id, op: 'push.register' }));
    }
    await vi.waitFor(() => expect(replies).toHaveLength(MAX_PUSH_REGISTRATIONS + 3));
    expect(replies.filter((reply) => reply.ok)).toHaveLength(MAX_PUSH_REGISTRATIONS);
    // Replies are expected in request order, so the accepted registrations come first and the
    // three extra requests last.
    expect(replies.slice(MAX_PUSH_REGISTRATIONS).map((reply) => reply.error?.code)).toEqual([
      'resource-exhausted',
      'resource-exhausted',
      'resource-exhausted',
    ]);
    socket.close();
    // A new connection, as after a reconnect, registers again.
    const device = cloud.anonymousStore();
    expect(await device.registerPush()).toMatch(/:/);
    device.close();
  });

  it('refuses message parts past the document limits with 400, and keeps serving the topic', async () => {
    // nested(2) gives { inner: { inner: { leaf: 1 } } }. checkMessagePart gives the outer object's
    // values depth 0, so nested(20) has its deepest object at depth 19 and passes, while
    // nested(21) reaches depth 20 and is refused.
    const nested = (levels: number) => {
      let value: Record<string, unknown> = { leaf: 1 };
      for (let i = 0; i < levels; i++) value = { inner: value };
      return value;
    };
    // The body is built by hand: the runtime's own JSON writer gives up on such depths.
    const deep = `{"to":"/topics/all_driver","data":${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}}`;
    const raw = await fetch(`${cloud.emulator.url}/fcm/send`, {
      method: 'POST',
      headers: { authorization: `key=${cloud.emulator.settings.pushServerKey}` },
      body: deep,
    });
    expect(raw.status).toBe(400);
    expect((await send({ to: '/topics/all_driver', data: nested(21) })).status).toBe(400);
    expect((await send({ to: '/topics/all_driver', notification: nested(25) })).status).toBe(400);
    const devices = [cloud.anonymousStore(), cloud.anonymousStore()];
    const heard = [0, 0];
    devices.forEach((device, i) => device.onPushMessage(() => (heard[i] += 1)));
    // A topic of its own keeps out tokens that earlier tests left in `all_driver`: detach drops a
    // token's sink but not its memberships.
    for (const device of devices) await device.subscribeToTopic('limits_topic');
    const fine = await send({ to: '/topics/limits_topic', data: nested(20) });
    expect(fine.status).toBe(200);
    await vi.waitFor(() => expect(heard).toEqual([1, 1]));
    for (const device of devices) device.close();
  });

  it('never hands a token to another device, and joins topics only with its own', async () => {
    const owner = cloud.driverStore('d1');
    const ownerHeard: PushPayload[] = [];
    owner.onPushMessage((message) => ownerHeard.push(message));
    const token = await owner.registerPush();
    const { default: WebSocket } = await import('ws');
    const thief = new WebSocket(cloud.addresses.documents);
    const replies: Array<{ id: number; ok: boolean; error?: { code: string } }> = [];
    const thiefHeard: unknown[] = [];
    thief.on('message', (raw) => {
      const message = JSON.parse(raw.toString());
      if (message.type === 'push') thiefHeard.push(message);
      else replies.push(message);
    });
    await new Promise((resolve) => thief.once('open', resolve));
    // The token is known to the hub, so register asks for its device key: the first request shows
    // none, the second a wrong one. The connection therefore holds no registration when the
    // subscribe request comes.
    thief.send(JSON.stringify({ id: 1, op: 'push.register', token }));
    thief.send(JSON.stringify({ id: 2, op: 'push.register', token, deviceKey: 'guess' }));
    thief.send(JSON.stringify({ id: 3, op: 'push.subscribe', topic: 'all_driver' }));
    await vi.waitFor(() => expect(replies).toHaveLength(3));
    expect(replies.map((reply) => reply.error?.code)).toEqual([
      'permission-denied',
      'permission-denied',
      'failed-precondition',
    ]);
    // A token has one sink, replaced on registration. Had a refused request replaced it, this
    // message would go to the other socket and the owner would wait in vain.
    await send({ data: { n: 1 }, to: token });
    await vi.waitFor(() => expect(ownerHeard).toHaveLength(1));
    expect(thiefHeard).toEqual([]);
    thief.close();
    owner.close();
  });
});
