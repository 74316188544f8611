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
import { ChatController, isBlankMessage, type ChatApi } from './chat_controller';
import { ImageUploadBloc, ImageUploadBlocState } from './image_upload_bloc';
import { OnlineRetries } from './online_retries';

const DRIVER = 'driver-1';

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

function setUp(group: GroupData | null = new GroupData({ documentId: 'g1', userId: DRIVER })) {
  let deliver: ((messages: GroupMessage[]) => void) | null = null;
  let online: (() => void) | null = null;
  const readWrites: Array<{ id: string; readBy: unknown }> = [];
  const sent: string[] = [];
  const sendFailures: unknown[] = [];
  const api = {
    getGroupData: vi.fn(async () => group),
    addNewGroup: vi.fn(async (made: GroupData) => {
      group = new GroupData({ ...made, documentId: 'new-group' });
      return group;
    }),
    addNewGroupMessage: vi.fn(async (message: GroupMessage, groupId: string) => {
      const failure = sendFailures.shift();
      if (failure) throw failure;
      sent.push(`${groupId}: ${message.text}`);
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
        readWrites.push({ id: message.documentId ?? '', readBy: message.toJson().readBy });
      },
    ),
  } satisfies ChatApi;
  const controller = new ChatController({
    api,
    files: createWebAppFiles(),
    uploads: () => new ImageUploadBloc(ImageUploadBlocState.initial()),
    now: () => 5_000,
    sendRetries: new OnlineRetries({
      onReturn: (listener) => {
        online = listener;
        return () => (online = null);
      },
      isOnline: () => false,
    }),
  });
  controller.start();
  return {
    controller,
    api,
    readWrites,
    sent,
    sendFailures,
    deliver: (messages: GroupMessage[]) => deliver?.(messages),
    comeOnline: () => online?.(),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  captureLog();
  setUserData(new UserData({ documentId: DRIVER, userId: DRIVER }));
});
afterEach(() => {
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
    expect(controller.state.messages?.map((m) => [m.documentId, m.groupId])).toEqual([
      ['s1', 'g1'],
    ]);
  });

  it('marks a staff message read once, 500 ms after it arrives, adding a missing entry', async () => {
    const { readWrites, deliver } = setUp();
    await vi.advanceTimersByTimeAsync(200);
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
    expect(controller.state.groupData).toBeNull();
    await controller._submitMsg('  Hello   there \n');
    expect(api.addNewGroup).toHaveBeenCalledWith(
      expect.objectContaining({ userId: DRIVER, groupMemberIds: [DRIVER, 'adminId'] }),
    );
    expect(sent).toEqual(['new-group: Hello   there']);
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
    expect(sent).toEqual([]);
    comeOnline();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['g1: Are you there?']);
    comeOnline();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(1);
  });
});
