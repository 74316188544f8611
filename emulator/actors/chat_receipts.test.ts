// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { controlCall, startTestCloud, type TestCloud } from '../test_support';

/**
 * One cloud serves the whole file and is seeded once, so what a test writes stays there for any
 * test added after it.
 */
let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
  await controlCall(cloud, 'POST', '/seed');
});
afterAll(() => cloud.close());

const DRIVER = 'demoDriverApproved';
const GROUP = 'chatSerivce/g1';

/** A message as the driver's app adds it: not reached, read by the driver only. */
function driverMessage(id: string) {
  // The message goes through the emulator's own backend, whose `commit` also gives out the
  // receipts. That is how the flag written as false can turn true.
  cloud.emulator.backend.commit([
    {
      kind: 'set',
      path: `${GROUP}/messages/${id}`,
      merge: false,
      data: {
        text: id,
        messagesType: 1,
        writtenById: DRIVER,
        isReachServer: false,
        createdAt: 1,
        readBy: [
          { userId: DRIVER, readTime: 1 },
          { userId: 'adminId', readTime: 0 },
        ],
      },
    },
  ]);
}

const stored = (id: string) => cloud.emulator.backend.get(`${GROUP}/messages/${id}`);

describe('the back end of the support chat', () => {
  it('marks messages reached at once, or when held receipts are let go; a reply reads them', async () => {
    // `staff-reply` finds the chat by `userId` and `userType`, so the group must exist with both
    // or the reply is refused.
    cloud.emulator.backend.commit([
      {
        kind: 'set',
        path: GROUP,
        merge: false,
        data: { userId: DRIVER, userType: 'driver', groupMemberIds: [DRIVER, 'adminId'] },
      },
    ]);
    driverMessage('first');
    // No waiting is needed: the receipt is written before `commit` returns.
    expect(stored('first')?.isReachServer).toBe(true);

    await controlCall(cloud, 'POST', '/act/hold-receipts', { on: true });
    driverMessage('held');
    expect(stored('held')?.isReachServer).toBe(false);
    // Switching the hold off is itself a commit, and that commit releases the messages held so
    // far.
    await controlCall(cloud, 'POST', '/act/hold-receipts', { off: true });
    expect(stored('held')?.isReachServer).toBe(true);

    await controlCall(cloud, 'POST', '/act/staff-reply', { driver: DRIVER, text: 'On it' });
    for (const id of ['first', 'held']) {
      expect(stored(id)?.readBy).toEqual([
        { userId: DRIVER, readTime: 1 },
        { userId: 'adminId', readTime: expect.any(Number) },
      ]);
      // `expect.any(Number)` would also accept the unread value 0, so the time is checked again
      // here.
      expect((stored(id)?.readBy as Array<{ readTime: number }>)[1].readTime).toBeGreaterThan(0);
    }
  });
});
