/**
 * Who may do what: one table of document rules and one of file rules. A driver reads and writes only
 * what the app's own operations need; the control API and the back end's functions act as `admin`.
 */
import type { DocumentData, FieldValue, QueryConstraint } from '../src/platform/document_store';

/** Who is asking: nobody (no token), a signed-in driver, or the emulator itself. */
export type Actor = { kind: 'anonymous' } | { kind: 'driver'; uid: string } | { kind: 'admin' };

export type Lookup = (path: string) => DocumentData | null;

interface Context {
  uid: string;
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

function orderVisible(data: DocumentData | null, uid: string): boolean {
  return data !== null && (data.orderStatusType === 'pending' || data.deliverPersonId === uid);
}

const groupOwned = (ctx: Context) =>
  userIdIs(ctx.lookup(`chatSerivce/${ctx.params.group}`), ctx.uid);

/** Profile-like documents whose id is the driver's own user id. */
const ownDocument = (collection: string): DocumentRule => ({
  pattern: `${collection}/{id}`,
  read: ownId,
  write: (ctx) => ownId(ctx) && ctx.after !== null,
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

export const DOCUMENT_RULES: readonly DocumentRule[] = [
  ownDocument('driverProfiles'),
  ownDocument('driverDocuments'),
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
      ((ctx.before.currentShowId === ctx.uid && onlyKeys(ctx.keys, ['assignTimeAt'])) ||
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
      onlyKeys(ctx.keys, ['eSignatureImage', 'driverReview', 'updatedAt']),
  },
  {
    pattern: 'feedBack/{id}',
    read: (ctx) => ctx.data === null || userIdIs(ctx.data, ctx.uid),
    query: (ctx) => hasEqual(ctx.constraints, 'userId', ctx.uid),
    write: (ctx) => ctx.before === null && ctx.after !== null && userIdIs(ctx.after, ctx.uid),
  },
  ownedByField('chatSerivce', 'userId'),
  {
    pattern: 'chatSerivce/{group}/messages/{id}',
    read: groupOwned,
    query: groupOwned,
    write: (ctx) => ctx.after !== null && groupOwned(ctx),
  },
  {
    pattern: 'calls/{id}',
    read: (ctx) => ctx.data === null || partOfCall(ctx.data, ctx.uid),
    query: (ctx) =>
      hasEqual(ctx.constraints, 'callId', ctx.uid) ||
      hasEqual(ctx.constraints, 'callReciverId', ctx.uid),
    write: (ctx) =>
      ctx.after !== null &&
      partOfCall(ctx.after, ctx.uid) &&
      (ctx.before === null || partOfCall(ctx.before, ctx.uid)),
  },
  ownedByField('monthReports', 'userId'),
  ownedByField('notifications', 'userId'),
  readOnly('areaPriceList'),
  readOnly('appVersion', true),
  readOnly('riderProfiles'),
];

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
  return found.rule.read?.({ uid: actor.uid, params: found.params, lookup, data }) ?? false;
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
  return found.rule.query?.({ uid: actor.uid, params: found.params, lookup, constraints }) ?? false;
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
    found.rule.write?.({ uid: actor.uid, params: found.params, lookup, before, after, keys }) ??
    false
  );
}

/** File rules: a driver writes and deletes only under its own id, its chat group or an order it holds. */
export const FILE_RULES: Readonly<
  Record<string, (uid: string, owner: string, lookup: Lookup) => boolean>
> = {
  driverprofilepics: (uid, owner) => owner === uid,
  carpics: (uid, owner) => owner === uid,
  driverDocuments: (uid, owner) => owner === uid,
  group_pics: (uid, owner, lookup) => userIdIs(lookup(`chatSerivce/${owner}`), uid),
  deliverOrderDocuments: (uid, owner, lookup) =>
    ownedBy('deliverPersonId')(lookup(`deliverOrders/${owner}`), uid),
};

export function canWriteFile(actor: Actor, folder: string, owner: string, lookup: Lookup): boolean {
  if (actor.kind === 'admin') return true;
  if (actor.kind === 'anonymous') return false;
  const rule = FILE_RULES[folder];
  return rule !== undefined && rule(actor.uid, owner, lookup);
}
