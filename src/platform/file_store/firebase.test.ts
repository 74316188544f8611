import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseError } from 'firebase/app';
import * as sdk from 'firebase/storage';
import { firebaseFileStore as files } from './firebase';
import { FileStoreError } from './index';

vi.mock('../firebase_app', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../firebase_app')>()),
  firebaseApp: () => ({ name: 'app' }),
}));

vi.mock('firebase/storage', () => ({
  getStorage: vi.fn(() => ({ storage: true })),
  ref: vi.fn((_storage: unknown, path: string) => ({ object: path })),
  uploadBytes: vi.fn(),
  getDownloadURL: vi.fn(),
  deleteObject: vi.fn(),
}));

const m = vi.mocked(sdk);
const PATH = 'driverprofilepics/u1/photo.jpg';

beforeEach(() => vi.clearAllMocks());

describe('the firebase file store', () => {
  it('uploads the bytes to the path, with the content type when one is given', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    await files.upload(PATH, bytes, 'image/jpeg');
    await files.upload(PATH, bytes);
    expect(m.uploadBytes).toHaveBeenNthCalledWith(1, { object: PATH }, bytes, {
      contentType: 'image/jpeg',
    });
    expect(m.uploadBytes).toHaveBeenNthCalledWith(2, { object: PATH }, bytes, undefined);
    expect(m.getStorage).toHaveBeenCalledTimes(1);
  });

  it('answers the download address and deletes by path', async () => {
    m.getDownloadURL.mockResolvedValue('https://files.example/photo.jpg?token=t');
    await expect(files.getDownloadURL(PATH)).resolves.toBe(
      'https://files.example/photo.jpg?token=t',
    );
    await files.delete(PATH);
    expect(m.deleteObject).toHaveBeenCalledWith({ object: PATH });
  });

  it.each(['driverprofilepics/u1', 'elsewhere/u1/a.jpg', 'carpics/../a.jpg', 'carpics/u1/'])(
    'refuses the path "%s" before asking the cloud',
    async (path) => {
      await expect(files.upload(path, new Uint8Array([1]))).rejects.toMatchObject({
        code: 'invalid-path',
      });
      await expect(files.delete(path)).rejects.toMatchObject({ code: 'invalid-path' });
      expect(m.uploadBytes).not.toHaveBeenCalled();
      expect(m.deleteObject).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['storage/object-not-found', 'not-found'],
    ['storage/unauthorized', 'permission-denied'],
    ['storage/unauthenticated', 'permission-denied'],
    ['storage/invalid-argument', 'invalid-path'],
    ['storage/retry-limit-exceeded', 'unavailable'],
    ['storage/unknown', 'unavailable'],
  ] as const)('the SDK’s %s becomes %s', async (sdkCode, code) => {
    m.deleteObject.mockRejectedValue(new FirebaseError(sdkCode, 'refused'));
    const failure = files.delete(PATH);
    await expect(failure).rejects.toBeInstanceOf(FileStoreError);
    await expect(failure).rejects.toMatchObject({ code });
  });

  it('passes a fault of the code on as it is, not as a failure worth retrying', async () => {
    const fault = new TypeError('cannot read properties of undefined');
    m.deleteObject.mockRejectedValue(fault);
    await expect(files.delete(PATH)).rejects.toBe(fault);
  });
});
