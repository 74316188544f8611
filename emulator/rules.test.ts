// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DocumentData, FieldValue, QueryConstraint } from '../src/platform/document_store';
import {
  canQuery,
  canReadDocument,
  canReadFile,
  canWriteDocument,
  canWriteFile,
  type Actor,
  type Lookup,
} from './rules';

/**
 * This one id serves as the actor's uid, as a value in the stored records and as an owner in the
 * file cases. The document paths spell it out as a literal instead, as in 'driverProfiles/d1', so
 * changing the constant alone would turn the "own profile" rows into someone else's.
 */
const ME = 'd1';
/**
 * Carries no phoneNumber, which matters further down: a first profile that names a number is
 * expected to be refused for this actor and accepted for one whose number matches.
 */
const driver: Actor = { kind: 'driver', uid: ME };
const anonymous: Actor = { kind: 'anonymous' };

/** The stored documents the rules may look up. */
const STORED: Record<string, DocumentData> = {
  'chatSerivce/myGroup': { userId: ME, userType: 'driver' },
  'chatSerivce/otherGroup': { userId: 'd2', userType: 'driver' },
  'deliverOrders/mine': { deliverPersonId: ME, orderStatusType: 'pickup', senderId: 'sMine' },
  'deliverOrders/theirs': { deliverPersonId: 'd2', orderStatusType: 'pickup', senderId: 'sOther' },
  'trips/offered': { riderId: 'rOffered', currentShowId: ME, driverId: '' },
  'trips/held': { riderId: 'rHeld', currentShowId: '', driverId: ME },
  'trips/once': { riderId: 'rOnce', driverId: 'd2', driverShowIds: [ME, 'd2'] },
  'trips/other': { riderId: 'rOther', driverId: 'd2', driverShowIds: ['d2'] },
  'chatSerivce/leftover/messages/m1': { writtenById: 'd2', text: 'private' },
  'removedChatGroups/removedBefore': { removed: true },
  'driverProfiles/d2': { userId: 'd2' },
  'calls/in': { callId: 'rCaller', callReciverId: ME },
  'calls/out': { callId: ME, callReciverId: 'rCalled' },
  'calls/others': { callId: 'rX', callReciverId: 'd2' },
};
/** The stored files, each with the address the file store answers for it. */
const FILES: Record<string, string> = {
  'deliverOrderDocuments/o/e_signature_image.jpg':
    'http://127.0.0.1:9300/files/deliverOrderDocuments%2Fo%2Fe_signature_image.jpg?alt=media&token=t1',
  'group_pics/removedGroup/p.jpg': 'http://127.0.0.1:9300/files/p?alt=media&token=t2',
};
/**
 * Matches direct children only: the path must start with the collection and a slash, and nothing
 * after that may contain another slash. 'chatSerivce/leftover/messages/m1' is therefore outside
 * 'chatSerivce' but inside 'chatSerivce/leftover/messages'. Without the second test, a message
 * would turn up in answers about chat groups.
 */
const inCollection = (path: string, collection: string) =>
  path.startsWith(`${collection}/`) && !path.slice(collection.length + 1).includes('/');
/**
 * A lookup is a function with further methods on it, so Object.assign hangs the methods on the
 * arrow function that answers for a single path. A path with no stored record gives null, not
 * undefined. There is no entry for 'driverProfiles/d1', so a rule that looks up the acting
 * driver's own profile through this object finds nothing.
 */
const lookup: Lookup = Object.assign((path: string) => STORED[path] ?? null, {
  // Compares with strict equality, so a string never matches an array field: asking trips for
  // driverShowIds equal to 'd1' finds nothing, even though 'trips/once' lists that id. That ride
  // can still be reached through its riderId, 'rOnce'. The result holds the data alone, without
  // paths, and is an empty array when nothing matches.
  where: (collection: string, field: string, value: string) =>
    Object.entries(STORED)
      .filter(([path, data]) => inCollection(path, collection) && data[field] === value)
      .map(([, data]) => data),
  // Reports children even when the parent document is absent. 'chatSerivce/leftover' has no record
  // of its own, yet this answers true for 'chatSerivce/leftover/messages', which is what the row
  // about messages left under a new group's id needs.
  holdsAny: (collection: string) =>
    Object.keys(STORED).some((path) => inCollection(path, collection)),
  // Gives the complete address, token included, or null when no file is stored at the path. The
  // signature rows depend on both outcomes: order 'o' has a stored picture and order 'o2' has
  // none.
  fileAddress: (path: string) => FILES[path] ?? null,
  // A plain prefix test at any depth, unlike the one-level match used for documents. The prefix
  // should end with a slash if it names a folder, since 'group_pics/removed' would also match
  // 'group_pics/removedGroup/p.jpg'.
  holdsFilesUnder: (prefix: string) => Object.keys(FILES).some((path) => path.startsWith(prefix)),
});

/**
 * Builds the equality filter as a plain object, so the query cases need no document store behind
 * them.
 */
const eq = (field: string, value: string | number | boolean): QueryConstraint => ({
  type: 'where',
  field,
  op: '==',
  value,
});

describe('document reads', () => {
  // Each row gives the document's data directly, and null stands for a document that does not
  // exist. Paths such as 'trips/t' are not in STORED, so those verdicts must come from the row's
  // data. The riderProfiles rows work the other way round: their data says nothing useful, and the
  // verdict hangs on which stored ride or order links the rider to the driver. A shared call is
  // not such a link, so 'rCaller' and 'rCalled' are refused.
  it.each<[string, Actor, string, DocumentData | null, boolean]>([
    ['own profile', driver, 'driverProfiles/d1', { userId: ME }, true],
    ["another driver's profile", driver, 'driverProfiles/d2', { userId: 'd2' }, false],
    ['own verification document', driver, 'driverDocuments/d1', null, true],
    ['own search entry', driver, 'globalSearch/d1', null, true],
    ['own system information', driver, 'systemInformation/d1', null, true],
    ['a ride offered to it', driver, 'trips/t', { currentShowId: ME }, true],
    ['a ride it holds', driver, 'trips/t', { driverId: ME }, true],
    ['a ride once shown to it', driver, 'trips/t', { driverShowIds: ['x', ME] }, true],
    ["another driver's ride", driver, 'trips/t', { driverId: 'd2', driverShowIds: ['d2'] }, false],
    ['a pending order', driver, 'deliverOrders/o', { orderStatusType: 'pending' }, true],
    [
      'an order it holds',
      driver,
      'deliverOrders/o',
      { deliverPersonId: ME, orderStatusType: 'pickup' },
      true,
    ],
    [
      "another driver's running order",
      driver,
      'deliverOrders/o',
      { deliverPersonId: 'd2', orderStatusType: 'pickup' },
      false,
    ],
    ['its own feedback', driver, 'feedBack/f', { userId: ME }, true],
    ["someone else's feedback", driver, 'feedBack/f', { userId: 'd2' }, false],
    ['its chat group', driver, 'chatSerivce/myGroup', STORED['chatSerivce/myGroup'], true],
    [
      "another driver's chat group",
      driver,
      'chatSerivce/otherGroup',
      STORED['chatSerivce/otherGroup'],
      false,
    ],
    ['a message of its group', driver, 'chatSerivce/myGroup/messages/m', { text: 'hi' }, true],
    [
      "a message of another driver's group",
      driver,
      'chatSerivce/otherGroup/messages/m',
      { text: 'hi' },
      false,
    ],
    ['a call it made', driver, 'calls/c', { callId: ME, callReciverId: 'r1' }, true],
    ['a call made to it', driver, 'calls/c', { callId: 'r1', callReciverId: ME }, true],
    ['a call between others', driver, 'calls/c', { callId: 'r1', callReciverId: 'd2' }, false],
    ['its monthly report', driver, 'monthReports/m', { userId: ME }, true],
    ["another driver's notification", driver, 'notifications/n', { userId: 'd2' }, false],
    ['a service area', driver, 'areaPriceList/a', { polytext: '' }, true],
    ['the rider of a ride offered to it', driver, 'riderProfiles/rOffered', { a: 1 }, true],
    ['the rider of a ride it holds', driver, 'riderProfiles/rHeld', { a: 1 }, true],
    ['the rider of a ride once shown to it', driver, 'riderProfiles/rOnce', { a: 1 }, true],
    ['the sender of an order it holds', driver, 'riderProfiles/sMine', { a: 1 }, true],
    ['a rider who called it', driver, 'riderProfiles/rCaller', { a: 1 }, false],
    ['a rider it called', driver, 'riderProfiles/rCalled', { a: 1 }, false],
    ["the rider of another driver's ride", driver, 'riderProfiles/rOther', { a: 1 }, false],
    ["the sender of another driver's order", driver, 'riderProfiles/sOther', { a: 1 }, false],
    ['a rider in a call of others', driver, 'riderProfiles/rX', { a: 1 }, false],
    ['a rider it never met', driver, 'riderProfiles/r1', { firstName: 'A' }, false],
    ['an unknown collection', driver, 'secrets/s', { a: 1 }, false],
    ['the version document before sign-in', anonymous, 'appVersion/v', { a: 1 }, true],
    ['a service area before sign-in', anonymous, 'areaPriceList/a', { a: 1 }, false],
    ['a profile before sign-in', anonymous, 'driverProfiles/d1', null, false],
  ])('%s', (_label, actor, path, data, allowed) => {
    // The data goes in as an argument while the lookup answers for other documents. For
    // 'chatSerivce/myGroup/messages/m' the message holds only a text, so its group has to be
    // looked up to learn whose it is.
    expect(canReadDocument(actor, path, data, lookup)).toBe(allowed);
  });
});

describe('queries are allowed only when their filters keep the results readable', () => {
  // No results are supplied, so the verdict has to follow from the path and the filters. Pending
  // orders pass because a pending order is readable by itself, while orders in 'pickup' need
  // deliverPersonId as well. A list filter on ['d1', 'd2'] is refused because it could return a
  // ride that lists only 'd2'. The riderProfiles filter on 'rHeld' is refused even though that
  // same profile may be read by its path.
  it.each<[string, Actor, string, QueryConstraint[], boolean]>([
    ['rides offered to it', driver, 'trips', [eq('currentShowId', ME)], true],
    [
      'rides it holds',
      driver,
      'trips',
      [eq('driverId', ME), eq('isShowDriverFinishStatus', false)],
      true,
    ],
    [
      'rides that list it',
      driver,
      'trips',
      [{ type: 'where', field: 'driverShowIds', op: 'array-contains-any', value: [ME] }],
      true,
    ],
    [
      'rides that list it or another',
      driver,
      'trips',
      [{ type: 'where', field: 'driverShowIds', op: 'array-contains-any', value: [ME, 'd2'] }],
      false,
    ],
    ['every ride', driver, 'trips', [], false],
    ["another driver's rides", driver, 'trips', [eq('driverId', 'd2')], false],
    ['pending orders', driver, 'deliverOrders', [eq('orderStatusType', 'pending')], true],
    [
      'its running orders',
      driver,
      'deliverOrders',
      [eq('deliverPersonId', ME), eq('orderStatusType', 'pickup')],
      true,
    ],
    ['every running order', driver, 'deliverOrders', [eq('orderStatusType', 'pickup')], false],
    ['its chat group', driver, 'chatSerivce', [eq('userId', ME), eq('userType', 'driver')], true],
    ["its group's messages", driver, 'chatSerivce/myGroup/messages', [], true],
    ["another group's messages", driver, 'chatSerivce/otherGroup/messages', [], false],
    ['its reports', driver, 'monthReports', [eq('userId', ME), eq('userType', 1)], true],
    ['its notifications', driver, 'notifications', [eq('userId', ME), eq('isShow', false)], true],
    ['every notification', driver, 'notifications', [eq('isShow', false)], false],
    ['service areas', driver, 'areaPriceList', [], true],
    ['driver profiles', driver, 'driverProfiles', [], false],
    ['the version collection before sign-in', anonymous, 'appVersion', [], true],
    ['rider profiles before sign-in', anonymous, 'riderProfiles', [], false],
    ['every rider profile', driver, 'riderProfiles', [], false],
    ['a rider profile by a field', driver, 'riderProfiles', [eq('userId', 'rHeld')], false],
  ])('%s', (_label, actor, collectionPath, constraints, allowed) => {
    // The lookup is still needed here, because a message query carries no filter:
    // 'chatSerivce/myGroup/messages' passes and 'chatSerivce/otherGroup/messages' fails only
    // through the userId stored on the group named in the path.
    expect(canQuery(actor, collectionPath, constraints, lookup)).toBe(allowed);
  });
});

describe('document writes', () => {
  // An offer that has not been re-stamped: assignTimeAt still equals offeredAt. The time rows
  // start from it and change one value each. Moving 1000 to 5000 is accepted, moving it back to
  // 500 is refused, and 27,001, which is 26,001 after the offer, is refused as too late.
  const offered = {
    currentShowId: ME,
    driverId: '',
    tripStatus: 'pending',
    assignTimeAt: 1000,
    offeredAt: 1000,
  };
  // Here assignTimeAt (5000) already differs from offeredAt (1000), which marks the one permitted
  // re-stamp as used. The row that moves it on to 9000 must fail although the time still goes
  // forward.
  const restamped = { ...offered, assignTimeAt: 5000 };
  // The offer field is empty and driverId names the driver, so rows built on this ride test the
  // rights of a holder. A review is accepted there, but the assignment time may no longer be
  // touched.
  const held = { currentShowId: '', driverId: ME, tripStatus: 'complete' };
  // The only order state in these rows in which a signature is accepted. The neighbouring rows
  // change one thing at a time, such as the status or the driver, so that each refusal has a
  // single cause.
  const carried = { deliverPersonId: ME, orderStatusType: 'inprogress' };
  // Builds a signature record whose storage path names the given order. The address is the one
  // passed in, else the stored file's own address, else a placeholder. Only order 'o' has a stored
  // file, so signature('o') is fully consistent, while signature('o2') still has a string as its
  // address but no file behind it. Passing an address keeps the path right and makes the address
  // the only thing wrong.
  const signature = (orderId: string, imageUrl?: string) => ({
    firebaseStoregPath: `deliverOrderDocuments/${orderId}/e_signature_image.jpg`,
    imageName: 'e_signature_image.jpg',
    imageUrl:
      imageUrl ?? FILES[`deliverOrderDocuments/${orderId}/e_signature_image.jpg`] ?? 'http://x/y',
  });
  // A row gives the document before, the document after and the keys written. A null before means
  // creation and a null after means deletion. The keys are listed by hand and count as input of
  // their own: the row for the assignment time of a held ride passes the same object twice and
  // differs only in its key list. When adding a row, keep the three in step unless the mismatch is
  // the point. The new-group rows rely on STORED and FILES: 'd2' has a profile, 'removedBefore' a
  // removal record, 'leftover' a message and 'removedGroup' a picture.
  it.each<[string, Actor, string, DocumentData | null, DocumentData | null, string[], boolean]>([
    [
      'own profile, whole record',
      driver,
      'driverProfiles/d1',
      null,
      { userId: ME },
      ['userId'],
      true,
    ],
    [
      "another driver's profile",
      driver,
      'driverProfiles/d2',
      null,
      { userId: ME },
      ['userId'],
      false,
    ],
    [
      'deleting its own profile',
      driver,
      'driverProfiles/d1',
      { userId: ME },
      null,
      ['userId'],
      false,
    ],
    ['own verification document', driver, 'driverDocuments/d1', null, { a: 1 }, ['a'], true],
    ['own search entry', driver, 'globalSearch/d1', {}, { isDriver: true }, ['isDriver'], true],
    [
      'own system information',
      driver,
      'systemInformation/d1',
      null,
      { userId: ME },
      ['userId'],
      true,
    ],
    [
      'assignment time of a ride offered to it',
      driver,
      'trips/t',
      offered,
      { ...offered, assignTimeAt: 5000 },
      ['assignTimeAt'],
      true,
    ],
    [
      'assignment time of an offer already re-stamped',
      driver,
      'trips/t',
      restamped,
      { ...restamped, assignTimeAt: 9000 },
      ['assignTimeAt'],
      false,
    ],
    [
      'assignment time past the first answer window',
      driver,
      'trips/t',
      offered,
      { ...offered, assignTimeAt: 27_001 },
      ['assignTimeAt'],
      false,
    ],
    [
      'assignment time moved backwards',
      driver,
      'trips/t',
      offered,
      { ...offered, assignTimeAt: 500 },
      ['assignTimeAt'],
      false,
    ],
    [
      'status of a ride offered to it',
      driver,
      'trips/t',
      offered,
      { ...offered, tripStatus: 'pickup' },
      ['tripStatus'],
      false,
    ],
    [
      'review of its own ride',
      driver,
      'trips/t',
      held,
      { ...held, driverReview: 'ok' },
      ['driverReview', 'updatedAt'],
      true,
    ],
    ['assignment time of its held ride', driver, 'trips/t', held, held, ['assignTimeAt'], false],
    [
      'review of a ride of another driver',
      driver,
      'trips/t',
      { driverId: 'd2' },
      { driverReview: 'x' },
      ['driverReview'],
      false,
    ],
    ['a new ride', driver, 'trips/t', null, { driverId: ME }, ['driverId'], false],
    [
      'signature on an order it carries',
      driver,
      'deliverOrders/o',
      carried,
      { ...carried, eSignatureImage: signature('o') },
      ['eSignatureImage'],
      true,
    ],
    [
      'signature before the pick-up',
      driver,
      'deliverOrders/o',
      { ...carried, orderStatusType: 'pickup' },
      { ...carried, eSignatureImage: signature('o') },
      ['eSignatureImage'],
      false,
    ],
    [
      'signature pointing at another order',
      driver,
      'deliverOrders/o',
      carried,
      { ...carried, eSignatureImage: signature('theirs') },
      ['eSignatureImage'],
      false,
    ],
    ...(
      [
        ['a script', 'javascript:alert(1)'],
        ['another address', 'http://elsewhere.example/sign.jpg'],
        [
          'the right file with another token',
          'http://127.0.0.1:9300/files/deliverOrderDocuments%2Fo%2Fe_signature_image.jpg?alt=media&token=t2',
        ],
      ] as const
    ).map(
      ([what, url]): [
        string,
        Actor,
        string,
        DocumentData | null,
        DocumentData | null,
        string[],
        boolean,
      ] => [
        `signature whose picture address is ${what}`,
        driver,
        'deliverOrders/o',
        carried,
        { ...carried, eSignatureImage: signature('o', url) },
        ['eSignatureImage'],
        false,
      ],
    ),
    [
      'signature before its picture is stored',
      driver,
      'deliverOrders/o2',
      carried,
      { ...carried, eSignatureImage: signature('o2') },
      ['eSignatureImage'],
      false,
    ],
    [
      'signature with the status',
      driver,
      'deliverOrders/o',
      carried,
      { ...carried, orderStatusType: 'complete', eSignatureImage: signature('o') },
      ['eSignatureImage', 'orderStatusType'],
      false,
    ],
    [
      "signature on another driver's order",
      driver,
      'deliverOrders/o',
      { ...carried, deliverPersonId: 'd2' },
      { ...carried, deliverPersonId: 'd2', eSignatureImage: signature('o') },
      ['eSignatureImage'],
      false,
    ],
    [
      'review of an order it completed',
      driver,
      'deliverOrders/o',
      { deliverPersonId: ME, orderStatusType: 'complete' },
      { deliverPersonId: ME, orderStatusType: 'complete', driverReview: 'ok' },
      ['driverReview', 'updatedAt'],
      true,
    ],
    ...['pickup', 'inprogress'].map(
      (
        status,
      ): [string, Actor, string, DocumentData | null, DocumentData | null, string[], boolean] => [
        `review of an order still in ${status}`,
        driver,
        'deliverOrders/o',
        { deliverPersonId: ME, orderStatusType: status },
        { deliverPersonId: ME, orderStatusType: status, driverReview: 'ok' },
        ['driverReview'],
        false,
      ],
    ),
    [
      'status of an order it holds',
      driver,
      'deliverOrders/o',
      { deliverPersonId: ME },
      { deliverPersonId: ME },
      ['orderStatusType'],
      false,
    ],
    [
      'signature on a pending order',
      driver,
      'deliverOrders/o',
      { orderStatusType: 'pending' },
      {},
      ['eSignatureImage'],
      false,
    ],
    ['feedback with its own id', driver, 'feedBack/f', null, { userId: ME }, ['userId'], true],
    ["feedback in another's name", driver, 'feedBack/f', null, { userId: 'd2' }, ['userId'], false],
    [
      'rewriting feedback',
      driver,
      'feedBack/f',
      { userId: ME },
      { userId: ME },
      ['feedBackText'],
      false,
    ],
    [
      'a new chat group of its own',
      driver,
      'chatSerivce/g',
      null,
      { userId: ME },
      ['userId'],
      true,
    ],
    ...(
      [
        ["another driver's user id", 'd2', false],
        ['its own user id', ME, true],
        ["a removed group's id", 'removedBefore', false],
        ['an id with messages left under it', 'leftover', false],
        ['an id with pictures left under it', 'removedGroup', false],
      ] as const
    ).map(
      ([where, id, allowed]): [
        string,
        Actor,
        string,
        DocumentData | null,
        DocumentData | null,
        string[],
        boolean,
      ] => [
        `a new chat group at ${where}`,
        driver,
        `chatSerivce/${id}`,
        null,
        { userId: ME, userType: 'driver' },
        ['userId', 'userType'],
        allowed,
      ],
    ),
    [
      'taking over a group',
      driver,
      'chatSerivce/otherGroup',
      { userId: 'd2' },
      { userId: ME },
      ['userId'],
      false,
    ],
    [
      'a message in its group',
      driver,
      'chatSerivce/myGroup/messages/m',
      null,
      { text: 'hi', writtenById: ME, isReachServer: false },
      ['text', 'writtenById', 'isReachServer'],
      true,
    ],
    [
      "a message in another's group",
      driver,
      'chatSerivce/otherGroup/messages/m',
      null,
      { text: 'hi', writtenById: ME },
      ['text', 'writtenById'],
      false,
    ],
    [
      'a message in the staff name',
      driver,
      'chatSerivce/myGroup/messages/m',
      null,
      { text: 'hi', writtenById: 'adminId' },
      ['text', 'writtenById'],
      false,
    ],
    [
      'a message already marked as reached',
      driver,
      'chatSerivce/myGroup/messages/m',
      null,
      { text: 'hi', writtenById: ME, isReachServer: true },
      ['text', 'writtenById', 'isReachServer'],
      false,
    ],
    [
      "the read marks of the staff's message",
      driver,
      'chatSerivce/myGroup/messages/m',
      { text: 'hi', writtenById: 'adminId', readBy: [] },
      { text: 'hi', writtenById: 'adminId', readBy: [{ userId: ME, readTime: 5 }] },
      ['readBy'],
      true,
    ],
    [
      "the text of the staff's message",
      driver,
      'chatSerivce/myGroup/messages/m',
      { text: 'hi', writtenById: 'adminId' },
      { text: 'changed', writtenById: 'adminId' },
      ['text'],
      false,
    ],
    [
      "the picture of the staff's message",
      driver,
      'chatSerivce/myGroup/messages/m',
      { writtenById: 'adminId', imageData: null },
      { writtenById: 'adminId', imageData: { isUploaded: true } },
      ['imageData'],
      false,
    ],
    [
      'the picture of its own message',
      driver,
      'chatSerivce/myGroup/messages/m',
      { writtenById: ME, imageData: { isUploaded: false } },
      { writtenById: ME, imageData: { isUploaded: true } },
      ['imageData'],
      true,
    ],
    [
      'the receipt of its own message',
      driver,
      'chatSerivce/myGroup/messages/m',
      { writtenById: ME, isReachServer: false },
      { writtenById: ME, isReachServer: true },
      ['isReachServer'],
      false,
    ],
    [
      'deleting a message of its group',
      driver,
      'chatSerivce/myGroup/messages/m',
      { writtenById: ME },
      null,
      [],
      false,
    ],
    ...(
      [
        ['the rider of a ride offered to it', 'rOffered', true],
        ['the rider of a ride it holds', 'rHeld', true],
        ['the rider of a ride once shown to it', 'rOnce', true],
        ['the sender of an order it carries', 'sMine', true],
        ["the rider of another driver's ride", 'rOther', false],
        ["the sender of another driver's order", 'sOther', false],
        ['a rider it never met', 'r1', false],
        ['nobody', '', false],
      ] as const
    ).map(
      ([whom, receiver, allowed]): [
        string,
        Actor,
        string,
        DocumentData | null,
        DocumentData | null,
        string[],
        boolean,
      ] => [
        `a call it makes to ${whom}`,
        driver,
        'calls/c',
        null,
        { callId: ME, callReciverId: receiver },
        ['callId', 'callReciverId'],
        allowed,
      ],
    ),
    [
      'a call in the name of a rider, to itself',
      driver,
      'calls/c',
      null,
      { callId: 'rOther', callReciverId: ME },
      ['callId', 'callReciverId'],
      false,
    ],
    [
      'accepting a call made to it',
      driver,
      'calls/c',
      { callId: 'rCaller', callReciverId: ME },
      { callId: 'rCaller', callReciverId: ME, isAccepteCall: true },
      ['isAccepteCall'],
      true,
    ],
    [
      'ending a call it made',
      driver,
      'calls/c',
      { callId: ME, callReciverId: 'rCalled' },
      { callId: ME, callReciverId: 'rCalled', isCallEnd: true },
      ['isCallEnd'],
      true,
    ],
    [
      'a call made to it turned into one from another rider',
      driver,
      'calls/c',
      { callId: 'rCaller', callReciverId: ME },
      { callId: 'rOther', callReciverId: ME },
      ['callId'],
      false,
    ],
    [
      'a call between others',
      driver,
      'calls/c',
      null,
      { callId: 'r1', callReciverId: 'r2' },
      ['callId'],
      false,
    ],
    [
      'marking its notification seen',
      driver,
      'notifications/n',
      { userId: ME },
      { userId: ME, isShow: true },
      ['isShow'],
      true,
    ],
    ['a service area', driver, 'areaPriceList/a', null, { a: 1 }, ['a'], false],
    ['the version document', driver, 'appVersion/v', null, { a: 1 }, ['a'], false],
    ['a rider profile', driver, 'riderProfiles/r', null, { a: 1 }, ['a'], false],
    ['anything before sign-in', anonymous, 'driverProfiles/d1', null, { a: 1 }, ['a'], false],
    ['anything as the emulator', { kind: 'admin' }, 'trips/t', null, { a: 1 }, ['a'], true],
  ])('%s', (_label, actor, path, before, after, keys, allowed) => {
    // The stored state is passed as before and not read from the lookup, so a row can describe any
    // earlier state of its document. The lookup supplies only related records, such as the chat
    // group around a message or the rides that link a call's receiver to the driver.
    expect(canWriteDocument(actor, path, before, after, keys, lookup)).toBe(allowed);
  });
});

describe('file writes', () => {
  // The meaning of the owner depends on the folder. For the driver's own folders it is the uid
  // itself, for 'group_pics' it is a chat group id and for 'deliverOrderDocuments' an order id. In
  // the last two cases ownership is found through the lookup: 'mine' passes because its stored
  // deliverPersonId is 'd1', and 'theirs' fails because it is 'd2'. A folder outside the known
  // ones is refused even when the owner is the driver.
  it.each<[string, Actor, string, string, boolean]>([
    ['its profile picture', driver, 'driverprofilepics', ME, true],
    ['its car picture', driver, 'carpics', ME, true],
    ['its documents', driver, 'driverDocuments', ME, true],
    ["another driver's documents", driver, 'driverDocuments', 'd2', false],
    ['its chat group pictures', driver, 'group_pics', 'myGroup', true],
    ["another group's pictures", driver, 'group_pics', 'otherGroup', false],
    ['an order it holds', driver, 'deliverOrderDocuments', 'mine', true],
    ["another driver's order", driver, 'deliverOrderDocuments', 'theirs', false],
    ['an unknown folder', driver, 'other', ME, false],
    ['before sign-in', anonymous, 'driverprofilepics', ME, false],
  ])('%s', (_label, actor, folder, owner, allowed) => {
    expect(canWriteFile(actor, folder, owner, lookup)).toBe(allowed);
  });
});

describe('file reads', () => {
  // Uses the same folders and owners as the write cases, plus 'monthReports', which a driver may
  // read under its own uid.
  it.each<[string, Actor, string, string, boolean]>([
    ['its profile picture', driver, 'driverprofilepics', ME, true],
    ["another driver's car picture", driver, 'carpics', 'd2', false],
    ["another driver's documents", driver, 'driverDocuments', 'd2', false],
    ['its chat group pictures', driver, 'group_pics', 'myGroup', true],
    ["another group's pictures", driver, 'group_pics', 'otherGroup', false],
    ['an order it holds', driver, 'deliverOrderDocuments', 'mine', true],
    ["another driver's order", driver, 'deliverOrderDocuments', 'theirs', false],
    ['its report PDFs', driver, 'monthReports', ME, true],
    ["another driver's report PDFs", driver, 'monthReports', 'd2', false],
    ['before sign-in', anonymous, 'driverprofilepics', ME, false],
  ])('%s', (_label, actor, folder, owner, allowed) => {
    expect(canReadFile(actor, folder, owner, lookup)).toBe(allowed);
  });

  // Kept apart from the table because it is the counterpart of a read that is allowed: the same
  // folder and owner pass for reading and must fail for writing.
  it('lets no driver write a report PDF', () => {
    expect(canWriteFile(driver, 'monthReports', ME, lookup)).toBe(false);
  });
});

/**
 * Each pair is laid over an approved profile on its own, leaving vehicleStatus at 3, and must be
 * refused. The base profile has none of these keys, so the values have to differ from an empty
 * default: a later row writes vehicleType 0, carName '' and carImage null over the same profile
 * and is accepted as no change.
 */
const REVIEWED_VEHICLE_CHANGES: Array<[string, FieldValue]> = [
  ['vehicleType', 1],
  ['carName', 'Other car'],
  ['carYear', '2024'],
  ['carColor', 'Red'],
  ['carPlateNumber', '00000-116-16'],
  ['carImage', { imageUrl: 'http://elsewhere/x.jpg' }],
];

describe("the keys of the driver's own documents that the back office sets", () => {
  const PHONE = '+213555000009';
  // Same uid as the plain driver, but with a number the profile can be checked against. The two
  // rows that create the identical first profile differ only in the actor, so the number alone
  // decides between accepted and refused.
  const signedIn: Actor = { kind: 'driver', uid: ME, phoneNumber: PHONE };
  // The starting values a driver may create for itself. The refused creation rows each raise or
  // replace one of them, for example mainStatus from 1 to 3 or balance from 0 to 500, so a changed
  // default here would shift the base of all those rows.
  const FIRST = {
    userId: ME,
    phoneNumber: PHONE,
    mainStatus: 1,
    profileStatus: 0,
    vehicleStatus: 0,
    isDeliveryAllow: false,
    balance: 0,
    tripRating: 0,
    deliveryRating: 0,
  };
  // Spreads the first profile, so deliveryRating stays 0 and the row that writes 5 is a real
  // change. There is no isOnDuty key, which means going on duty is tested from an absent value to
  // true.
  const APPROVED = {
    ...FIRST,
    mainStatus: 3,
    profileStatus: 3,
    vehicleStatus: 3,
    isDeliveryAllow: true,
    balance: 120.5,
    tripRating: 4.5,
  };
  // Differs from the approved profile only in mainStatus, and the step statuses stay at 3. When
  // going on duty or sending the vehicle back to review is refused here but accepted for the
  // approved profile, the account status is the only possible cause.
  const BLOCKED = { ...APPROVED, mainStatus: 4 };
  const REJECTED = { ...FIRST, profileStatus: 2 };
  // All three document statuses at 0. On creation one of them may be 1, but two at once are
  // refused. For an existing record the licence may already be at 1 while criminalStatus goes to
  // 1, since only the second is new in that write.
  const DOCS = { userId: ME, drivingLicenceStatus: 0, criminalStatus: 0, eSignatureStatus: 0 };
  // These rows give no key list, because it is worked out from the two states below. The optional
  // last element replaces the signed-in actor, and one row uses it to try a driver without a
  // number.
  it.each<[string, string, DocumentData | null, DocumentData, boolean, Actor?]>([
    ['the first profile', 'driverProfiles/d1', null, FIRST, true],
    ['a first profile that names no number', 'driverProfiles/d1', null, { userId: ME }, true],
    ['a first profile approved', 'driverProfiles/d1', null, { ...FIRST, mainStatus: 3 }, false],
    [
      'a first profile with a balance',
      'driverProfiles/d1',
      null,
      { ...FIRST, balance: 500 },
      false,
    ],
    [
      'a first profile with a rating',
      'driverProfiles/d1',
      null,
      { ...FIRST, tripRating: 5 },
      false,
    ],
    [
      'a first profile allowed deliveries',
      'driverProfiles/d1',
      null,
      { ...FIRST, isDeliveryAllow: true },
      false,
    ],
    [
      'a first profile with another number',
      'driverProfiles/d1',
      null,
      { ...FIRST, phoneNumber: '+213555000001' },
      false,
    ],
    [
      'a first profile with a number its token lacks',
      'driverProfiles/d1',
      null,
      FIRST,
      false,
      driver,
    ],
    [
      'the whole record written back',
      'driverProfiles/d1',
      APPROVED,
      { ...APPROVED, firstName: 'Karim' },
      true,
    ],
    ['approving itself', 'driverProfiles/d1', FIRST, { ...FIRST, mainStatus: 3 }, false],
    ['unblocking itself', 'driverProfiles/d1', BLOCKED, { ...BLOCKED, mainStatus: 1 }, false],
    [
      'a blocked driver going on duty',
      'driverProfiles/d1',
      BLOCKED,
      { ...BLOCKED, isOnDuty: true },
      false,
    ],
    [
      'a driver under review going on duty',
      'driverProfiles/d1',
      FIRST,
      { ...FIRST, isOnDuty: true },
      false,
    ],
    ['a first profile on duty', 'driverProfiles/d1', null, { ...FIRST, isOnDuty: true }, false],
    [
      'an approved driver going on duty',
      'driverProfiles/d1',
      APPROVED,
      { ...APPROVED, isOnDuty: true },
      true,
    ],
    [
      'a blocked driver going off duty',
      'driverProfiles/d1',
      { ...BLOCKED, isOnDuty: true },
      { ...BLOCKED, isOnDuty: false },
      true,
    ],
    [
      'a blocked driver writing back its whole record, still on duty',
      'driverProfiles/d1',
      { ...BLOCKED, isOnDuty: true },
      { ...BLOCKED, isOnDuty: true, firstName: 'Karim' },
      true,
    ],
    ...REVIEWED_VEHICLE_CHANGES.map(
      ([key, value]): [string, string, DocumentData, DocumentData, boolean] => [
        `its approved vehicle's ${key} changed`,
        'driverProfiles/d1',
        APPROVED,
        { ...APPROVED, [key]: value },
        false,
      ],
    ),
    [
      'its vehicle sent for review with a new type',
      'driverProfiles/d1',
      FIRST,
      { ...FIRST, vehicleStatus: 1, vehicleType: 1, carName: 'Clio' },
      true,
    ],
    [
      'the whole record written back with the defaults of its absent vehicle details',
      'driverProfiles/d1',
      APPROVED,
      { ...APPROVED, carImage: null, vehicleType: 0, carName: '' },
      true,
    ],
    [
      'a new vehicle type without a review',
      'driverProfiles/d1',
      FIRST,
      { ...FIRST, vehicleType: 1 },
      false,
    ],
    [
      'its approved vehicle written back whole, its picture keys in another order',
      'driverProfiles/d1',
      { ...APPROVED, carImage: { imageUrl: 'u', imageName: 'n' } },
      { ...APPROVED, carImage: { imageName: 'n', imageUrl: 'u' }, firstName: 'Karim' },
      true,
    ],
    ['crediting itself', 'driverProfiles/d1', APPROVED, { ...APPROVED, balance: 9000 }, false],
    ['rating itself', 'driverProfiles/d1', APPROVED, { ...APPROVED, deliveryRating: 5 }, false],
    [
      'allowing itself deliveries',
      'driverProfiles/d1',
      FIRST,
      { ...FIRST, isDeliveryAllow: true },
      false,
    ],
    [
      'changing its number',
      'driverProfiles/d1',
      APPROVED,
      { ...APPROVED, phoneNumber: '+1555' },
      false,
    ],
    ['dropping its statuses', 'driverProfiles/d1', APPROVED, { userId: ME }, false],
    [
      'submitting its personal step',
      'driverProfiles/d1',
      FIRST,
      { ...FIRST, profileStatus: 1 },
      true,
    ],
    [
      'submitting again after a rejection',
      'driverProfiles/d1',
      REJECTED,
      { ...REJECTED, profileStatus: 1 },
      true,
    ],
    [
      'its approved vehicle back to review',
      'driverProfiles/d1',
      APPROVED,
      { ...APPROVED, vehicleStatus: 1 },
      true,
    ],
    [
      'a step of a blocked account to review',
      'driverProfiles/d1',
      BLOCKED,
      { ...BLOCKED, vehicleStatus: 1 },
      false,
    ],
    ['a document for one step', 'driverDocuments/d1', null, { ...DOCS, criminalStatus: 1 }, true],
    [
      'a document for the licence alone',
      'driverDocuments/d1',
      null,
      { userId: ME, drivingLicenceStatus: 1 },
      true,
    ],
    [
      'a document for two steps',
      'driverDocuments/d1',
      null,
      { ...DOCS, criminalStatus: 1, eSignatureStatus: 1 },
      false,
    ],
    ['a document approved', 'driverDocuments/d1', null, { ...DOCS, criminalStatus: 3 }, false],
    [
      'submitting its signature',
      'driverDocuments/d1',
      DOCS,
      { ...DOCS, eSignatureStatus: 1 },
      true,
    ],
    [
      'a whole-record write after the licence: the absent statuses written as Started',
      'driverDocuments/d1',
      { userId: ME, drivingLicenceStatus: 1 },
      { ...DOCS, drivingLicenceStatus: 1, criminalStatus: 1 },
      true,
    ],
    [
      'an absent status written as approved',
      'driverDocuments/d1',
      { userId: ME, drivingLicenceStatus: 1 },
      { ...DOCS, drivingLicenceStatus: 1, eSignatureStatus: 3 },
      false,
    ],
    [
      'approving its licence',
      'driverDocuments/d1',
      { ...DOCS, drivingLicenceStatus: 1 },
      { ...DOCS, drivingLicenceStatus: 3 },
      false,
    ],
  ])('%s', (_label, path, before, after, allowed, actor = signedIn) => {
    // Imitates a whole-record write by naming every key of both states once, unchanged ones
    // included. A rule that refused mainStatus merely for being in the list would fail the row
    // that only adds firstName. Keys found only in before must be kept too: writing { userId }
    // over an approved profile drops its statuses, and the list still names them. A null before
    // counts as an empty record.
    const keys = [...new Set([...Object.keys(before ?? {}), ...Object.keys(after)])];
    expect(canWriteDocument(actor, path, before, after, keys, lookup)).toBe(allowed);
  });
});

describe('a step status the driver writes', () => {
  const signedIn: Actor = { kind: 'driver', uid: ME };
  // Each step status is paired with the document that holds it. The split matters because the
  // account status is stored on the profile, so for a 'driverDocuments' step it is not part of the
  // document being written.
  const STEPS = [
    ['driverProfiles/d1', 'profileStatus'],
    ['driverProfiles/d1', 'vehicleStatus'],
    ['driverDocuments/d1', 'drivingLicenceStatus'],
    ['driverDocuments/d1', 'criminalStatus'],
    ['driverDocuments/d1', 'eSignatureStatus'],
  ] as const;
  // Stored value (absent, Started, Pending, Rejected, Approve, Block) → the values it may be
  // written as: itself, Pending, and Started for an absent one; a blocked account keeps them all.
  const ALLOWED: Array<[number | undefined, number[], number[]]> = [
    [undefined, [0, 1], [0]],
    [0, [0, 1], [0]],
    [1, [1], [1]],
    [2, [1, 2], [2]],
    [3, [1, 3], [3]],
    [4, [1, 4], [4]],
  ];
  // Returns a new lookup that answers 'driverProfiles/d1' with the wanted account status and
  // passes other paths on to the shared one. The second argument of Object.assign copies the
  // methods across and leaves the shared lookup unchanged. Those methods still search STORED, so
  // the invented profile is visible by path but not through a search of the collection.
  const withAccount = (mainStatus: number): Lookup =>
    Object.assign(
      (path: string) => (path === 'driverProfiles/d1' ? { userId: ME, mainStatus } : lookup(path)),
      lookup,
    );
  // Crosses 5 steps, 6 stored values, 5 written values and 2 account states into 300 cases. The
  // account state picks the column of allowed values: stored 2 and written 1 is accepted for
  // account 1, whose list is [1, 2], and refused for account 4, whose list is [2]. An absent
  // status may be written as 0 in both states, and writing back the stored value is accepted
  // throughout.
  const cases = STEPS.flatMap(([path, key]) =>
    ALLOWED.flatMap(([stored, open, blocked]) =>
      [0, 1, 2, 3, 4].flatMap((written) =>
        (
          [
            [1, open],
            [4, blocked],
          ] as const
        ).map(([mainStatus, allowed]) => ({
          path,
          key,
          stored,
          written,
          mainStatus,
          allowed: allowed.includes(written),
        })),
      ),
    ),
  );

  it.each(cases)(
    '$key stored $stored, written $written, account $mainStatus: $allowed',
    ({ path, key, stored, written, mainStatus, allowed }) => {
      // Always an existing document with an owner, so this table covers updates only; creation is
      // covered by the rows above.
      const before: DocumentData = { userId: ME };
      // On the profile itself the account status must also stand in the stored state, matching
      // what the lookup answers. Without it, spreading before into after would leave mainStatus
      // out of the write altogether. The 'driverDocuments' steps get it through the lookup alone.
      if (path.startsWith('driverProfiles/')) before.mainStatus = mainStatus;
      // Leaves the key out for an absent status. Assigning undefined would still create the key,
      // and the case would no longer stand for a record that lacks it.
      if (stored !== undefined) before[key] = stored;
      const after = { ...before, [key]: written };
      // The keys of after are enough here, since after spreads before and so drops nothing. The
      // list includes userId and, on the profile, the unchanged mainStatus, as in a whole-record
      // write.
      const keys = Object.keys(after);
      expect(canWriteDocument(signedIn, path, before, after, keys, withAccount(mainStatus))).toBe(
        allowed,
      );
    },
  );

  // Tries moves in both directions, 4 to 1, 1 to 3 and 3 to 1, so that neither raising nor
  // lowering the account status is open to the driver. The step 'profileStatus' may go from 3 back
  // to 1, but mainStatus may not.
  it.each([
    ['blocked', 4, 1],
    ['under review', 1, 3],
    ['approved', 3, 1],
  ])('the account status stays as the back office set it (%s)', (_label, stored, written) => {
    // The stored state and the lookup are given the same status, so the refusal cannot come from a
    // disagreement between the two. Only mainStatus is named as written, which leaves it as the
    // sole reason for the verdict.
    const before = { userId: ME, mainStatus: stored };
    expect(
      canWriteDocument(
        signedIn,
        'driverProfiles/d1',
        before,
        { ...before, mainStatus: written },
        ['mainStatus'],
        withAccount(stored),
      ),
    ).toBe(false);
  });
});
