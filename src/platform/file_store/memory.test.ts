/*
 * Checks the path rules and the in-memory file store that other unit tests rely on. The first
 * group runs checkFilePath alone over good and bad paths; the second drives a fresh
 * MemoryFileStore per test through its public operations and then looks inside with the test
 * handles read() and paths(). Failures are compared by their FileStoreError code, not by message.
 */
import { describe, expect, it } from 'vitest';
import { FileStoreError } from './index';
import { MemoryFileStore } from './memory';
import { checkFilePath } from './paths';

/**
 * An error of another class, or no error, gives 'other', which matches no FileStoreErrorCode.
 */
const codeOf = (error: unknown) => (error instanceof FileStoreError ? error.code : 'other');

describe('checkFilePath', () => {
  it('accepts a known folder, an owner id and a file name', () => {
    expect(checkFilePath('group_pics/g1/g11700000000000.jpg')).toEqual({
      folder: 'group_pics',
      ownerId: 'g1',
      fileName: 'g11700000000000.jpg',
    });
    expect(checkFilePath('driverDocuments/u1/e_signature_image.jpg').folder).toBe(
      'driverDocuments',
    );
  });

  // The cases fail at different steps: "/carpics/u1/a.jpg" splits into four parts and fails the
  // count, while "carpics//a.jpg" has three and fails on its empty owner id.
  it.each([
    '',
    'driverprofilepics/u1',
    'driverprofilepics/u1/a/b.jpg',
    'unknown/u1/a.jpg',
    'carpics//a.jpg',
    'carpics/u1/',
    'carpics/../a.jpg',
    'carpics/u1/..',
    'carpics/./a.jpg',
    'carpics/u1/a\\b.jpg',
    'carpics/u1/a\0.jpg',
    '/carpics/u1/a.jpg',
  ])('refuses %j', (path) => {
    // Stays null if nothing is thrown, so a wrongly accepted path yields 'other' and fails the
    // test.
    let caught: unknown = null;
    try {
      checkFilePath(path);
    } catch (error) {
      caught = error;
    }
    expect(codeOf(caught)).toBe('invalid-path');
  });
});

describe('MemoryFileStore', () => {
  const path = 'driverprofilepics/u1/1.jpg';

  it('uploads, replaces, gives a new address per upload and deletes', async () => {
    const files = new MemoryFileStore();
    await files.upload(path, new Uint8Array([1, 2]), 'image/jpeg');
    const first = await files.getDownloadURL(path);
    await files.upload(path, new Blob([new Uint8Array([3])]));
    const second = await files.getDownloadURL(path);
    expect(second).not.toBe(first);
    // The second upload names no content type, so null replaces 'image/jpeg': nothing of the old
    // entry carries over.
    expect(files.read(path)).toMatchObject({ bytes: new Uint8Array([3]), contentType: null });
    await files.delete(path);
    expect(files.paths()).toEqual([]);
  });

  it('keeps its own copy of the uploaded bytes', async () => {
    const files = new MemoryFileStore();
    const bytes = new Uint8Array([1]);
    await files.upload(path, bytes);
    // Changing the caller's array after the upload must not reach the store, which would otherwise
    // return 9.
    bytes[0] = 9;
    expect(files.read(path)!.bytes[0]).toBe(1);
  });

  it('fails with not-found for a missing file, and invalid-path for a bad path', async () => {
    const files = new MemoryFileStore();
    await expect(files.delete(path)).rejects.toMatchObject({ code: 'not-found' });
    await expect(files.getDownloadURL(path)).rejects.toMatchObject({ code: 'not-found' });
    await expect(files.upload('carpics/../x', new Uint8Array())).rejects.toMatchObject({
      code: 'invalid-path',
    });
    // The path is checked before anything is written, so the refused upload leaves no entry.
    expect(files.paths()).toEqual([]);
  });

  it('fails the next operation on request', async () => {
    const files = new MemoryFileStore();
    files.failNextOperations(new FileStoreError('unavailable', 'offline'));
    await expect(files.upload(path, new Uint8Array())).rejects.toMatchObject({
      code: 'unavailable',
    });
    // The count defaults to 1 and the first upload used that failure up, so the same call now
    // succeeds.
    await files.upload(path, new Uint8Array());
    expect(files.paths()).toEqual([path]);
  });
});
