// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DocumentData, QueryConstraint } from '../src/platform/document_store';
import { canQuery, canReadDocument, canWriteDocument, canWriteFile, type Actor } from './rules';

const ME = 'd1';
const driver: Actor = { kind: 'driver', uid: ME };
const anonymous: Actor = { kind: 'anonymous' };

/** The stored documents the rules may look up. */
const STORED: Record<string, DocumentData> = {
  'chatSerivce/myGroup': { userId: ME, userType: 'driver' },
  'chatSerivce/otherGroup': { userId: 'd2', userType: 'driver' },
  'deliverOrders/mine': { deliverPersonId: ME, orderStatusType: 'pickup' },
  'deliverOrders/theirs': { deliverPersonId: 'd2', orderStatusType: 'pickup' },
};
const lookup = (path: string) => STORED[path] ?? null;

const eq = (field: string, value: string | number | boolean): QueryConstraint => ({
  type: 'where',
  field,
  op: '==',
  value,
});

describe('document reads', () => {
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
    ['a rider profile', driver, 'riderProfiles/r1', { firstName: 'A' }, true],
    ['an unknown collection', driver, 'secrets/s', { a: 1 }, false],
    ['the version document before sign-in', anonymous, 'appVersion/v', { a: 1 }, true],
    ['a service area before sign-in', anonymous, 'areaPriceList/a', { a: 1 }, false],
    ['a profile before sign-in', anonymous, 'driverProfiles/d1', null, false],
  ])('%s', (_label, actor, path, data, allowed) => {
    expect(canReadDocument(actor, path, data, lookup)).toBe(allowed);
  });
});

describe('queries are allowed only when their filters keep the results readable', () => {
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
  ])('%s', (_label, actor, collectionPath, constraints, allowed) => {
    expect(canQuery(actor, collectionPath, constraints, lookup)).toBe(allowed);
  });
});

describe('document writes', () => {
  const offered = { currentShowId: ME, driverId: '', tripStatus: 'pending' };
  const held = { currentShowId: '', driverId: ME, tripStatus: 'complete' };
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
      { ...offered, assignTimeAt: 5 },
      ['assignTimeAt'],
      true,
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
      'signature on an order it holds',
      driver,
      'deliverOrders/o',
      { deliverPersonId: ME },
      { deliverPersonId: ME },
      ['eSignatureImage'],
      true,
    ],
    [
      'review of an order it holds',
      driver,
      'deliverOrders/o',
      { deliverPersonId: ME },
      { deliverPersonId: ME },
      ['driverReview', 'updatedAt'],
      true,
    ],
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
      { text: 'hi' },
      ['text'],
      true,
    ],
    [
      "a message in another's group",
      driver,
      'chatSerivce/otherGroup/messages/m',
      null,
      { text: 'hi' },
      ['text'],
      false,
    ],
    [
      'a call it makes',
      driver,
      'calls/c',
      null,
      { callId: ME, callReciverId: 'r1' },
      ['callId'],
      true,
    ],
    [
      'accepting a call made to it',
      driver,
      'calls/c',
      { callReciverId: ME },
      { callReciverId: ME },
      ['isAccepteCall'],
      true,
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
    expect(canWriteDocument(actor, path, before, after, keys, lookup)).toBe(allowed);
  });
});

describe('file writes', () => {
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
