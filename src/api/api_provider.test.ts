// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUserData } from '../constance/global';
import { CallData } from '../model/call_data';
import { GroupData } from '../model/group_data';
import { GroupMessage } from '../model/group_message';
import { ImageObject } from '../model/image_object';
import { deviceInfo, type DevicePlatform } from '../platform/device';
import { createMemoryDevice } from '../platform/device/memory';
import {
  DocumentStoreError,
  documentStore,
  GeoPoint,
  type DocumentSnapshot,
  type QuerySnapshot,
} from '../platform/document_store';
import { MemoryDocumentStore } from '../platform/document_store/memory';
import { collection, doc } from '../platform/document_store/refs';
import { urlLauncher } from '../platform/url_launcher';
import { jsonReply } from '../test_support/http_stub';
import { signInAs } from '../test_support/settings';
import { flushAsync } from '../test_support/flush_async';
import { setUpStubbedCloud } from '../test_support/stubbed_cloud';
import { driver } from '../test_support/driver_profile';
import { ApiProvider } from './api_provider';

/**
 * A version 4 UUID has a 4 at the head of its third group and 8, 9, a or b at the head of its
 * fourth.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Used for the stubbed secret, for the request header it must arrive in, and for the check that no
 * console line contains it.
 */
const TRANSACTIONS_TOKEN = '0f8fad5b-d9cb-469f-a165-70867728950e';

/**
 * The reply here is the default, which the totals tests replace through `stub.reply`. Exact counts
 * of `stub.requests` and `lines` below hold only if both start empty for each test.
 */
const { stub, lines } = setUpStubbedCloud({
  reply: { status: 200, body: '{"success":1}' },
  secrets: { VITE_PUSH_SERVER_KEY: 'push-key', VITE_TRANSACTIONS_TOKEN: TRANSACTIONS_TOKEN },
  token: 'id-token',
});
/**
 * Replaced before each test, so documents, prepared failures and open listeners do not carry over;
 * the listener counts below start from zero because of this.
 */
let store: MemoryDocumentStore;

/** Lets the store's asynchronous deliveries and unawaited sends settle. */
const settle = () => flushAsync();

// Fake timers let a test fix the clock and compare stored times exactly. The driver profile is
// loaded here because most calls need one; tests of the missing profile clear it again themselves.
beforeEach(() => {
  vi.useFakeTimers();
  store = new MemoryDocumentStore();
  documentStore.set(store);
  setUserData(driver());
});
// The store, profile, device and launcher are shared module state, so they are all cleared here,
// even though only the directions tests set the last two.
afterEach(() => {
  documentStore.set(null);
  setUserData(null);
  deviceInfo.set(null);
  urlLauncher.set(null);
  vi.useRealTimers();
});

/**
 * Reads the memory store directly instead of through ApiProvider, so an assertion sees what was
 * really written.
 */
const stored = async (path: string) => (await store.getDoc(doc(path))).data();

describe('call documents', () => {
  // The caller's id, name and picture are left empty and no documentId is given: `createUserCall`
  // has to fill them in from the loaded profile and a new UUID.
  function outgoing(): CallData {
    return new CallData({
      callReciverId: 'rider-3',
      callReciverName: 'Amina',
      callReciverImageUrl: 'https://files.test/amina.jpg',
      isDriver: true,
      callId: '',
      callName: '',
      callImageUrl: '',
    });
  }

  it('stores the whole record under a new UUID, then rings the receiver with that id', async () => {
    vi.setSystemTime(1_700_000_000_000);
    setUserData(
      driver({ profileImage: new ImageObject({ imageUrl: 'https://files.test/karim.jpg' }) }),
    );
    // The same object is read again after the call, because `createUserCall` puts the new document
    // id on it instead of returning a copy to use.
    const call = outgoing();
    await new ApiProvider().createUserCall(call, 'rider-push-token');
    expect(call.documentId).toMatch(UUID_V4);
    // toEqual covers the whole record, so an added or dropped field fails here. The fixed clock
    // gives createdAt exactly, while updatedAt stays 0 until the call is accepted or ended.
    expect(await stored(`calls/${call.documentId}`)).toEqual({
      documentId: call.documentId,
      callId: 'driver-1',
      callReciverId: 'rider-3',
      callImageUrl: 'https://files.test/karim.jpg',
      callReciverImageUrl: 'https://files.test/amina.jpg',
      updatedAt: 0,
      callName: 'Karim',
      callReciverName: 'Amina',
      createdAt: 1_700_000_000_000,
      isDriver: true,
      isAccepteCall: false,
      isCallEnd: false,
    });
    // The push is not awaited by `createUserCall`, so it may reach the stub after the promise has
    // resolved; the check polls for it.
    await vi.waitFor(() => expect(stub.requests).toHaveLength(1));
    expect(stub.requests).toHaveLength(1);
    expect(stub.requests[0].path).toBe('/fcm/send');
    // userId carries the id of the call document, not of a user, so the receiver's side can find
    // the call from the push alone.
    expect(JSON.parse(stub.requests[0].body)).toEqual({
      priority: 'high',
      data: {
        notificationType: 'call',
        title: "Karim's calling",
        userId: call.documentId,
        time: 1_700_000_000_000,
      },
      content_available: true,
      to: 'rider-push-token',
    });
  });

  it('a driver without a picture calls with an empty picture address', async () => {
    const call = outgoing();
    await new ApiProvider().createUserCall(call, 't');
    // The field is an empty string, not missing, when the profile has no picture.
    expect((await stored(`calls/${call.documentId}`))?.callImageUrl).toBe('');
    await vi.waitFor(() => expect(stub.requests).toHaveLength(1));
    expect(JSON.parse(stub.requests[0].body).data.userId).toBe(call.documentId);
  });

  // The write has to succeed before the push goes out; otherwise the receiver would be rung for a
  // call document that does not exist.
  it('rings nobody when the document write fails', async () => {
    store.failNextOperations(new DocumentStoreError('unavailable', 'offline'));
    await expect(new ApiProvider().createUserCall(outgoing(), 't')).rejects.toThrow('offline');
    // A push would be sent unawaited, so time is given for a stray one to arrive before the empty
    // list is checked.
    await settle();
    expect(stub.requests).toEqual([]);
  });

  it('fails before anything is sent or written without a loaded profile', async () => {
    setUserData(null);
    await expect(new ApiProvider().createUserCall(outgoing(), 't')).rejects.toThrow(
      'No driver profile',
    );
    await settle();
    expect(stub.requests).toEqual([]);
    expect((await store.getDocs(collection('calls'))).size).toBe(0);
  });

  it('accepting and ending set their flag and updatedAt, with a trace line', async () => {
    // The document has to be there first, because accepting and ending update a call and do not
    // create one.
    await store.setDoc(doc('calls/c1'), new CallData({ documentId: 'c1' }).toJson());
    const call = new CallData({ documentId: 'c1' });
    vi.setSystemTime(5000);
    // Ending comes before accepting to show that the two flags are independent: ending leaves
    // isAccepteCall false, and accepting afterwards leaves isCallEnd true. Only updatedAt is
    // written by both, 5000 and then 6000.
    await new ApiProvider().callEndUserCall(call);
    expect(await stored('calls/c1')).toMatchObject({
      isCallEnd: true,
      isAccepteCall: false,
      updatedAt: 5000,
    });
    vi.setSystemTime(6000);
    await new ApiProvider().acceptUserCall(call);
    expect(await stored('calls/c1')).toMatchObject({
      isCallEnd: true,
      isAccepteCall: true,
      updatedAt: 6000,
    });
    // One line per action, in call order: the method's name, a space and 58 equals signs.
    expect(lines).toEqual([
      `callEndUserCall ${'='.repeat(58)}`,
      `acceptUserCall ${'='.repeat(58)}`,
    ]);
  });

  // The two treat a missing document differently: an update rejects, which the caller must handle,
  // while a read resolves to null.
  it('accepting a call without a document fails; reading one gives null', async () => {
    await expect(
      new ApiProvider().acceptUserCall(new CallData({ documentId: 'gone' })),
    ).rejects.toThrow();
    expect(await new ApiProvider().getCallData('gone')).toBeNull();
  });

  it('the live call is shared by its listeners and stops with the last one', async () => {
    const live = new ApiProvider().getLiveCallProfile('c2');
    const first: DocumentSnapshot[] = [];
    const second: DocumentSnapshot[] = [];
    const cancelFirst = live.listen((s) => first.push(s));
    const cancelSecond = live.listen((s) => second.push(s));
    // Settling before the write lets the snapshot of the missing document arrive by itself; the
    // write then brings the second one. That gives false, then true, for each listener.
    await settle();
    await store.setDoc(
      doc('calls/c2'),
      new CallData({ documentId: 'c2', isAccepteCall: true }).toJson(),
    );
    await settle();
    expect(first.map((s) => s.exists)).toEqual([false, true]);
    expect(second.map((s) => s.exists)).toEqual([false, true]);
    // Two listeners on the live call share one listener on the store, and it is gone once both
    // have cancelled. A cancel that is forgotten would keep it open.
    expect(store.openListenerCount()).toBe(1);
    cancelFirst();
    cancelSecond();
    expect(store.openListenerCount()).toBe(0);
  });
});

describe('support chat', () => {
  // g1 is found although g2 was written first, so write order does not decide. g0 would come first
  // by id, but its userType is rider, so it does not match.
  it('finds no group, then the first of several matching groups', async () => {
    expect(await new ApiProvider().getGroupData()).toBeNull();
    await store.setDoc(doc('chatSerivce/g2'), {
      userId: 'driver-1',
      userType: 'driver',
      groupMemberIds: [],
    });
    await store.setDoc(doc('chatSerivce/g1'), {
      userId: 'driver-1',
      userType: 'driver',
      groupMemberIds: [],
    });
    await store.setDoc(doc('chatSerivce/g0'), {
      userId: 'driver-1',
      userType: 'rider',
      groupMemberIds: [],
    });
    expect((await new ApiProvider().getGroupData())?.documentId).toBe('g1');
  });

  it('creates the group as a driver group and reads it back', async () => {
    // No userType is passed, yet the created group comes back as a driver group, so the caller
    // need not set it.
    const group = new GroupData({ userId: 'driver-1', groupMemberIds: ['driver-1', 'adminId'] });
    const created = await new ApiProvider().addNewGroup(group);
    expect(created).toMatchObject({
      userId: 'driver-1',
      userType: 'driver',
      groupMemberIds: ['driver-1', 'adminId'],
    });
    expect(created?.createdAt).toBeGreaterThan(0);
  });

  it('stores a message with its read marks and makes it the group’s last message', async () => {
    // The group is stored first because a message for an unknown group is dropped, as a later test
    // shows.
    await store.setDoc(
      doc('chatSerivce/g1'),
      new GroupData({ userId: 'driver-1', userType: 'driver' }).toJson(),
    );
    const message = new GroupMessage({ text: 'Hello', messagesType: 1 });
    await new ApiProvider().addNewGroupMessage(message, 'g1');
    await settle();
    const messages = await store.getDocs(collection('chatSerivce/g1/messages'));
    expect(messages.size).toBe(1);
    const written = messages.docs[0].data();
    expect(written).toMatchObject({ text: 'Hello', writtenById: 'driver-1' });
    // The sender's mark carries a time from the start, while the mark for adminId begins at 0.
    // Both entries are written with the message, so a later read only has to change an existing
    // mark.
    expect(written.readBy).toEqual([
      { userId: 'driver-1', readTime: expect.any(Number) },
      { userId: 'adminId', readTime: 0 },
    ]);
    const group = await stored('chatSerivce/g1');
    // The group holds a full copy of the message, not a reference, so the two must be equal field
    // by field right after sending.
    expect(group?.lastMessage).toEqual(written);
    expect(group?.updatedAt).toBeGreaterThan(0);
    // The stored id is also put on the message object that was passed in, so the caller can go on
    // using that object, for example for read marks.
    expect(message.documentId).toBe(messages.docs[0].id);
  });

  // A createdAt set by the caller wins over the time of sending, so a message sent late keeps its
  // place in the chat.
  it('keeps the time a message was written at, sent later', async () => {
    await store.setDoc(
      doc('chatSerivce/g1'),
      new GroupData({ userId: 'driver-1', userType: 'driver' }).toJson(),
    );
    await new ApiProvider().addNewGroupMessage(
      new GroupMessage({ text: 'one', createdAt: 42 }),
      'g1',
    );
    const messages = await store.getDocs(collection('chatSerivce/g1/messages'));
    expect(messages.docs[0].data().createdAt).toBe(42);
  });

  // The promise resolves although nothing is stored, so a caller cannot tell from it that the
  // message was dropped.
  it('drops a message for a group that does not exist', async () => {
    await new ApiProvider().addNewGroupMessage(new GroupMessage({ text: 'x' }), 'nope');
    expect((await store.getDocs(collection('chatSerivce/nope/messages'))).size).toBe(0);
  });

  // Unlike a missing group, a missing profile rejects: without it there is no driver id to write
  // the message under.
  it('fails a message before anything is read without a loaded profile', async () => {
    setUserData(null);
    await expect(new ApiProvider().addNewGroupMessage(new GroupMessage(), 'g1')).rejects.toThrow();
  });

  // The promise resolves and the failure shows up only as one console line. The mark must not
  // create the message either, which the last check covers.
  it('a read mark for a message that does not exist is only logged', async () => {
    const message = new GroupMessage({ documentId: 'm-gone' });
    await expect(
      new ApiProvider().upadeteReadTimeIdmessage(message, 'g1'),
    ).resolves.toBeUndefined();
    expect(lines).toHaveLength(1);
    expect((await store.getDoc(doc('chatSerivce/g1/messages/m-gone'))).exists).toBe(false);
  });

  it('a read mark rewrites the message with its changed marks', async () => {
    await store.setDoc(doc('chatSerivce/g1/messages/m1'), new GroupMessage({ text: 'a' }).toJson());
    const message = new GroupMessage({ documentId: 'm1', text: 'a' });
    // The marks are taken from the passed object as they stand, so even an empty list is stored.
    message.readBy = [];
    await new ApiProvider().upadeteReadTimeIdmessage(message, 'g1');
    expect((await stored('chatSerivce/g1/messages/m1'))?.readBy).toEqual([]);
  });
});

describe('reports and notifications', () => {
  // The times are out of step with the ids, so sorting by id cannot pass for sorting by date. r5
  // is the newest of this driver's reports but has the text '1' as its userType, which does not
  // equal the number 1. The last one, newer still, belongs to another driver.
  async function seedReports() {
    for (const [id, createdAt, userType] of [
      ['r1', 100, 1],
      ['r2', 400, 1],
      ['r3', 300, 1],
      ['r4', 200, 1],
      ['r5', 500, '1'],
    ] as const) {
      await store.setDoc(doc('monthReports', id), {
        userId: 'driver-1',
        userType,
        createdAt,
        reportType: 0,
      });
    }
    await store.setDoc(doc('monthReports/other'), {
      userId: 'driver-2',
      userType: 1,
      createdAt: 900,
      reportType: 0,
    });
  }

  // By createdAt the matching reports run r2 (400), r3 (300), r4 (200), r1 (100). The list returns
  // all four; the live view stops after three and so loses r1.
  it('the list holds every report of the driver, newest first; the live view the latest three', async () => {
    await seedReports();
    expect((await new ApiProvider().getAllMonthlyPDF()).map((r) => r.documentId)).toEqual([
      'r2',
      'r3',
      'r4',
      'r1',
    ]);
    const results: QuerySnapshot[] = [];
    // The method returns a promise of the live view, so it is awaited before `listen`. Without a
    // profile that promise itself rejects, as a test below shows.
    const cancel = (await new ApiProvider().getLiveAllMonthlyPDF()).listen((s) => results.push(s));
    await settle();
    expect(results.at(-1)?.docs.map((d) => d.id)).toEqual(['r2', 'r3', 'r4']);
    cancel();
    expect(store.openListenerCount()).toBe(0);
  });

  it('reads one report by id, null when missing', async () => {
    await seedReports();
    expect((await new ApiProvider().getMonthlyPDFById('r3'))?.documentId).toBe('r3');
    expect(await new ApiProvider().getMonthlyPDFById('nope')).toBeNull();
  });

  it('the live report view fails without a loaded profile', async () => {
    setUserData(null);
    await expect(new ApiProvider().getLiveAllMonthlyPDF()).rejects.toThrow();
  });

  // createdAt equals the number in the id, so of fourteen notifications the newest twelve are n14
  // down to n3. Once n14 is marked as shown, n13 leads and n2 moves up into the free place, which
  // keeps the size at twelve.
  it('live notifications hold the twelve newest unseen ones; a seen one leaves', async () => {
    for (let i = 1; i <= 14; i++) {
      await store.setDoc(doc('notifications', `n${i}`), {
        userId: 'driver-1',
        isShow: false,
        createdAt: i,
      });
    }
    const results: QuerySnapshot[] = [];
    const cancel = (await new ApiProvider().getAllLiveNotification('driver-1')).listen((s) =>
      results.push(s),
    );
    await settle();
    expect(results.at(-1)?.docs.map((d) => d.id)).toEqual(
      Array.from({ length: 12 }, (_, i) => `n${14 - i}`),
    );
    await store.updateDoc(doc('notifications/n14'), { isShow: true });
    await settle();
    expect(results.at(-1)?.docs.map((d) => d.id)[0]).toBe('n13');
    expect(results.at(-1)?.size).toBe(12);
    cancel();
  });
});

describe('totals', () => {
  const totals = { totalDriverEarning: 1200.5, totalAdminComission: 80, totalCompleteTrip: 4 };

  // The two tokens travel in separate headers: the fixed one in authorizationtoken, the signed-in
  // user's ID token in authorization, with no scheme word before it. The body is form-encoded,
  // though the reply is JSON.
  it('posts the driver id as a form with both tokens and reads the reply', async () => {
    stub.reply(jsonReply(totals));
    const result = await new ApiProvider().getTransactionData();
    expect(result).toMatchObject(totals);
    const [request] = stub.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/home/driver');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    expect(request.headers.authorizationtoken).toBe(TRANSACTIONS_TOKEN);
    expect(request.headers.authorization).toBe('id-token');
    expect(request.body).toBe('id=driver-1');
    // The token is a secret, so it must not turn up in console output even when the request
    // succeeds.
    expect(lines.join('\n')).not.toContain(TRANSACTIONS_TOKEN);
  });

  it('a status other than 200 gives null and writes nothing', async () => {
    // The body holds valid totals, so the status alone leads to null. No line is logged here,
    // unlike the failures in the next test.
    stub.reply(jsonReply(totals, 500));
    expect(await new ApiProvider().getTransactionData()).toBeNull();
    expect(lines).toEqual([]);
  });

  // Each arrangement is a function so that it runs inside the test, after beforeEach; run while
  // the table is built, clearing the profile would be undone by the set-up.
  it.each([
    ['a body that is not JSON', () => stub.reply({ status: 200, body: 'oops' })],
    ['a JSON list', () => stub.reply(jsonReply([totals]))],
    ['no loaded profile', () => setUserData(null)],
    ['nobody signed in', () => signInAs(null)],
  ])('%s gives null with a console line', async (_case, arrange) => {
    arrange();
    expect(await new ApiProvider().getTransactionData()).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('getTransactionData');
  });

  it('sends nothing without an ID token', async () => {
    signInAs(null);
    await new ApiProvider().getTransactionData();
    expect(stub.requests).toEqual([]);
  });
});

describe('directions links', () => {
  // GeoPoint takes latitude first, and the links keep that order. The destination has a whole
  // number and a negative one to cover formatting: 36 must appear as 36.0.
  const origin = new GeoPoint(36.75, 3.0588);
  const destination = new GeoPoint(36, -0.5);

  // The iOS link leaves saddr empty and ignores the given origin; the other platforms put it in
  // the link. Any platform that is not iOS gets the web address.
  it.each<[DevicePlatform, string]>([
    ['ios', 'comgooglemaps://?saddr=&daddr=36.0,-0.5&directionsmode=driving'],
    ['android', 'https://www.google.com/maps?saddr=36.75,3.0588&daddr=36.0,-0.5'],
    ['other', 'https://www.google.com/maps?saddr=36.75,3.0588&daddr=36.0,-0.5'],
  ])('on %s the route link is %s', (platform, link) => {
    deviceInfo.set(createMemoryDevice(platform).deviceInfo);
    expect(new ApiProvider().getNevigationURL(origin, destination)).toBe(link);
  });

  it('a coordinate that is not a finite number builds no link', () => {
    // Plain objects are used in place of GeoPoint, so the error has to come from building the
    // link. One case has a bad latitude in the destination, the other a bad longitude in the
    // origin.
    const odd = { latitude: Number.NaN, longitude: 3 };
    expect(() => new ApiProvider().getNevigationURL(origin, odd)).toThrow(/finite/);
    expect(() =>
      new ApiProvider().getNevigationURL({ latitude: 1, longitude: Infinity }, destination),
    ).toThrow(/finite/);
  });

  // This method takes only a destination, so saddr is empty on Android as well.
  it.each<[DevicePlatform, string]>([
    ['ios', 'comgooglemaps://?saddr=&daddr=36.0,-0.5&directionsmode=driving'],
    ['android', 'https://www.google.com/maps?saddr=&daddr=36.0,-0.5'],
  ])('on %s the point link starts from the phone', async (platform, link) => {
    deviceInfo.set(createMemoryDevice(platform).deviceInfo);
    const launched: string[] = [];
    urlLauncher.set({
      canLaunch: async () => true,
      // The comma expression records the link and then answers true, which counts as a successful
      // launch.
      launch: async (url) => (launched.push(url), true),
    });
    await ApiProvider.getGooglePointURL(destination);
    expect(launched).toEqual([link]);
  });

  // canLaunch answers true in both cases, so the failure comes from launch itself. A thrown error
  // and a plain false end alike: the promise resolves and one line is logged, so callers need no
  // error handling.
  it.each([
    [
      'throws',
      async (): Promise<boolean> => {
        throw new Error('no maps application');
      },
    ],
    ['answers false', async () => false],
  ])('a launcher that %s is only logged', async (_case, launch) => {
    deviceInfo.set(createMemoryDevice('android').deviceInfo);
    urlLauncher.set({ canLaunch: async () => true, launch });
    await expect(ApiProvider.getGooglePointURL(destination)).resolves.toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('getGooglePointURL');
  });
});
