/*
 * Runs the chat picture queue against a fake back end and checks which pictures are stored, under
 * which names, and what is written back into the message. Every test builds its own queue through
 * one helper, which records successful calls and lets a test line up failures beforehand. The
 * queue's source of connection news is faked too, so a test decides when the connection returns.
 * Retried work is started without being awaited, so a test must report the connection and then
 * advance the fake timers before it looks at the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroupMessage } from '../../model/group_message';
import { GroupMessageImageObject } from '../../model/group_message_image_object';
import { createWebAppFiles } from '../../platform/app_files/web';
import { FileStoreError } from '../../platform/file_store';
import { DocumentStoreError } from '../../platform/document_store';
import { captureLog } from '../../test_support/settings';
import { ImageUpload, ImageUploadBloc, ImageUploadBlocState } from './image_upload_bloc';

/**
 * Builds a type 3 message, the type the chat shows as a picture, that has not been uploaded yet.
 * Passing an empty `id` stands for a message without a document, which the queue turns away.
 */
function pictureMessage(filePath: string, id = 'm1'): GroupMessage {
  return new GroupMessage({
    documentId: id,
    messagesType: 3,
    writtenById: 'driver-1',
    imageData: new GroupMessageImageObject({
      filePath,
      isUploaded: false,
      imageWidth: 4,
      imageHiight: 3,
    }),
  });
}

/**
 * Wires a queue to in-memory services. `stored` and `written` receive an entry only when a call
 * succeeds, while the `vi.fn` wrappers also count the calls that failed.
 */
function setUp() {
  const files = createWebAppFiles();
  let online: (() => void) | null = null;
  const stored: string[] = [];
  const written: Array<{ id: string; fields: readonly string[]; imageData: unknown }> = [];
  // Errors to throw, used up one per call from the front. An empty list lets the call succeed, so
  // a single pushed error fails the first attempt and lets the retry through.
  const failures = { upload: [] as unknown[], write: [] as unknown[] };
  const api = {
    updateProfilePic: vi.fn(async (path: string) => {
      const failure = failures.upload.shift();
      if (failure) throw failure;
      stored.push(path);
      return `https://files.test/${path}`;
    }),
    updateGroupMessageFields: vi.fn(
      async (message: GroupMessage, _groupId: string, fields: readonly string[]) => {
        const failure = failures.write.shift();
        if (failure) throw failure;
        written.push({
          id: message.documentId ?? '',
          fields,
          imageData: message.imageData?.toJson(),
        });
      },
    ),
  };
  const bloc = new ImageUploadBloc(ImageUploadBlocState.initial(), {
    api,
    files,
    // The clock stands still, which makes file names predictable and puts all uploads of a test in
    // the same millisecond.
    now: () => 1_700_000_000_000,
    onOnline: {
      // Holds the single listener the retries register and forgets it on unsubscribe, so
      // `comeOnline` does nothing when no work is waiting.
      onReturn: (listener) => {
        online = listener;
        return () => (online = null);
      },
      // Being offline throughout keeps `OnlineRetries` from setting its timer; only `comeOnline`
      // can start a retry.
      isOnline: () => false,
    },
  });
  return { bloc, files, api, stored, written, failures, comeOnline: () => online?.() };
}

beforeEach(() => {
  vi.useFakeTimers();
  captureLog();
});
afterEach(() => vi.useRealTimers());

describe('the chat picture queue', () => {
  it('stores a pending picture once, under its group, and writes back only the picture', async () => {
    const { bloc, files, stored, written } = setUp();
    const key = await files.save(new Blob(['jpeg']));
    const message = pictureMessage(key);
    // Both calls start before either finishes. The first puts its upload in the list before its
    // first `await`, so the second already finds the same group and document id there and returns.
    await Promise.all([
      bloc.onInisial(new ImageUpload('g1', message)),
      bloc.onInisial(new ImageUpload('g1', pictureMessage(key))),
    ]);
    // The name is the group id followed directly by the stamp: `g1` and 1700000000000 give
    // `g11700000000000.jpg`.
    expect(stored).toEqual(['group_pics/g1/g11700000000000.jpg']);
    expect(written).toEqual([
      {
        id: 'm1',
        fields: ['imageData'],
        imageData: expect.objectContaining({
          isUploaded: true,
          imageUrl: 'https://files.test/group_pics/g1/g11700000000000.jpg',
          firebaseStoregPath: 'group_pics/g1/g11700000000000.jpg',
          imageName: 'g11700000000000.jpg',
          filePath: key,
          imageWidth: 4,
          imageHiight: 3,
        }),
      },
    ]);
  });

  it('queues nothing for a picture whose message is not stored yet; it goes up once stored', async () => {
    const { bloc, files, stored } = setUp();
    const key = await files.save(new Blob(['jpeg']));
    // The empty document id returns before anything is added to the list, which is why the later
    // call for the stored message is not taken for a duplicate.
    await bloc.onInisial(new ImageUpload('', pictureMessage(key, '')));
    expect([stored, bloc.uploadList]).toEqual([[], []]);
    await bloc.onInisial(new ImageUpload('g1', pictureMessage(key, 'm1')));
    expect(stored).toHaveLength(1);
  });

  // The stamp is the larger of the clock and the last stamp plus one. With the clock fixed, the
  // second upload gets 1700000000001 and does not overwrite the first file.
  it('gives two uploads of one group in the same millisecond different names', async () => {
    const { bloc, files, stored } = setUp();
    const key = await files.save(new Blob(['jpeg']));
    await bloc.onInisial(new ImageUpload('g1', pictureMessage(key, 'a')));
    await bloc.onInisial(new ImageUpload('g1', pictureMessage(key, 'b')));
    expect(stored).toEqual([
      'group_pics/g1/g11700000000000.jpg',
      'group_pics/g1/g11700000000001.jpg',
    ]);
  });

  it.each([
    ['a path that is no key of the app', '/data/user/0/other.app/files/secret.jpg'],
    ['a key whose file is not on this phone', 'app-files:00000000-0000-4000-8000-000000000000'],
  ])('uploads nothing for %s, and does not try again', async (_label, path) => {
    const { bloc, api, comeOnline } = setUp();
    await bloc.onInisial(new ImageUpload('g1', pictureMessage(path)));
    comeOnline();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.updateProfilePic).not.toHaveBeenCalled();
    // The entry stays in the list although nothing was sent, so offering the same message again in
    // this run would be ignored as well.
    expect(bloc.uploadList).toHaveLength(1);
  });

  it('tries an upload that failed offline again when the connection returns', async () => {
    const { bloc, files, failures, stored, written, comeOnline } = setUp();
    const key = await files.save(new Blob(['jpeg']));
    failures.upload.push(new FileStoreError('unavailable', 'offline'));
    await bloc.onInisial(new ImageUpload('g1', pictureMessage(key)));
    expect(stored).toEqual([]);
    comeOnline();
    // Advancing by zero moves no time on; it lets the promises of the retried upload settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(stored).toHaveLength(1);
    expect(written).toHaveLength(1);
  });

  it('writes the message again after an offline failure without storing the file twice', async () => {
    const { bloc, files, failures, stored, written, comeOnline } = setUp();
    const key = await files.save(new Blob(['jpeg']));
    // The upload succeeds and its address is kept on the queue entry before this write fails. The
    // retry finds that address, skips the upload and repeats only the write.
    failures.write.push(new DocumentStoreError('unavailable', 'offline'));
    await bloc.onInisial(new ImageUpload('g1', pictureMessage(key)));
    expect(written).toEqual([]);
    comeOnline();
    await vi.advanceTimersByTimeAsync(0);
    expect(stored).toHaveLength(1);
    expect(written).toHaveLength(1);
  });

  it('does not try again after a refusal', async () => {
    const { bloc, files, failures, api, comeOnline } = setUp();
    const key = await files.save(new Blob(['jpeg']));
    // Only the code `unavailable` counts as a network failure, so this one is logged and never
    // reaches the retries.
    failures.upload.push(new FileStoreError('permission-denied', 'no'));
    await bloc.onInisial(new ImageUpload('g1', pictureMessage(key)));
    comeOnline();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.updateProfilePic).toHaveBeenCalledTimes(1);
  });
});
