/**
 * Who may do what: one table of document rules and one of file rules. A driver reads and writes only
 * what the app's own operations need; the control API and the back end's functions act as `admin`.
 */
import type { DocumentData, FieldValue, QueryConstraint } from '../src/platform/document_store';
import { compareValues } from '../src/platform/document_store/engine';

/** Who is asking: nobody (no token), a signed-in driver, or the emulator itself. */
export type Actor =
  { kind: 'anonymous' } | { kind: 'driver'; uid: string; phoneNumber?: string } | { kind: 'admin' };

/** The stored documents as the rules may consult them. */
export interface Lookup {
  (path: string): DocumentData | null;
  /** The documents of a collection whose field holds exactly this text. */
  where(collection: string, field: string, value: string): readonly DocumentData[];
  /** Whether a collection holds any document at all. */
  holdsAny(collection: string): boolean;
  /** The download address the file store answers for the file at this path; null when none is. */
  fileAddress(path: string): string | null;
  /** Whether any file is stored under this folder path (`group_pics/g1/`). */
  holdsFilesUnder(prefix: string): boolean;
}

interface Context {
  uid: string;
  /** The number the ID token was issued for; empty when it names none. */
  phoneNumber: string;
  params: Record<string, string>;
  lookup: Lookup;
}
interface ReadContext extends Context {
  /** The stored document; null when it does not exist. */
  data: DocumentData | null;
}
interface QueryContext extends Context {
  constraints: readonly QueryConstraint[];
}
interface WriteContext extends Context {
  before: DocumentData | null;
  /** The document after the write; null for a delete. */
  after: DocumentData | null;
  /** The top-level keys the write names (every key of both sides for a whole-document set). */
  keys: readonly string[];
}

export interface DocumentRule {
  /** Path pattern; `{name}` matches one segment. */
  readonly pattern: string;
  /** Readable before sign-in (query and listen included). */
  readonly anonymousRead?: boolean;
  readonly read?: (ctx: ReadContext) => boolean;
  readonly query?: (ctx: QueryContext) => boolean;
  readonly write?: (ctx: WriteContext) => boolean;
}

function hasEqual(
  constraints: readonly QueryConstraint[],
  field: string,
  value: FieldValue,
): boolean {
  return constraints.some(
    (c) => c.type === 'where' && c.op === '==' && c.field === field && c.value === value,
  );
}

function onlyKeys(keys: readonly string[], allowed: readonly string[]): boolean {
  return keys.length > 0 && keys.every((key) => allowed.includes(key));
}

const ownId = (ctx: Context) => ctx.params.id === ctx.uid;
const anySignedIn = () => true;
const ownedBy = (field: string) => (data: DocumentData | null, uid: string) =>
  data?.[field] === uid;
const userIdIs = ownedBy('userId');
const partOfCall = (data: DocumentData | null, uid: string) =>
  data?.callId === uid || data?.callReciverId === uid;

/** A ride is the driver's to see when it is offered to it, held by it, or was shown to it. */
function tripVisible(data: DocumentData | null, uid: string): boolean {
  if (data === null) return false;
  const shown = data.driverShowIds;
  return (
    data.currentShowId === uid ||
    data.driverId === uid ||
    (Array.isArray(shown) && shown.includes(uid))
  );
}

/** Matches the answer window of the ride functions. */
const OFFER_WINDOW_MS = 26_000;

/**
 * The driver may move the start of an offer's answer window once, forward, and no later than the
 * window first given would have closed.
 */
function restampAllowed(before: DocumentData, after: DocumentData): boolean {
  const was = before.assignTimeAt;
  const offeredAt = before.offeredAt;
  const next = after.assignTimeAt;
  return (
    before.driverId === '' &&
    typeof was === 'number' &&
    typeof next === 'number' &&
    was === offeredAt &&
    next >= was &&
    next <= offeredAt + OFFER_WINDOW_MS
  );
}

function orderVisible(data: DocumentData | null, uid: string): boolean {
  return data !== null && (data.orderStatusType === 'pending' || data.deliverPersonId === uid);
}

/** Where the local cloud notes the ids of removed chat groups; no rule lets a driver read it. */
export const REMOVED_GROUPS = 'removedChatGroups';

/**
 * A new chat group takes an id that has never held a group, has nothing left under it and is
 * no other driver's user id: what a removed group left behind is nobody's to claim.
 */
function freshGroupId(ctx: Context): boolean {
  const { group } = ctx.params;
  const { lookup, uid } = ctx;
  return (
    lookup(`${REMOVED_GROUPS}/${group}`) === null &&
    !lookup.holdsAny(`chatSerivce/${group}/messages`) &&
    !lookup.holdsFilesUnder(`group_pics/${group}/`) &&
    (group === uid || lookup(`driverProfiles/${group}`) === null)
  );
}

const groupOwned = (ctx: Context) =>
  userIdIs(ctx.lookup(`chatSerivce/${ctx.params.group}`), ctx.uid);

/**
 * In its own group a driver adds messages in its own name, marks the others' messages read
 * (`readBy` only) and completes the picture of its own messages (`imageData` only).
 */
function chatMessageWrite(ctx: WriteContext): boolean {
  const { before, after, uid } = ctx;
  if (after === null) return false;
  if (before === null) return after.writtenById === uid && after.isReachServer !== true;
  if (before.writtenById === uid) return onlyKeys(ctx.keys, ['imageData']);
  return onlyKeys(ctx.keys, ['readBy']);
}

/**
 * Whether this person rides with the driver: the rider of a ride offered to it, held by it or once
 * shown to it, or the sender of an order it carries (whatever the order's status).
 */
function ridesWith(ctx: Context, personId: string): boolean {
  const { uid, lookup } = ctx;
  return (
    lookup.where('trips', 'riderId', personId).some((trip) => tripVisible(trip, uid)) ||
    lookup
      .where('deliverOrders', 'senderId', personId)
      .some((order) => ownedBy('deliverPersonId')(order, uid))
  );
}

/** A rider's or sender's profile is the driver's to read when the person rides with it. */
const knowsRider = (ctx: Context) => ridesWith(ctx, ctx.params.id);

/**
 * A driver starts a call in its own name to someone it rides with; in a call it is part of, it
 * answers and ends it (the two sides stay who they were).
 */
function callWrite(ctx: WriteContext): boolean {
  const { before, after, uid } = ctx;
  if (after === null) return false;
  if (before === null) {
    return (
      after.callId === uid &&
      typeof after.callReciverId === 'string' &&
      after.callReciverId !== '' &&
      ridesWith(ctx, after.callReciverId)
    );
  }
  return (
    partOfCall(before, uid) &&
    after.callId === before.callId &&
    after.callReciverId === before.callReciverId
  );
}

// ---------------------------------------------------------------------------------------------
// Keys of the driver's own documents that only the back office sets.

const STARTED = 0;
const PENDING = 1;
const APPROVED = 3;
const BLOCKED = 4;

/** Equal as the store compares values: a map written back with its keys in another order is the same. */
const sameValue = (a: FieldValue | undefined, b: FieldValue | undefined) =>
  a === b || (a !== undefined && b !== undefined && compareValues(a, b) === 0);

/** What a driver may do with one guarded key: the value it may create it with, and a change. */
interface FieldGuard {
  /** An absent key always passes: it reads as its default. */
  readonly create: (value: FieldValue, ctx: Context) => boolean;
  /** Keeping the stored value always passes. */
  readonly change?: (
    before: FieldValue | undefined,
    after: FieldValue | undefined,
    ctx: WriteContext,
  ) => boolean;
}

const fixedAt = (initial: FieldValue): FieldGuard => ({ create: (value) => value === initial });

/** The writer's stored account (the profile itself, when that is what it writes) is blocked. */
const accountBlocked = (ctx: WriteContext) =>
  ctx.before?.mainStatus === BLOCKED ||
  ctx.lookup(`driverProfiles/${ctx.uid}`)?.mainStatus === BLOCKED;

/**
 * A review status: created Started or Pending. A step the app submits goes to Pending from any
 * value (sent again after an approval or a rejection): Pending grants nothing, and only the back
 * office raises a status. A blocked account moves none. An absent status reads as Started, so
 * writing it as Started changes nothing (a whole-record write does).
 */
const reviewStatus = (submitted: boolean): FieldGuard => ({
  create: (value) => value === STARTED || value === PENDING,
  change: (before, after, ctx) =>
    (before === undefined && after === STARTED) ||
    (submitted && after === PENDING && !accountBlocked(ctx)),
});

/**
 * A detail of the vehicle the back office reviewed: it changes only in a write that leaves the
 * vehicle under review, so no approved vehicle differs from the one that was looked at. An absent
 * detail reads as the app's default, so writing that default changes nothing.
 */
const reviewedVehicle = (absentAs: FieldValue): FieldGuard => {
  const read = (value: FieldValue | undefined) => (value === undefined ? absentAs : value);
  return {
    create: () => true,
    change: (before, after, ctx) =>
      ctx.after?.vehicleStatus === PENDING || sameValue(read(before), read(after)),
  };
};

/** What the vehicle step sends for review, with the value the app reads for each when absent. */
const REVIEWED_VEHICLE: Readonly<Record<string, FieldValue>> = {
  vehicleType: 0,
  carName: '',
  carYear: '',
  carColor: '',
  carPlateNumber: '',
  carImage: null,
};

const PROFILE_GUARDS: Readonly<Record<string, FieldGuard>> = {
  mainStatus: reviewStatus(false),
  profileStatus: reviewStatus(true),
  vehicleStatus: reviewStatus(true),
  isDeliveryAllow: fixedAt(false),
  balance: fixedAt(0),
  tripRating: fixedAt(0),
  deliveryRating: fixedAt(0),
  phoneNumber: { create: (value, ctx) => value === ctx.phoneNumber && ctx.phoneNumber !== '' },
  // A new profile is never approved yet; going off duty is always possible.
  isOnDuty: {
    create: (value) => value !== true,
    change: (_before, after, ctx) => after !== true || ctx.before?.mainStatus === APPROVED,
  },
  ...Object.fromEntries(
    Object.entries(REVIEWED_VEHICLE).map(([key, absentAs]) => [key, reviewedVehicle(absentAs)]),
  ),
};

const DOCUMENT_GUARDS: Readonly<Record<string, FieldGuard>> = {
  drivingLicenceStatus: reviewStatus(true),
  criminalStatus: reviewStatus(true),
  eSignatureStatus: reviewStatus(true),
};

/** Every guarded key of the write keeps its value or makes an allowed change (or start). */
function guardsHold(
  guards: Readonly<Record<string, FieldGuard>>,
  ctx: WriteContext,
  /** Limits on the new document as a whole. */
  whole?: (after: DocumentData) => boolean,
): boolean {
  const { before, after } = ctx;
  if (after === null) return false;
  if (before === null && whole && !whole(after)) return false;
  return Object.entries(guards).every(([key, guard]) => {
    const was = before?.[key];
    const next = after[key];
    if (before === null) return next === undefined || guard.create(next, ctx);
    return sameValue(was, next) || (guard.change?.(was, next, ctx) ?? false);
  });
}

/** A new verification document is made by one submitted step: at most one status Pending. */
const oneStepSubmitted = (after: DocumentData) =>
  Object.keys(DOCUMENT_GUARDS).filter((key) => after[key] === PENDING).length <= 1;

/** Profile-like documents whose id is the driver's own user id, with their guarded keys. */
const ownDocument = (
  collection: string,
  guards: Readonly<Record<string, FieldGuard>> = {},
  whole?: (after: DocumentData) => boolean,
): DocumentRule => ({
  pattern: `${collection}/{id}`,
  read: ownId,
  write: (ctx) => ownId(ctx) && ctx.after !== null && guardsHold(guards, ctx, whole),
});

/** Documents that carry the driver's id in a field, readable and writable while they stay its own. */
const ownedByField = (collection: string, field: string): DocumentRule => ({
  pattern: `${collection}/{id}`,
  read: (ctx) => ctx.data === null || ownedBy(field)(ctx.data, ctx.uid),
  query: (ctx) => hasEqual(ctx.constraints, field, ctx.uid),
  write: (ctx) =>
    ctx.after !== null &&
    ownedBy(field)(ctx.after, ctx.uid) &&
    (ctx.before === null || ownedBy(field)(ctx.before, ctx.uid)),
});

const readOnly = (collection: string, anonymousRead = false): DocumentRule => ({
  pattern: `${collection}/{id}`,
  anonymousRead,
  read: anySignedIn,
  query: anySignedIn,
});

const SIGNATURE_NAME = 'e_signature_image.jpg';

/**
 * The receiver's signature: its picture at the order's own place in the file store, named by the
 * address the file store gives for it (never an address of the driver's choosing).
 */
function signatureOfOrder(ctx: WriteContext): boolean {
  const image = ctx.after?.eSignatureImage;
  if (image === null || typeof image !== 'object' || Array.isArray(image)) return false;
  const { firebaseStoregPath, imageName, imageUrl } = image as Record<string, FieldValue>;
  const path = `deliverOrderDocuments/${ctx.params.id}/${SIGNATURE_NAME}`;
  const stored = ctx.lookup.fileAddress(path);
  return (
    firebaseStoregPath === path &&
    imageName === SIGNATURE_NAME &&
    stored !== null &&
    imageUrl === stored
  );
}

/** The keys of an order that the driver who carries it may write, and when. */
const ORDER_DRIVER_KEYS: Readonly<Record<string, (ctx: WriteContext) => boolean>> = {
  eSignatureImage: (ctx) => ctx.before?.orderStatusType === 'inprogress' && signatureOfOrder(ctx),
  driverReview: (ctx) => ctx.before?.orderStatusType === 'complete',
  updatedAt: () => true,
};

export const DOCUMENT_RULES: readonly DocumentRule[] = [
  ownDocument('driverProfiles', PROFILE_GUARDS),
  ownDocument('driverDocuments', DOCUMENT_GUARDS, oneStepSubmitted),
  ownDocument('globalSearch'),
  ownDocument('systemInformation'),
  {
    pattern: 'trips/{id}',
    read: (ctx) => ctx.data === null || tripVisible(ctx.data, ctx.uid),
    query: (ctx) =>
      hasEqual(ctx.constraints, 'currentShowId', ctx.uid) ||
      hasEqual(ctx.constraints, 'driverId', ctx.uid) ||
      ctx.constraints.some(
        (c) =>
          c.type === 'where' &&
          c.op === 'array-contains-any' &&
          c.field === 'driverShowIds' &&
          Array.isArray(c.value) &&
          c.value.length > 0 &&
          c.value.every((item) => item === ctx.uid),
      ),
    write: (ctx) =>
      ctx.before !== null &&
      ctx.after !== null &&
      ((ctx.before.currentShowId === ctx.uid &&
        onlyKeys(ctx.keys, ['assignTimeAt']) &&
        restampAllowed(ctx.before, ctx.after)) ||
        (ctx.before.driverId === ctx.uid && onlyKeys(ctx.keys, ['driverReview', 'updatedAt']))),
  },
  {
    pattern: 'deliverOrders/{id}',
    read: (ctx) => ctx.data === null || orderVisible(ctx.data, ctx.uid),
    query: (ctx) =>
      hasEqual(ctx.constraints, 'orderStatusType', 'pending') ||
      hasEqual(ctx.constraints, 'deliverPersonId', ctx.uid),
    write: (ctx) =>
      ctx.before !== null &&
      ctx.after !== null &&
      ctx.before.deliverPersonId === ctx.uid &&
      onlyKeys(ctx.keys, Object.keys(ORDER_DRIVER_KEYS)) &&
      ctx.keys.every((key) => ORDER_DRIVER_KEYS[key](ctx)),
  },
  {
    pattern: 'feedBack/{id}',
    read: (ctx) => ctx.data === null || userIdIs(ctx.data, ctx.uid),
    query: (ctx) => hasEqual(ctx.constraints, 'userId', ctx.uid),
    write: (ctx) => ctx.before === null && ctx.after !== null && userIdIs(ctx.after, ctx.uid),
  },
  {
    pattern: 'chatSerivce/{group}',
    read: (ctx) => ctx.data === null || userIdIs(ctx.data, ctx.uid),
    query: (ctx) => hasEqual(ctx.constraints, 'userId', ctx.uid),
    write: (ctx) =>
      ctx.after !== null &&
      userIdIs(ctx.after, ctx.uid) &&
      (ctx.before === null ? freshGroupId(ctx) : userIdIs(ctx.before, ctx.uid)),
  },
  {
    pattern: 'chatSerivce/{group}/messages/{id}',
    read: groupOwned,
    query: groupOwned,
    write: (ctx) => groupOwned(ctx) && chatMessageWrite(ctx),
  },
  {
    pattern: 'calls/{id}',
    read: (ctx) => ctx.data === null || partOfCall(ctx.data, ctx.uid),
    query: (ctx) =>
      hasEqual(ctx.constraints, 'callId', ctx.uid) ||
      hasEqual(ctx.constraints, 'callReciverId', ctx.uid),
    write: callWrite,
  },
  // Made by the back office and the report function; the driver only reads its own.
  {
    pattern: 'monthReports/{id}',
    read: (ctx) => ctx.data === null || userIdIs(ctx.data, ctx.uid),
    query: (ctx) => hasEqual(ctx.constraints, 'userId', ctx.uid),
  },
  ownedByField('notifications', 'userId'),
  readOnly('areaPriceList'),
  readOnly('appVersion', true),
  // By document id only: a query would list every rider.
  { pattern: 'riderProfiles/{id}', read: knowsRider },
];

const who = (actor: { uid: string; phoneNumber?: string }) => ({
  uid: actor.uid,
  phoneNumber: actor.phoneNumber ?? '',
});

function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const have = path.split('/');
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i += 1) {
    const part = want[i];
    if (part.startsWith('{')) params[part.slice(1, -1)] = have[i];
    else if (part !== have[i]) return null;
  }
  return params;
}

function findRule(
  documentPath: string,
): { rule: DocumentRule; params: Record<string, string> } | null {
  for (const rule of DOCUMENT_RULES) {
    const params = matchPattern(rule.pattern, documentPath);
    if (params) return { rule, params };
  }
  return null;
}

export function canReadDocument(
  actor: Actor,
  path: string,
  data: DocumentData | null,
  lookup: Lookup,
): boolean {
  if (actor.kind === 'admin') return true;
  const found = findRule(path);
  if (!found) return false;
  if (actor.kind === 'anonymous') return found.rule.anonymousRead === true;
  return found.rule.read?.({ ...who(actor), params: found.params, lookup, data }) ?? false;
}

/** A query is allowed when its constraints alone show every result is readable, as the real store decides. */
export function canQuery(
  actor: Actor,
  collectionPath: string,
  constraints: readonly QueryConstraint[],
  lookup: Lookup,
): boolean {
  if (actor.kind === 'admin') return true;
  const found = findRule(`${collectionPath}/{any}`);
  if (!found) return false;
  if (actor.kind === 'anonymous') return found.rule.anonymousRead === true;
  return found.rule.query?.({ ...who(actor), params: found.params, lookup, constraints }) ?? false;
}

export function canWriteDocument(
  actor: Actor,
  path: string,
  before: DocumentData | null,
  after: DocumentData | null,
  keys: readonly string[],
  lookup: Lookup,
): boolean {
  if (actor.kind === 'admin') return true;
  if (actor.kind === 'anonymous') return false;
  const found = findRule(path);
  if (!found) return false;
  return (
    found.rule.write?.({ ...who(actor), params: found.params, lookup, before, after, keys }) ??
    false
  );
}

type FileCheck = (uid: string, owner: string, lookup: Lookup) => boolean;

const ownFolder: FileCheck = (uid, owner) => owner === uid;
const groupMember: FileCheck = (uid, owner, lookup) =>
  userIdIs(lookup(`chatSerivce/${owner}`), uid);
const orderDriver: FileCheck = (uid, owner, lookup) =>
  ownedBy('deliverPersonId')(lookup(`deliverOrders/${owner}`), uid);

/**
 * File rules per folder: a driver reads (the file's details and download address) and writes only
 * under its own id, its chat group or an order it holds; report PDFs are written by the back end.
 */
export const FILE_RULES: Readonly<Record<string, { read: FileCheck; write?: FileCheck }>> = {
  driverprofilepics: { read: ownFolder, write: ownFolder },
  carpics: { read: ownFolder, write: ownFolder },
  driverDocuments: { read: ownFolder, write: ownFolder },
  group_pics: { read: groupMember, write: groupMember },
  deliverOrderDocuments: { read: orderDriver, write: orderDriver },
  monthReports: { read: ownFolder },
};

function fileAllowed(
  actor: Actor,
  folder: string,
  owner: string,
  lookup: Lookup,
  access: 'read' | 'write',
): boolean {
  if (actor.kind === 'admin') return true;
  if (actor.kind === 'anonymous') return false;
  const check = Object.hasOwn(FILE_RULES, folder) ? FILE_RULES[folder][access] : undefined;
  return check !== undefined && check(actor.uid, owner, lookup);
}

export const canReadFile = (actor: Actor, folder: string, owner: string, lookup: Lookup) =>
  fileAllowed(actor, folder, owner, lookup, 'read');

export const canWriteFile = (actor: Actor, folder: string, owner: string, lookup: Lookup) =>
  fileAllowed(actor, folder, owner, lookup, 'write');
