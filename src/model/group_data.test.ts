/*
 * Checks how chat groups and chat messages travel from stored document to record and back. Each
 * test builds an in-memory snapshot or a plain map, reads it with `parseSnapshot` or `fromJson`,
 * and then inspects the record or the map that `toJson` writes. Where both directions matter, the
 * written map goes into a second read, which shows what storage keeps and what it drops.
 */
import { describe, expect, it } from 'vitest';
import { GroupData } from './group_data';
import { GroupMessage } from './group_message';
import { GroupMessageImageObject } from './group_message_image_object';
import { RecordReadError } from './mixins/reader';
import { missingSnapshot, snapshotOf } from './mixins/snapshot_fixture';
import { ReadedUser } from './readed_user';

describe('GroupData', () => {
  it('reads a group, turning member ids into texts, and its last message', () => {
    const group = GroupData.parseSnapshot(
      snapshotOf('chatSerivce/g1', {
        userId: 'd1',
        userType: 'driver',
        groupMemberIds: ['d1', 42],
        lastMessage: { documentId: 'm9', text: 'hello', messagesType: 1 },
      }),
    )!;
    expect(group).toMatchObject({
      documentId: 'g1',
      groupMemberIds: ['d1', '42'],
      createdAt: null,
    });
    expect(group.lastMessage).toMatchObject({ documentId: 'm9', text: 'hello', readBy: [] });
  });

  it('writes no document id for the group or its last message', () => {
    const group = GroupData.parseSnapshot(
      snapshotOf('chatSerivce/g1', { lastMessage: { documentId: 'm9', text: 'hi' } }),
    )!;
    const json = group.toJson();
    expect(json).not.toHaveProperty('documentId');
    // The first read did take m9 from the stored key, but the message's `toJson` leaves
    // `documentId` out. This second read finds no such key and gives null, while the text
    // survives.
    const back = GroupData.parseSnapshot(snapshotOf('chatSerivce/g1', json))!;
    expect(back.lastMessage?.documentId).toBeNull();
    expect(back.lastMessage?.text).toBe('hi');
  });

  it('gives null for a missing group', () => {
    expect(GroupData.parseSnapshot(missingSnapshot('chatSerivce/g1'))).toBeNull();
    expect(GroupData.parseSnapshot(null)).toBeNull();
  });
});

describe('GroupMessage', () => {
  it('reads a picture message with its read marks from a query document', () => {
    // The id comes from the path: `parseSnapshot` sets it after `fromJson` has read the stored
    // key, so "m1" replaces "ignored".
    const message = GroupMessage.parseSnapshot(
      snapshotOf('chatSerivce/g1/messages/m1', {
        documentId: 'ignored',
        messagesType: 3,
        writtenById: 'd1',
        isReachServer: true,
        imageData: { imageUrl: 'u', isUploaded: true },
        readBy: [{ userId: 'd1', readTime: 5 }, { userId: 'adminId' }],
        createdAt: 7,
      }),
    )!;
    expect(message).toMatchObject({
      documentId: 'm1',
      messagesType: 3,
      isReachServer: true,
      uploadKey: '',
      groupId: '',
    });
    // No size is stored in this picture, so width and height take their default of 1; the second
    // read mark likewise gets time 0.
    expect(message.imageData).toMatchObject({ imageWidth: 1, imageHiight: 1, filePath: null });
    expect(message.readBy.map((mark) => [mark.userId, mark.readTime])).toEqual([
      ['d1', 5],
      ['adminId', 0],
    ]);
  });

  it('leaves flags without a default unset', () => {
    // Null keeps an absent flag apart from a stored false.
    expect(GroupMessage.fromJson({}).isReachServer).toBeNull();
  });

  it('fails on a read time given as text', () => {
    expect(() => GroupMessage.fromJson({ readBy: [{ userId: 'd1', readTime: '5' }] })).toThrow(
      RecordReadError,
    );
  });

  it('writes an empty list for unset read marks, and round-trips a message', () => {
    const message = new GroupMessage({
      text: 'photo',
      messagesType: 3,
      isReachServer: false,
      imageData: new GroupMessageImageObject({ imageUrl: 'u', imageWidth: 640, imageHiight: 480 }),
      readBy: [new ReadedUser({ userId: 'd1', readTime: 3 })],
      createdAt: 9,
    });
    expect(new GroupMessage().toJson().readBy).toEqual([]);
    const back = GroupMessage.fromJson(message.toJson());
    // Written forms are compared, so fields that `toJson` omits, such as `uploadKey`, play no
    // part.
    expect(back.toJson()).toEqual(message.toJson());
    expect(back.imageData?.imageHiight).toBe(480);
  });
});
