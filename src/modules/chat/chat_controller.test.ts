/*
 * Drives the chat controller and its outbox against a fake api, a switchable connection and a
 * clock set by hand. `setUp` wires them together and starts the page; a test then queues failures,
 * submits texts, delivers snapshots or brings the connection back, and checks the page's state and
 * what reached the api. Timers are faked, so the 200 ms before a lookup and the 500 ms before a
 * read mark pass when a test advances them. Advancing by 0 ms just lets pending promises finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveSequence } from '../../api/merged_stream';
import { setUserData } from '../../constance/session_state';
import { GroupData } from '../../model/group_data';
import { GroupMessage } from '../../model/group_message';
import { ReadedUser } from '../../model/readed_user';
import { UserData } from '../../model/user_data';
import { createWebAppFiles } from '../../platform/app_files/web';
import { DocumentStoreError } from '../../platform/document_store';
import { captureLog } from '../../test_support/settings';
import { Emitter } from '../../platform/emitter';
import type { OnlineSource } from '../../bloc/connection_returns';
import { ChatController, isBlankMessage, type ChatApi } from './chat_controller';
import { ChatOutbox, type ChatOutboxApi } from './chat_outbox';
import { ImageUploadBloc, ImageUploadBlocState } from './image_upload_bloc';
import { OnlineRetries } from './online_retries';

const DRIVER = 'driver-1';

/**
 * The type, the writer and `isReachServer` already qualify the message for a read mark, so
 * `readBy` alone decides whether one is still needed.
 */
function staffMessage(id: string, readBy: ReadedUser[]): GroupMessage {
  return new GroupMessage({
    documentId: id,
    messagesType: 1,
    text: 'Hello',
    writtenById: 'adminId',
    isReachServer: true,
    readBy,
    createdAt: 1,
  });
}

/**
 * Passing null stands for a driver who has no group yet; the lookup then succeeds and answers
 * null, which is different from a failed lookup.
 */
function setUp(group: GroupData | null = new GroupData({ documentId: 'g1', userId: DRIVER })) {
  // Set once the controller listens to a group's messages and null again after it stops; a
  // snapshot delivered outside that time goes nowhere.
  let deliver: ((messages: GroupMessage[]) => void) | null = null;
  const returns = new Emitter();
  const connection = { online: false };
  const readWrites: Array<{ id: string; readBy: unknown }> = [];
  const sent: string[] = [];
  const sendFailures: unknown[] = [];
  const lookupFailures: unknown[] = [];
  // Moves through `tick` alone. Advancing the fake timers leaves it as it is, which is why texts
  // sent after the first 200 ms still carry 5000.
  let clock = 5_000;
  const api = {
    getGroupData: vi.fn(async () => {
      // Each queued failure is used up by one call, so pushing three makes the next three lookups
      // fail and the fourth succeed.
      const failure = lookupFailures.shift();
      if (failure) throw failure;
      return group;
    }),
    addNewGroup: vi.fn(async (made: GroupData) => {
      // The made group replaces the one held here, so a later lookup finds it as it would in the
      // store.
      group = new GroupData({ ...made, documentId: 'new-group' });
      return group;
    }),
    addNewGroupMessage: vi.fn(async (message: GroupMessage, groupId: string) => {
      // Taken before the text is recorded, so `sent` holds successful sends and no failed
      // attempts.
      const failure = sendFailures.shift();
      if (failure) throw failure;
      sent.push(`${groupId}: ${message.text} @${message.createdAt}`);
      // The id is put on the message object itself. The first success gives "m1" and the second
      // "m2", the ids a later snapshot uses for the same messages.
      message.documentId = `m${sent.length}`;
    }),
    groupMessages: vi.fn((): LiveSequence<GroupMessage[]> => ({
      listen: (next) => {
        deliver = next;
        return () => (deliver = null);
      },
    })),
    updateGroupMessageFields: vi.fn(
      async (message: GroupMessage, _groupId: string, fields: readonly string[]) => {
        expect(fields).toEqual(['readBy']);
        // The marks are converted at the moment of the write, so the record shows what was sent at
        // that time.
        readWrites.push({ id: message.documentId ?? '', readBy: message.toJson().readBy });
      },
    ),
  } satisfies ChatApi & ChatOutboxApi;
  const online: OnlineSource = { onReturn: returns.listen, isOnline: () => connection.online };
  // Built anew for each test. The shared outbox of `defaultChatServices` would carry waiting
  // messages and the known group from one test to the next.
  const outbox = new ChatOutbox({
    api,
    retries: new OnlineRetries(online),
    driverId: () => DRIVER,
  });
  const services = {
    api,
    files: createWebAppFiles(),
    uploads: () => new ImageUploadBloc(ImageUploadBlocState.initial()),
    now: () => clock,
    outbox,
    online,
  };
  const controller = new ChatController(services);
  controller.start();
  return {
    controller,
    services,
    api,
    outbox,
    readWrites,
    sent,
    sendFailures,
    lookupFailures,
    returns,
    connection,
    tick: (ms: number) => (clock += ms),
    deliver: (messages: GroupMessage[]) => deliver?.(messages),
    comeOnline: () => {
      // The flag changes before the event goes out, so a retry started by the event already finds
      // the connection online.
      connection.online = true;
      returns.emit();
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  captureLog();
  // The controller takes the driver's id from the signed-in user whenever it needs it; without
  // one, the id would be empty on messages and read marks.
  setUserData(new UserData({ documentId: DRIVER, userId: DRIVER }));
});
afterEach(() => {
  // Timers still pending are dropped here, so a read mark delayed by 500 ms cannot fire during the
  // next test.
  vi.useRealTimers();
  setUserData(null);
});

describe('the support chat page', () => {
  it('shows the group found after 200 ms and follows its messages', async () => {
    const { controller, deliver } = setUp();
    expect(controller.state.looked).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(controller.state.groupData?.documentId).toBe('g1');
    deliver([staffMessage('s1', [])]);
    // `staffMessage` sets no `groupId`; the controller fills it in from the group it follows, and
    // the read mark's write needs it.
    expect(controller.state.messages?.map((m) => [m.documentId, m.groupId])).toEqual([
      ['s1', 'g1'],
    ]);
  });

  it('marks a staff message read once, 500 ms after it arrives, adding a missing entry', async () => {
    const { readWrites, deliver } = setUp();
    await vi.advanceTimersByTimeAsync(200);
    // Makes new objects for each snapshot, because writing a mark changes `readBy` in place. With
    // reused objects the last delivery would look read already and would not show that the
    // remembered ids prevent a second write. These ids occur in no other test, as that memory
    // lasts for the whole run.
    const unread = () => [
      staffMessage('none', [new ReadedUser({ userId: 'adminId', readTime: 1 })]),
      staffMessage('zero', [
        new ReadedUser({ userId: 'adminId', readTime: 1 }),
        new ReadedUser({ userId: DRIVER, readTime: 0 }),
      ]),
      staffMessage('read', [new ReadedUser({ userId: DRIVER, readTime: 3 })]),
      new GroupMessage({
        documentId: 'own',
        messagesType: 1,
        writtenById: DRIVER,
        isReachServer: false,
      }),
    ];
    deliver(unread());
    await vi.advanceTimersByTimeAsync(499);
    expect(readWrites).toEqual([]);
    // Later snapshots before the write is seen do not write again.
    deliver(unread());
    await vi.advanceTimersByTimeAsync(1);
    deliver(unread());
    await vi.advanceTimersByTimeAsync(1_000);
    // "none" had no entry for the driver and gains one, while "zero" has its 0 replaced. "read"
    // already has a time other than 0 and "own" has not reached the server, so neither is written.
    expect(readWrites).toEqual([
      {
        id: 'none',
        readBy: [
          { userId: 'adminId', readTime: 1 },
          { userId: DRIVER, readTime: 5_000 },
        ],
      },
      {
        id: 'zero',
        readBy: [
          { userId: 'adminId', readTime: 1 },
          { userId: DRIVER, readTime: 5_000 },
        ],
      },
    ]);
  });

  it('makes the group with the first message, then sends it trimmed', async () => {
    const { controller, api, sent } = setUp(null);
    await vi.advanceTimersByTimeAsync(200);
    // The lookup has succeeded and found nothing. The group is made when the first message needs
    // it, not when the page opens.
    expect(controller.state.groupData).toBeNull();
    await controller._submitMsg('  Hello   there \n');
    expect(api.addNewGroup).toHaveBeenCalledWith(
      expect.objectContaining({ userId: DRIVER, groupMemberIds: [DRIVER, 'adminId'] }),
    );
    await vi.advanceTimersByTimeAsync(0);
    // Trimming affects the ends alone; the three spaces inside the text stay.
    expect(sent).toEqual(['new-group: Hello   there @5000']);
    expect(controller.state.groupData?.documentId).toBe('new-group');
  });

  it.each(['', '   ', ' \n \t '])('sends nothing for the blank text %j', async (text) => {
    const { controller, api } = setUp();
    await vi.advanceTimersByTimeAsync(200);
    expect(isBlankMessage(text)).toBe(true);
    expect(await controller._submitMsg(text)).toBe(false);
    expect(api.addNewGroupMessage).not.toHaveBeenCalled();
  });

  it('sends a message that failed offline when the connection returns, and only then', async () => {
    const { controller, sent, sendFailures, comeOnline } = setUp();
    await vi.advanceTimersByTimeAsync(200);
    sendFailures.push(new DocumentStoreError('unavailable', 'offline'));
    await controller._submitMsg('Are you there?');
    // Two minutes pass with `isOnline` answering false, so passing time alone must not send the
    // message.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sent).toEqual([]);
    comeOnline();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['g1: Are you there? @5000']);
    // A second return must find nothing left to send, or the message would arrive twice.
    comeOnline();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(1);
  });

  it('shows messages written offline at once with their time, and sends them in order', async () => {
    const { controller, sent, sendFailures, comeOnline, tick, deliver } = setUp();
    await vi.advanceTimersByTimeAsync(200);
    deliver([staffMessage('s1', [])]);
    const offline = new DocumentStoreError('unavailable', 'offline');
    sendFailures.push(offline);
    await controller._submitMsg('one');
    tick(1_000);
    await controller._submitMsg('two');
    await vi.advanceTimersByTimeAsync(0);
    // Each waiting message goes before the first one that is not newer. "one" at 5000 lands before
    // "Hello" at 1, then "two" at 6000 lands before "one", which gives newest first.
    expect(
      controller.state.messages?.map((m) => [m.text, m.createdAt, m.writtenById, m.isReachServer]),
    ).toEqual([
      ['two', 6_000, DRIVER, false],
      ['one', 5_000, DRIVER, false],
      ['Hello', 1, 'adminId', true],
    ]);
    // Moves the clock to 66000, so the 5000 and 6000 seen after sending prove that a message keeps
    // the time at which it was written.
    tick(60_000);
    sendFailures.push(offline);
    comeOnline();
    await vi.advanceTimersByTimeAsync(0);
    // "one" failed again: "two" still waits behind it.
    expect(sent).toEqual([]);
    comeOnline();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['g1: one @5000', 'g1: two @6000']);
    // Shown until the snapshot holds them, then only once.
    expect(controller.state.messages).toHaveLength(3);
    deliver([
      new GroupMessage({ documentId: 'm2', text: 'two', writtenById: DRIVER, createdAt: 6_000 }),
      new GroupMessage({ documentId: 'm1', text: 'one', writtenById: DRIVER, createdAt: 5_000 }),
      staffMessage('s1', []),
    ]);
    // Three rows, not five: the stored copies take the place of the outbox's own.
    expect(controller.state.messages?.map((m) => m.documentId)).toEqual(['m2', 'm1', 's1']);
  });

  it('after a failed lookup looks again until one succeeds, and sends into the one group found', async () => {
    const offline = new DocumentStoreError('unavailable', 'offline');
    const { controller, api, sent, lookupFailures, comeOnline } = setUp();
    // One failure for each of the three lookups counted below, which leaves the lookup after the
    // connection's return to succeed.
    lookupFailures.push(offline, offline, offline);
    await vi.advanceTimersByTimeAsync(200);
    expect(controller.state.looked).toBe(false);
    // A message written meanwhile shows at once; it waits for the group, which is not made.
    await controller._submitMsg('Hello');
    await vi.advanceTimersByTimeAsync(200);
    expect(controller.state.messages?.map((m) => m.text)).toEqual(['Hello']);
    expect(controller.state.looked).toBe(false);
    expect(api.getGroupData).toHaveBeenCalledTimes(3);
    comeOnline();
    await vi.advanceTimersByTimeAsync(200);
    expect(controller.state.looked).toBe(true);
    expect(controller.state.groupData?.documentId).toBe('g1');
    expect(sent).toEqual(['g1: Hello @5000']);
    // A failed lookup does not mean that the driver has no group. Making one at that point would
    // leave two groups, with the staff's messages in the other.
    expect(api.addNewGroup).not.toHaveBeenCalled();
  });

  it('a later build of the page looks the group up again', async () => {
    const { controller, api, lookupFailures } = setUp();
    lookupFailures.push(new DocumentStoreError('unavailable', 'offline'));
    await vi.advanceTimersByTimeAsync(200);
    expect(controller.state.looked).toBe(false);
    // Toggling the panel stands for any later change of the page: while no lookup has succeeded,
    // it starts another.
    controller.togglePanel();
    await vi.advanceTimersByTimeAsync(200);
    expect(controller.state.looked).toBe(true);
    controller.togglePanel();
    await vi.advanceTimersByTimeAsync(200);
    // One failed call and one successful one; the second toggle adds none because the group has
    // been looked up by then.
    expect(api.getGroupData).toHaveBeenCalledTimes(2);
  });

  it('makes the group only once, for messages written before it exists', async () => {
    const { controller, api, sent } = setUp(null);
    await vi.advanceTimersByTimeAsync(200);
    await controller._submitMsg('one');
    await controller._submitMsg('two');
    await vi.advanceTimersByTimeAsync(0);
    expect(api.addNewGroup).toHaveBeenCalledTimes(1);
    // "two" waits for the group that "one" causes to be made, so both go into the same group in
    // the order written.
    expect(sent).toEqual(['new-group: one @5000', 'new-group: two @5000']);
    expect(controller.state.groupData?.documentId).toBe('new-group');
  });

  it('a refused message leaves the list and is reported, and the next one still goes', async () => {
    const { controller, outbox, sent, sendFailures } = setUp();
    const refused: string[] = [];
    outbox.onFailure((message) => refused.push(message.text ?? ''));
    await vi.advanceTimersByTimeAsync(200);
    // A refusal is final, unlike "unavailable": the message is dropped without a retry, so it
    // cannot hold up the one behind it.
    sendFailures.push(new DocumentStoreError('permission-denied', 'refused'));
    await controller._submitMsg('one');
    await controller._submitMsg('two');
    await vi.advanceTimersByTimeAsync(0);
    expect(refused).toEqual(['one']);
    expect(sent).toEqual(['g1: two @5000']);
    // No snapshot has been delivered, so the list holds the outbox's messages alone; "two" stays
    // in it although it has been sent.
    expect(controller.state.messages?.map((m) => m.text)).toEqual(['two']);
  });

  it('a closed page stops looking the group up', async () => {
    const { controller, api, lookupFailures, comeOnline } = setUp();
    lookupFailures.push(new DocumentStoreError('unavailable', 'offline'));
    await vi.advanceTimersByTimeAsync(200);
    // Disposing clears the waiting retry. Neither the connection's return nor two minutes of
    // timers may start a lookup for a page that is gone.
    controller.dispose();
    comeOnline();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(api.getGroupData).toHaveBeenCalledTimes(1);
  });
});
