// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createLocalMessaging } from '../src/platform/messaging/local';
import type { PushMessage } from '../src/platform/messaging';
import { startTestCloud, type TestCloud } from './test_support';

/**
 * Runs the app's messaging client against a test cloud shared by the file, started before the test
 * and closed after it. Messages are sent from the emulator's side and collected by the client's
 * listener.
 */
let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud();
});

afterAll(async () => {
  await cloud.close();
});

it("the app's push messaging gets a token and the topic's messages from the local cloud", async () => {
  const device = cloud.anonymousStore();
  const messaging = createLocalMessaging(device);
  const received: PushMessage[] = [];
  messaging.onMessage((message) => received.push(message));

  const token = await messaging.getToken();
  expect(token).toMatch(/^[\w-]{11}:[\w-]+$/);
  expect(await messaging.getToken()).toBe(token);
  // Awaited before the topic send, which counts the devices it reaches.
  await messaging.subscribeToTopic('all_driver');

  const topic = cloud.emulator.push.send('/topics/all_driver', { data: { kind: 'all' } });
  const direct = cloud.emulator.push.send(token!, { notification: { title: 'Hello' } });
  expect([topic.success, direct.success]).toEqual([1, 1]);
  // Messages arrive over the connection some time after send returns, so the test polls for both.
  await expect.poll(() => received.length).toBe(2);
  expect(received.map((message) => message.data?.kind ?? message.notification?.title)).toEqual([
    'all',
    'Hello',
  ]);
});
