/** What the staff do: review each verification step, block a driver, run the app's switches. */
import { randomUUID } from 'node:crypto';
import { GroupMessage } from '../../src/model/group_message';
import { ReadedUser } from '../../src/model/readed_user';
import type { DocumentData, Write } from '../../src/platform/document_store';
import { collectionQuery, type DocumentBackend } from '../backend';
import { refuse, updates, type FunctionDeps } from '../functions/context';
import { periodTotals } from '../functions/report_functions';
import { findDriver } from './lookup';

const REJECTED = 2;
const APPROVED = 3;
const BLOCKED = 4;
/** The staff side of every support-chat group, as the app names it. */
export const ADMIN_ID = 'adminId';

/** Each reviewable step: the document it lives in and its status key. */
export const VERIFICATION_STEPS: Readonly<Record<string, { collection: string; key: string }>> = {
  account: { collection: 'driverProfiles', key: 'mainStatus' },
  profile: { collection: 'driverProfiles', key: 'profileStatus' },
  vehicle: { collection: 'driverProfiles', key: 'vehicleStatus' },
  drivingLicence: { collection: 'driverDocuments', key: 'drivingLicenceStatus' },
  criminal: { collection: 'driverDocuments', key: 'criminalStatus' },
  eSignature: { collection: 'driverDocuments', key: 'eSignatureStatus' },
};

export function reviewStep(
  deps: FunctionDeps,
  driver: string,
  step: string,
  approve: boolean,
  reason: string,
): { uid: string; step: string; status: number } {
  const target = VERIFICATION_STEPS[step];
  if (!target) refuse(`The steps are ${Object.keys(VERIFICATION_STEPS).join(', ')}`);
  if (!approve && reason.trim() === '') refuse('A rejection needs a reason');
  const { uid } = findDriver(deps, driver);
  const now = deps.now();
  const status = approve ? APPROVED : REJECTED;
  const writes: Write[] = [
    {
      kind: 'set',
      path: `${target.collection}/${uid}`,
      data: { [target.key]: status, updatedAt: now },
      merge: true,
    },
  ];
  // The reason shows on the verification screens whichever step it is about.
  if (!approve) {
    writes.push({
      kind: 'set',
      path: `driverDocuments/${uid}`,
      data: { userId: uid, rejectedReasonText: reason.trim(), updatedAt: now },
      merge: true,
    });
  }
  deps.backend.commit(writes);
  return { uid, step, status };
}

export function blockDriver(deps: FunctionDeps, driver: string): { uid: string } {
  const { uid } = findDriver(deps, driver);
  deps.backend.commit(
    updates([
      `driverProfiles/${uid}`,
      { mainStatus: BLOCKED, isOnDuty: false, updatedAt: deps.now() },
    ]),
  );
  return { uid };
}

export function setAppSwitches(
  deps: FunctionDeps,
  change: { maintenance?: boolean; message?: string; android?: number; ios?: number },
): DocumentData {
  const data: DocumentData = {};
  if (change.maintenance !== undefined) data.driverMaintenanceMode = change.maintenance;
  if (change.message !== undefined) data.maintenanceMessage = change.message;
  for (const [key, value] of [
    ['androidDriverMinimumVerison', change.android],
    ['iosDriverMinimumVerison', change.ios],
  ] as const) {
    if (value === undefined) continue;
    if (!Number.isInteger(value) || value < 0) refuse('A minimum build is a whole number from 0');
    data[key] = value;
  }
  if (Object.keys(data).length === 0) refuse('Nothing to change');
  deps.backend.commit([{ kind: 'set', path: 'appVersion/driver', data, merge: true }]);
  return deps.backend.get('appVersion/driver') ?? {};
}

/**
 * Opens a month's report for a driver with its totals, as the back office does; the driver then
 * asks for its PDF.
 */
export function openMonthReport(
  deps: FunctionDeps,
  driver: string,
  kind: 'trip' | 'delivery',
  month: string,
): { reportId: string } {
  const match = /^(\d{4})-(\d{2})$/.exec(month);
  if (!match || Number(match[2]) < 1 || Number(match[2]) > 12) refuse('Give the month as YYYY-MM');
  const { uid } = findDriver(deps, driver);
  const startDate = Date.UTC(Number(match[1]), Number(match[2]) - 1, 1);
  const endDate = Date.UTC(Number(match[1]), Number(match[2]), 1);
  const reportId = randomUUID();
  const now = deps.now();
  const totals = periodTotals(deps, uid, kind, startDate, endDate);
  deps.backend.commit([
    {
      kind: 'set',
      path: `monthReports/${reportId}`,
      merge: false,
      data: {
        userId: uid,
        userType: 1,
        reportType: kind === 'trip' ? 0 : 1,
        startDate,
        endDate,
        isPay: false,
        finalSystemCharge: totals.charge,
        totalDriverEarningAmount: totals.earning,
        pdfFile: null,
        createdAt: now,
        updatedAt: now,
      },
    },
  ]);
  return { reportId };
}

/** The staff's read marks on the driver's messages they have not read yet: they answer them. */
function readByStaff(deps: FunctionDeps, groupPath: string, uid: string, now: number): Write[] {
  return deps.backend
    .query(collectionQuery(`${groupPath}/messages`, []))
    .flatMap(({ path, data }) => {
      const message = GroupMessage.fromJson(data);
      const unread = message.readBy.some((mark) => mark.userId === ADMIN_ID && mark.readTime === 0);
      if (message.writtenById !== uid || !unread) return [];
      const readBy = message.readBy.map((mark) =>
        mark.userId === ADMIN_ID ? { userId: ADMIN_ID, readTime: now } : mark.toJson(),
      );
      return updates([path, { readBy }]);
    });
}

/**
 * A staff answer in the driver's support chat, made the group's last message; the staff have
 * read the driver's messages before it.
 */
export function staffReply(
  deps: FunctionDeps,
  driver: string,
  text: string,
): { messageId: string } {
  if (text.trim() === '') refuse('The reply is empty');
  const { uid } = findDriver(deps, driver);
  const groups = deps.backend.query(
    collectionQuery('chatSerivce', [
      { type: 'where', field: 'userId', op: '==', value: uid },
      { type: 'where', field: 'userType', op: '==', value: 'driver' },
    ]),
  );
  if (groups.length === 0) refuse('This driver has not opened the support chat');
  const now = deps.now();
  const message = new GroupMessage({
    messagesType: 1,
    text,
    writtenById: ADMIN_ID,
    isReachServer: true,
    readBy: [
      new ReadedUser({ userId: ADMIN_ID, readTime: now }),
      new ReadedUser({ userId: uid, readTime: 0 }),
    ],
    createdAt: now,
  });
  const messageId = randomUUID();
  deps.backend.commit([
    ...readByStaff(deps, groups[0].path, uid, now),
    {
      kind: 'set',
      path: `${groups[0].path}/messages/${messageId}`,
      data: message.toJson(),
      merge: false,
    },
    ...updates([groups[0].path, { lastMessage: message.toJson(), updatedAt: now }]),
  ]);
  return { messageId };
}

const MESSAGE_PATH = /^chatSerivce\/[^/]+\/messages\/[^/]+$/;

/** Where `hold-receipts` keeps its switch; no rule lets a driver read it. */
export const RECEIPTS_SWITCH_PATH = 'emulatorSettings/chatReceipts';

/** Holds the receipts of new chat messages (to show them unreached), or lets them go. */
export function holdReceipts(deps: FunctionDeps, hold: boolean): { held: boolean } {
  deps.backend.commit([{ kind: 'set', path: RECEIPTS_SWITCH_PATH, data: { hold }, merge: false }]);
  return { held: hold };
}

/**
 * The store as the back end sees it: each new chat message is marked as having reached it, at once,
 * or, while the receipts are held, when they are let go.
 */
export function withChatReceipts(inner: DocumentBackend): DocumentBackend {
  const held = new Set<string>();
  const unreached = (path: string) => {
    const data = inner.get(path);
    // Only the app's messages carry the flag; it starts out unset and the back end sets it.
    return data !== null && Object.hasOwn(data, 'isReachServer') && data.isReachServer !== true;
  };
  return {
    ...inner,
    commit: (writes) => {
      inner.commit(writes);
      const reached = writes
        .filter((write) => write.kind !== 'delete' && MESSAGE_PATH.test(write.path))
        .map((write) => write.path)
        .filter(unreached);
      const holding = inner.get(RECEIPTS_SWITCH_PATH)?.hold === true;
      if (holding) {
        for (const path of reached) held.add(path);
        return;
      }
      const due = [...new Set([...held, ...reached])].filter(unreached);
      held.clear();
      if (due.length > 0) {
        inner.commit(due.map((path) => ({ kind: 'update', path, data: { isReachServer: true } })));
      }
    },
  };
}
