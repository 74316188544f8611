/**
 * The gateway's store access: calls, the support chat, reports, notifications, the driver's totals
 * and the directions links. Keeps no state; callers make one for each use.
 */
import { getToken, setUserData, userData } from '../constance/global';
import { AllTransactionsInformation } from '../model/all_transactions_information';
import { AppVersionControl } from '../model/app_version_control';
import { CallData } from '../model/call_data';
import { GroupData } from '../model/group_data';
import type { GroupMessage } from '../model/group_message';
import { MonthlyReportData } from '../model/monthly_report_data';
import { ReadedUser } from '../model/readed_user';
import { RiderData } from '../model/rider_data';
import { UserData } from '../model/user_data';
import { FcmNotifications } from '../modules/fcm_notification/fcm_notification';
import { config } from '../platform/config';
import { currentPlatform } from '../platform/device/platform';
import {
  documentStore,
  type DocumentSnapshot,
  type QuerySnapshot,
} from '../platform/document_store';
import { collection, doc, limit, orderBy, query, where } from '../platform/document_store/refs';
import { log, logFailure } from '../platform/log';
import { phoneAuth } from '../platform/phone_auth';
import { urlLauncher } from '../platform/url_launcher';
import { mergedStream, singleSequence, type LiveSequence } from './merged_stream';

/** The staff side of every support-chat group. */
const ADMIN_ID = 'adminId';

/** A position in degrees, such as a stored geo point. */
export interface PointLike {
  readonly latitude: number;
  readonly longitude: number;
}

function now(): number {
  return Date.now();
}

function loadedProfile(): UserData {
  if (!userData) throw new Error('No driver profile is loaded');
  return userData;
}

/** A coordinate as its shortest exact decimal text; a whole number keeps ".0". */
function coordinate(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function pointText(point: PointLike | null | undefined): string {
  if (!point) throw new TypeError('A directions link needs a point');
  return `${coordinate(point.latitude)},${coordinate(point.longitude)}`;
}

function directionsLink(origin: string, destination: string): string {
  const params = new URLSearchParams();
  if (currentPlatform() === 'ios') {
    // The maps application starts from the phone's own position.
    params.set('saddr', '');
    params.set('daddr', destination);
    params.set('directionsmode', 'driving');
    return `comgooglemaps://?${params.toString().replace(/%2C/g, ',')}`;
  }
  params.set('saddr', origin);
  params.set('daddr', destination);
  return `https://www.google.com/maps?${params.toString().replace(/%2C/g, ',')}`;
}

export class ApiProvider {
  // The driver's own profile.

  /** The profile document of that user, or null when there is none; failures are passed on. */
  async getDriverProfilebyId(userId: string): Promise<UserData | null> {
    return UserData.parseSnapshot(await documentStore.get().getDoc(doc('driverProfiles', userId)));
  }

  /**
   * Reloads the signed-in driver's profile into `userData` when asked (`isNew`) or when none is
   * held, and yields `userData`. A failed read keeps what was held.
   */
  async getNewUserProfile({ isNew = false }: { isNew?: boolean } = {}): Promise<UserData | null> {
    if (isNew || userData === null) {
      const user = phoneAuth.get().currentUser();
      if (user !== null) {
        try {
          setUserData(await this.getDriverProfilebyId(user.uid));
        } catch (error) {
          log.error('getNewUserProfile', error);
        }
      }
    }
    return userData;
  }

  // The published version.

  /** The first `appVersion` document, or null when none is published; failures are passed on. */
  async getAppVersion(): Promise<AppVersionControl | null> {
    const result = await documentStore.get().getDocs(collection('appVersion'));
    return result.empty ? null : AppVersionControl.parseSnapshot(result.docs[0]);
  }

  /** Every snapshot of the whole `appVersion` collection; errors arrive in the sequence. */
  getLiveAppVersion(): LiveSequence<QuerySnapshot> {
    return singleSequence((next, error) =>
      documentStore.get().onQuerySnapshot(collection('appVersion'), next, error),
    );
  }

  // Riders and senders.

  /** The rider's or sender's profile, or null when there is none; failures are passed on. */
  async getRiderProfilebyUserId(userId: string): Promise<RiderData | null> {
    return RiderData.parseSnapshot(await documentStore.get().getDoc(doc('riderProfiles', userId)));
  }

  // Calls.

  /**
   * Completes the call record in place and stores it, then rings the receiver. The document is
   * written first, so the other phone never rings for a call that does not exist.
   */
  async createUserCall(call: CallData, pushToken: string): Promise<void> {
    const profile = loadedProfile();
    call.callId = profile.documentId;
    call.callName = profile.firstName;
    call.callImageUrl = profile.profileImage?.imageUrl ?? '';
    call.createdAt = now();
    call.documentId = crypto.randomUUID();
    await documentStore.get().setDoc(doc('calls', call.documentId), call.toJson());
    new FcmNotifications()
      .sendCallNotificationsMessage(pushToken, profile.firstName, call.documentId)
      .catch(logFailure('call push'));
  }

  async acceptUserCall(call: CallData): Promise<void> {
    log.debug(`acceptUserCall ${'='.repeat(58)}`);
    await documentStore
      .get()
      .updateDoc(doc('calls', call.documentId), { isAccepteCall: true, updatedAt: now() });
  }

  async callEndUserCall(call: CallData): Promise<void> {
    log.debug(`callEndUserCall ${'='.repeat(58)}`);
    await documentStore
      .get()
      .updateDoc(doc('calls', call.documentId), { isCallEnd: true, updatedAt: now() });
  }

  async getCallData(id: string): Promise<CallData | null> {
    return CallData.parseSnapshot(await documentStore.get().getDoc(doc('calls', id)));
  }

  /** Every snapshot of the call document, shared by all listeners. */
  getLiveCallProfile(id: string): LiveSequence<DocumentSnapshot> {
    return mergedStream([
      (next, error) => documentStore.get().onDocSnapshot(doc('calls', id), next, error),
    ]);
  }

  // Support chat.

  async getGroupData(): Promise<GroupData | null> {
    const result = await documentStore
      .get()
      .getDocs(
        query(
          collection('chatSerivce'),
          where('userId', '==', loadedProfile().userId),
          where('userType', '==', 'driver'),
        ),
      );
    return result.empty ? null : GroupData.parseSnapshot(result.docs[0]);
  }

  async addNewGroup(group: GroupData): Promise<GroupData | null> {
    group.createdAt = now();
    group.userType = 'driver';
    await documentStore.get().addDoc(collection('chatSerivce'), group.toJson());
    return this.getGroupData();
  }

  async updateGroup(group: GroupData): Promise<void> {
    try {
      group.updatedAt = now();
      await documentStore.get().updateDoc(doc('chatSerivce', group.documentId), group.toJson());
    } catch (error) {
      log.error(error);
    }
  }

  /** Adds a message and makes it the group's last one; a group that does not exist drops it. */
  async addNewGroupMessage(message: GroupMessage, groupId: string): Promise<void> {
    const driverId = loadedProfile().userId;
    message.readBy = [
      new ReadedUser({ userId: driverId, readTime: now() }),
      new ReadedUser({ userId: ADMIN_ID, readTime: 0 }),
    ];
    const group = GroupData.parseSnapshot(
      await documentStore.get().getDoc(doc('chatSerivce', groupId)),
    );
    if (!group) return;
    message.writtenById = driverId;
    message.createdAt = now();
    group.lastMessage = message;
    // The group's record is taken now, with the message in full; only the message write is awaited.
    this.updateGroup(group).catch(logFailure('updateGroup'));
    await documentStore
      .get()
      .addDoc(collection('chatSerivce', groupId, 'messages'), message.toJson());
  }

  async upadeteReadTimeIdmessage(message: GroupMessage, groupId: string): Promise<void> {
    try {
      await documentStore
        .get()
        .updateDoc(
          doc('chatSerivce', groupId, 'messages', message.documentId ?? ''),
          message.toJson(),
        );
    } catch (error) {
      log.error(error);
    }
  }

  // Reports and notifications.

  private monthReportsQuery(...extra: ReturnType<typeof limit>[]) {
    return query(
      collection('monthReports'),
      where('userId', '==', loadedProfile().userId),
      where('userType', '==', 1),
      orderBy('createdAt', 'desc'),
      ...extra,
    );
  }

  async getAllMonthlyPDF(): Promise<MonthlyReportData[]> {
    const result = await documentStore.get().getDocs(this.monthReportsQuery());
    return result.docs.flatMap((snapshot) => MonthlyReportData.parseSnapshot(snapshot) ?? []);
  }

  /** The latest three reports, live; without a loaded profile the promise fails. */
  async getLiveAllMonthlyPDF(): Promise<LiveSequence<QuerySnapshot>> {
    const latest = this.monthReportsQuery(limit(3));
    return singleSequence((next, error) =>
      documentStore.get().onQuerySnapshot(latest, next, error),
    );
  }

  async getMonthlyPDFById(id: string): Promise<MonthlyReportData | null> {
    const snapshot = await documentStore.get().getDoc(doc('monthReports', id));
    return snapshot.exists ? MonthlyReportData.parseSnapshot(snapshot) : null;
  }

  /** The twelve newest notifications the driver has not seen, live. */
  async getAllLiveNotification(userId: string): Promise<LiveSequence<QuerySnapshot>> {
    const unseen = query(
      collection('notifications'),
      where('userId', '==', userId),
      where('isShow', '==', false),
      orderBy('createdAt', 'desc'),
      limit(12),
    );
    return singleSequence((next, error) =>
      documentStore.get().onQuerySnapshot(unseen, next, error),
    );
  }

  // Totals.

  /**
   * The driver's totals from the form-encoded function. The ID token goes along so that the back
   * end can check that the id asked about is the signed-in driver's.
   */
  async getTransactionData(): Promise<AllTransactionsInformation | null> {
    try {
      const driverId = loadedProfile().userId;
      const token = await getToken();
      if (!token) throw new Error('nobody is signed in');
      const settings = config();
      const response = await fetch(settings.driverTotalsUrl, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
          Accept: 'application/json',
          AuthorizationToken: settings.transactionsToken,
          authorization: token,
        },
        body: new URLSearchParams({ id: driverId }).toString(),
      });
      if (response.status !== 200) return null;
      const decoded: unknown = JSON.parse(await response.text());
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new TypeError('the totals reply is not a JSON object');
      }
      const totals = AllTransactionsInformation.fromJson(
        decoded as Parameters<typeof AllTransactionsInformation.fromJson>[0],
      );
      log.debug(decoded);
      return totals;
    } catch (error) {
      log.error('getTransactionData', error);
      return null;
    }
  }

  // Directions links.

  /** The link that hands navigation from the origin to the destination to the maps application. */
  getNevigationURL(origin: PointLike, destination: PointLike): string {
    return directionsLink(pointText(origin), pointText(destination));
  }

  /** Opens directions to the point; a link that cannot be opened is only logged. */
  static async getGooglePointURL(point: PointLike): Promise<void> {
    const link = directionsLink('', pointText(point));
    try {
      if (!(await urlLauncher.get().launch(link)))
        log.error('getGooglePointURL: cannot open', link);
    } catch (error) {
      log.error('getGooglePointURL', error);
    }
  }
}
