// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalFileStore } from '../src/platform/file_store/local';
import { parseFilePath } from './files';
import { startTestCloud, type TestCloud } from './test_support';

/**
 * One cloud serves every test here and nothing resets it between them, so a file or an order
 * stored by one test is still there for the next.
 */
let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

/**
 * A client signed in as the given driver. It reads `cloud` when called, so it can only be used
 * inside a test, after beforeAll has run.
 */
const storeFor = (uid: string) =>
  new LocalFileStore({
    filesUrl: cloud.addresses.files,
    getIdToken: () => cloud.emulator.signIn.issueToken(uid, ''),
  });

describe('file paths', () => {
  // The refused rows each break one rule: an unknown folder, too few or too many segments, an
  // empty segment, "." or ".." as the owner, a backslash, a NUL character.
  it.each([
    ['driverprofilepics/d1/me.jpg', true],
    ['group_pics/g1/photo 1.png', true],
    ['unknown/d1/a.jpg', false],
    ['driverprofilepics/d1', false],
    ['driverprofilepics/d1/a/b.jpg', false],
    ['driverprofilepics//a.jpg', false],
    ['driverprofilepics/../a.jpg', false],
    ['driverprofilepics/./a.jpg', false],
    ['driverprofilepics/d1/a\\b.jpg', false],
    ['driverprofilepics/d1/a\0.jpg', false],
  ])('%s is accepted: %s', (path, ok) => {
    // An accepted path gives back its first segment, so "group_pics/g1/photo 1.png" gives
    // "group_pics". A refusal must have a double quote in its message, which the length refusal of
    // parseFilePath has not, so that one could not pass for it.
    if (ok) expect(parseFilePath(path).folder).toBe(path.split('/')[0]);
    else expect(() => parseFilePath(path)).toThrow(/"/);
  });
});

describe('the file store', () => {
  it('uploads, serves by its tokenised URL with a content type, and deletes', async () => {
    const files = storeFor('d1');
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);
    await files.upload('driverprofilepics/d1/me.jpg', bytes);
    const url = await files.getDownloadURL('driverprofilepics/d1/me.jpg');
    const download = await fetch(url);
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(bytes);

    // The file is still stored, so this reaches the token check and gets 403; a missing file would
    // get 404 before its token was looked at.
    const tampered = url.replace(/token=[0-9a-f]+/, 'token=0000');
    expect((await fetch(tampered)).status).toBe(403);

    // Each put makes a new random token, so replacing a file also ends its earlier address. The
    // type named here wins over the .jpg ending.
    await files.upload('driverprofilepics/d1/me.jpg', new Uint8Array([9]), 'image/png');
    const replaced = await files.getDownloadURL('driverprofilepics/d1/me.jpg');
    expect(replaced).not.toBe(url);
    expect((await fetch(replaced)).headers.get('content-type')).toBe('image/png');

    await files.delete('driverprofilepics/d1/me.jpg');
    // The token is still the right one, but handle looks for the file first, hence 404. The second
    // delete finds nothing to remove and fails the same way.
    expect((await fetch(replaced)).status).toBe(404);
    await expect(files.delete('driverprofilepics/d1/me.jpg')).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it.each([
    ["another driver's folder", 'carpics/d2/car.jpg', 'permission-denied'],
    ['a bad path', 'carpics/../car.jpg', 'invalid-path'],
    ["an order it doesn't hold", 'deliverOrderDocuments/o9/sign.jpg', 'permission-denied'],
  ])('refuses an upload to %s', async (_label, path, code) => {
    // The server parses the path before it asks the rules about the folder and owner, which is why
    // a bad path has a code of its own.
    await expect(storeFor('d1').upload(path, new Uint8Array([1]))).rejects.toMatchObject({ code });
  });

  it('lets a driver write under an order it holds', async () => {
    // The order has to be stored before the upload: the same folder under o9, which was never
    // stored, is refused above.
    cloud.emulator.backend.commit([
      { kind: 'set', path: 'deliverOrders/o1', data: { deliverPersonId: 'd1' }, merge: false },
    ]);
    await expect(
      storeFor('d1').upload('deliverOrderDocuments/o1/e_signature_image.jpg', new Uint8Array([1])),
    ).resolves.toBeUndefined();
  });

  it('refuses every call without a token except the download', async () => {
    const files = new LocalFileStore({
      filesUrl: cloud.addresses.files,
      getIdToken: async () => null,
    });
    await expect(files.upload('carpics/d1/a.jpg', new Uint8Array([1]))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // This request goes round the client to see the server's own answer: 401 for a caller with no
    // token, where the client reports permission-denied.
    const raw = await fetch(`${cloud.addresses.files}/${encodeURIComponent('carpics/d1/a.jpg')}`, {
      method: 'PUT',
      body: 'x',
    });
    expect(raw.status).toBe(401);
  });
});

describe('limits and how files are served', () => {
  // Uploads by hand so the tests can see the raw status. The path is encoded as one component,
  // slashes included, and the Blob has no type, so without `contentType` no type is sent and the
  // server goes by the file name.
  const put = async (path: string, body: Uint8Array, contentType?: string) =>
    fetch(`${cloud.addresses.files}/${encodeURIComponent(path)}`, {
      method: 'PUT',
      headers: {
        authorization: `Bearer ${await cloud.emulator.signIn.issueToken('d1', '')}`,
        ...(contentType ? { 'content-type': contentType } : {}),
      },
      body: new Blob([new Uint8Array(body)]),
    });

  // A null disposition means the header is absent. The .jpg and .pdf endings give types shown
  // inline; blob.bin falls back to application/octet-stream, and SVG, though an image, is not on
  // the inline list.
  it.each([
    ['a picture', 'me.jpg', undefined, null],
    ['a PDF', 'report.pdf', undefined, null],
    ['a page', 'page.html', 'text/html', 'attachment'],
    ['a drawing that can hold script', 'logo.svg', 'image/svg+xml', 'attachment'],
    ['bytes of no known type', 'blob.bin', undefined, 'attachment'],
  ])(
    'serves %s without sniffing, as an attachment unless shown inline',
    async (_l, name, type, disposition) => {
      const path = `driverprofilepics/d1/${name}`;
      expect((await put(path, new Uint8Array([1, 2, 3]), type)).status).toBe(200);
      const url = await storeFor('d1').getDownloadURL(path);
      const download = await fetch(url);
      expect(download.headers.get('x-content-type-options')).toBe('nosniff');
      expect(download.headers.get('content-disposition')).toBe(disposition);
    },
  );

  it('refuses a file over 10 MB and a path over 1,024 bytes, storing neither', async () => {
    // One byte over the limit. A server that refuses part way through a body may drop the
    // connection, so fetch can reject instead of giving a reply; that counts as 413 here.
    const big = await put(
      'driverprofilepics/d1/big.jpg',
      new Uint8Array(10 * 1024 * 1024 + 1),
    ).then(
      (reply) => reply.status,
      () => 413,
    );
    expect(big).toBe(413);
    // 21 bytes of folder and owner, 1,024 of name and 4 of ending make 1,049, over the limit of
    // 1,024.
    const long = `driverprofilepics/d1/${'n'.repeat(1024)}.jpg`;
    expect((await put(long, new Uint8Array([1]))).status).toBe(400);
    // Exactly 10 MB is still accepted, which fixes the limit as inclusive.
    expect(
      (await put('driverprofilepics/d1/ok.jpg', new Uint8Array(10 * 1024 * 1024))).status,
    ).toBe(200);
    // Shows that the refused upload left nothing behind, even when the 413 above stood for a
    // dropped connection.
    await expect(
      storeFor('d1').getDownloadURL('driverprofilepics/d1/big.jpg'),
    ).rejects.toMatchObject({
      code: 'not-found',
    });
  });
});
