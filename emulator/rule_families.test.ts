// @vitest-environment node
/** The access rules over the wire, as a driver's app meets them: every refusal leaves the store as it was. */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '../src/platform/document_store';
import { collection, doc, query, where } from '../src/platform/document_store/refs';
import type { LocalDocumentStore } from '../src/platform/document_store/local';
import { PERMISSION_DENIED } from './documents_ws';
import { startTestCloud, type TestCloud } from './test_support';
import { offerRide } from './actors/rider';

/**
 * Tries reads and writes as two seeded drivers, one approved and one under review, and checks
 * which the access rules let through. `attempt` judges a try made through a driver's store, while
 * test data is put in place through the emulator's backend, which those rules do not hold back.
 * The cloud is shared, so allowed writes stay: the ride offered in the rider profile test is what
 * later lets a call through, and those tests must keep their order.
 */
const DRIVER = 'demoDriverApproved';
const PENDING_DRIVER = 'demoDriverPending';
let cloud: TestCloud;
let approved: LocalDocumentStore;
let pending: LocalDocumentStore;
beforeAll(async () => {
  cloud = await startTestCloud({ seed: true });
  approved = cloud.driverStore(DRIVER);
  pending = cloud.driverStore(PENDING_DRIVER);
});
afterAll(() => cloud.close());
// The refusals' details go to the local cloud's console; this file makes many on purpose.
beforeEach(() => {
  // The "a refusal" test reads this same spy to see what was logged.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

/**
 * A text and not the list itself, so a later change to the stored documents cannot alter the
 * snapshot.
 */
const everything = () => JSON.stringify(cloud.emulator.backend.list());

/**
 * Runs the attempt; a refusal must be permission-denied in the real store's words (nothing of
 * the rule) and must change nothing.
 */
async function attempt(run: () => Promise<unknown>, allowed: boolean): Promise<void> {
  const before = everything();
  // Both endings become one text, so a single check covers them: an unexpected error shows its
  // code, and a try that should have been refused shows "done".
  const outcome = await run().then(
    () => 'done',
    (error: { code?: string; message?: string }) => `${error.code}: ${error.message}`,
  );
  expect(outcome).toBe(allowed ? 'done' : `permission-denied: ${PERMISSION_DENIED}`);
  // Comparing the whole store also catches a side effect in a document other than the one named.
  if (!allowed) expect(everything()).toBe(before);
}

describe('own profile', () => {
  // Each row holds a label, the driver, the fields written and whether they pass. The same field
  // can go either way: `isOnDuty: true` passes for the approved driver and is refused under
  // review, where `isOnDuty: false` still passes.
  it.each<[string, string, DocumentData, boolean]>([
    ['a change of its name', DRIVER, { firstName: 'Karim' }, true],
    ['going on duty', DRIVER, { isOnDuty: true }, true],
    ['going on duty under review', PENDING_DRIVER, { isOnDuty: true }, false],
    [
      'another car in place of the approved one',
      DRIVER,
      { carName: 'Other', carPlateNumber: '1' },
      false,
    ],
    ['a new vehicle type for the approved one', DRIVER, { vehicleType: 7 }, false],
    ['going off duty under review', PENDING_DRIVER, { isOnDuty: false }, true],
    ['crediting itself', DRIVER, { balance: 99_999 }, false],
    ['approving itself', PENDING_DRIVER, { mainStatus: 3 }, false],
    ['allowing itself deliveries', PENDING_DRIVER, { isDeliveryAllow: true }, false],
    ['rating itself', DRIVER, { tripRating: 5 }, false],
    ['changing its number', DRIVER, { phoneNumber: '+1555' }, false],
  ])('%s', async (_label, uid, data, allowed) => {
    // The store follows the uid, so each driver writes its own profile and a refusal comes from
    // the fields or the driver's state, not from ownership.
    const store = uid === DRIVER ? approved : pending;
    await attempt(() => store.updateDoc(doc('driverProfiles', uid), data), allowed);
  });
});

describe('a refusal', () => {
  it("names the refused write on the local cloud's console, and nothing of it to the client", async () => {
    const info = vi.mocked(console.info);
    const refused = await approved
      .updateDoc(doc('driverProfiles', DRIVER), { balance: 1 })
      .catch((error: Error) => error);
    expect(refused).toMatchObject({ code: 'permission-denied', message: PERMISSION_DENIED });
    // The console line names the driver, the path and the field, but not the value tried.
    expect(info).toHaveBeenCalledWith(
      `emulator: refused to let driver ${DRIVER} write driverProfiles/${DRIVER} (balance)`,
    );
  });
});

describe('own verification document', () => {
  // The second column is what the document holds beforehand, null for no document. One step moving
  // to 1 passes; two at once, or a 3 written by the driver, do not.
  it.each<[string, DocumentData | null, DocumentData, boolean]>([
    ['created for one submitted step', null, { userId: PENDING_DRIVER, criminalStatus: 1 }, true],
    [
      'created with two steps under review',
      null,
      { userId: PENDING_DRIVER, criminalStatus: 1, eSignatureStatus: 1 },
      false,
    ],
    ['created approved', null, { userId: PENDING_DRIVER, eSignatureStatus: 3 }, false],
    ['a step submitted', { criminalStatus: 0 }, { criminalStatus: 1 }, true],
    ['a step approved by the driver', { criminalStatus: 1 }, { criminalStatus: 3 }, false],
  ])('%s', async (_label, stored, data, allowed) => {
    const path = `driverDocuments/${PENDING_DRIVER}`;
    // Each row starts from a known state whatever the row before left: null deletes the document
    // and `merge: false` replaces it whole. The fourth row, for instance, starts from the driver's
    // id and `criminalStatus: 0`.
    cloud.emulator.backend.commit([
      stored === null
        ? { kind: 'delete', path }
        : { kind: 'set', path, data: { userId: PENDING_DRIVER, ...stored }, merge: false },
    ]);
    const ref = doc('driverDocuments', PENDING_DRIVER);
    await attempt(
      () => (stored === null ? pending.setDoc(ref, data) : pending.updateDoc(ref, data)),
      allowed,
    );
  });
});

describe('rider profiles', () => {
  it('are read by id only, and only for a rider the driver rides with', async () => {
    // These refusals have to come before offerRide below, which links this rider to the driver and
    // makes the same read pass.
    await attempt(() => approved.getDoc(doc('riderProfiles', 'demoRider2')), false);
    await attempt(() => approved.getDocs(query(collection('riderProfiles'))), false);
    const deps = { ...cloud.emulator, now: Date.now };
    cloud.emulator.backend.commit([
      { kind: 'update', path: `driverProfiles/${DRIVER}`, data: { isOnDuty: true } },
    ]);
    offerRide(deps, { driver: DRIVER, riderId: 'demoRider2' });
    const rider = await approved.getDoc(doc('riderProfiles', 'demoRider2'));
    expect(rider.data()?.firstName).toBe('Karim');
    await attempt(() => pending.getDoc(doc('riderProfiles', 'demoRider2')), false);
  });
});

describe('monthly reports', () => {
  it('are read by their driver and written by the back end alone', async () => {
    const report = { userId: DRIVER, userType: 1, totalAmount: 1200, pdfUrl: 'http://x/r.pdf' };
    cloud.emulator.backend.commit([
      { kind: 'set', path: 'monthReports/r-own', data: report, merge: false },
    ]);
    const ref = doc('monthReports', 'r-own');
    expect((await approved.getDoc(ref)).data()?.totalAmount).toBe(1200);
    const mine = await approved.getDocs(
      query(collection('monthReports'), where('userId', '==', DRIVER)),
    );
    expect(mine.docs.map((d) => d.id)).toContain('r-own');
    await attempt(() => approved.updateDoc(ref, { totalAmount: 99_999 }), false);
    await attempt(() => approved.updateDoc(ref, { pdfUrl: 'javascript:alert(1)' }), false);
    // The same content was accepted from the backend above, so the refusal turns on who writes it.
    await attempt(() => approved.setDoc(doc('monthReports', 'r-new'), report), false);
    await attempt(() => approved.deleteDoc(ref), false);
  });
});

describe('chat groups', () => {
  it("cannot be made where a removed group's messages and pictures were", async () => {
    const { backend, files } = cloud.emulator;
    backend.commit([
      { kind: 'set', path: 'chatSerivce/gOld', data: { userId: PENDING_DRIVER }, merge: false },
      {
        kind: 'set',
        path: 'chatSerivce/gOld/messages/m1',
        data: { writtenById: PENDING_DRIVER, text: 'my address' },
        merge: false,
      },
    ]);
    files.put('group_pics/gOld/p.jpg', Buffer.from('x'), 'image/jpeg');
    // The group alone is named here. withRemovedGroupsNoted adds a delete for each of its messages
    // and a note of the id, so m1 is gone on the next line and `gOld` stays barred.
    backend.commit([{ kind: 'delete', path: 'chatSerivce/gOld' }]);
    expect(backend.get('chatSerivce/gOld/messages/m1')).toBeNull();
    const group = { userId: DRIVER, userType: 'driver' };
    await attempt(() => approved.setDoc(doc('chatSerivce', 'gOld'), group), false);
    // An id equal to another driver's uid is refused as well. The same data passes below under a
    // generated id, so it is the id that decides.
    await attempt(() => approved.setDoc(doc('chatSerivce', PENDING_DRIVER), group), false);
    const made = await approved.addDoc(collection('chatSerivce'), group);
    expect(backend.get(made.path)?.userId).toBe(DRIVER);
  });
});

describe('an order it carries', () => {
  it('takes the signature at the address the file store gives, and a review once complete', async () => {
    const { backend, files } = cloud.emulator;
    const order = {
      deliverPersonId: DRIVER,
      orderStatusType: 'inprogress',
      senderId: 'demoRider3',
    };
    backend.commit([{ kind: 'set', path: 'deliverOrders/oSig', data: order, merge: false }]);
    const path = 'deliverOrderDocuments/oSig/e_signature_image.jpg';
    const stored = files.put(path, Buffer.from('x'), 'image/jpeg');
    const ref = doc('deliverOrders', 'oSig');
    // Just the address varies between tries, so the outcome rests on `imageUrl`: the script
    // address is refused and the one files.put returned passes.
    const sign = (imageUrl: string) =>
      approved.updateDoc(ref, {
        eSignatureImage: {
          firebaseStoregPath: path,
          imageName: 'e_signature_image.jpg',
          imageUrl,
        },
      });
    await attempt(() => sign('javascript:alert(document.cookie)'), false);
    await attempt(() => approved.updateDoc(ref, { driverReview: 'Kind sender' }), false);
    await attempt(() => sign(stored), true);
    backend.commit([{ kind: 'update', path: ref.path, data: { orderStatusType: 'complete' } }]);
    await attempt(() => approved.updateDoc(ref, { driverReview: 'Kind sender' }), true);
  });
});

describe('calls', () => {
  it('go only to a rider the driver rides with, and open no other rider profile', async () => {
    const call = (id: string, receiver: string) =>
      approved.setDoc(doc('calls', id), { callId: DRIVER, callReciverId: receiver, createdAt: 1 });
    await attempt(() => call('c-stranger', 'demoRider1'), false);
    // Names the rider as caller and the driver as receiver: a driver cannot write a call in
    // someone else's name.
    await attempt(
      () =>
        approved.setDoc(doc('calls', 'c-forged'), {
          callId: 'demoRider1',
          callReciverId: DRIVER,
        }),
      false,
    );
    // Having tried to call this rider must not count as riding with them.
    await attempt(() => approved.getDoc(doc('riderProfiles', 'demoRider1')), false);
    // demoRider2 was offered to this driver above.
    await attempt(() => call('c-rider', 'demoRider2'), true);
    await attempt(
      () => approved.updateDoc(doc('calls', 'c-rider'), { isCallEnd: true, updatedAt: 2 }),
      true,
    );
  });
});

describe('file details', () => {
  it("are given to the folder's owner only", async () => {
    cloud.emulator.files.put(
      `driverDocuments/${DRIVER}/licence.jpg`,
      Buffer.from('x'),
      'image/jpeg',
    );
    // encodeURIComponent turns the slashes into %2F, so the file's path travels as one URL
    // segment. The two requests differ in their token alone, so 200 against 403 comes from who
    // asks.
    const details = async (uid: string) =>
      (
        await fetch(
          `${cloud.emulator.url}/files/${encodeURIComponent(`driverDocuments/${DRIVER}/licence.jpg`)}`,
          {
            headers: { authorization: `Bearer ${await cloud.emulator.signIn.issueToken(uid, '')}` },
          },
        )
      ).status;
    expect(await details(DRIVER)).toBe(200);
    expect(await details(PENDING_DRIVER)).toBe(403);
  });
});
