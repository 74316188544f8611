/**
 * The gateway's store access: the driver's profile, verification documents and files, service
 * areas, the published version, feedback, rides, delivery orders, calls, the support chat, reports,
 * notifications, the driver's totals and the directions links. Keeps no state; callers make one
 * for each use.
 */
import geohash from 'ngeohash';
import { decodeEncodedPolyline, isPointInPolygon } from '../extension/geo_time';
import {
  androidInfo,
  deviceId,
  iosInfo,
  pushTokenId,
  serviceBloc,
  setUserData,
  userData,
} from '../constance/session_state';
import { GlobalSearchRepository } from '../core/repository/global_search_repository';
import { getRiderProfilebyUserId } from '../core/repository/rider_repository';
import { driverTotals } from '../core/repository/totals_api';
import { AppVersionControl } from '../model/app_version_control';
import { AreaListData } from '../model/area_list_data';
import { DeliverOrder } from '../model/deliver_order';
import { DeviceIdInfo } from '../model/device_id_info';
import { DriverDocument } from '../model/driver_document';
import { ApproveType } from '../model/enums/approve_type';
import { TripStatusType } from '../model/enums/trip_status_type';
import type { FeedBackData } from '../model/feed_back_data';
import { GeoHashData } from '../model/geo_hash_data';
import { SystemInfo } from '../model/system_info';
import { SystemInfoData } from '../model/system_info_data';
import { TripData } from '../model/trip_data';
import { AllTransactionsInformation } from '../model/all_transactions_information';
import { CallData } from '../model/call_data';
import { GroupData } from '../model/group_data';
import type { GroupMessage } from '../model/group_message';
import { MonthlyReportData } from '../model/monthly_report_data';
import { ReadedUser } from '../model/readed_user';
import { RiderData } from '../model/rider_data';
import { UserData } from '../model/user_data';
import { FcmNotifications } from '../modules/fcm_notification/fcm_notification';
import { currentPlatform } from '../platform/device';
import {
  documentStore,
  GeoPoint,
  type DocumentSnapshot,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from '../platform/document_store';
import { collection, doc, limit, orderBy, query, where } from '../platform/document_store/refs';
import { fileStore, type FileFolder } from '../platform/file_store';
import { checkFilePath, type FilePath } from '../platform/file_store/paths';
import { log, logFailure } from '../platform/log';
import type { Point } from '../platform/map/distance';
import { LatLng } from '../platform/map/lat_lng';
import { phoneAuth } from '../platform/phone_auth';
import { urlLauncher } from '../platform/url_launcher';
import { caught, passedOn } from './failure';
import { mergedStream, singleSequence, type LiveSequence, type LiveSource } from './merged_stream';
import { liveNearOrderList } from './near_order_query';

/** The staff side of every support-chat group. */
const ADMIN_ID = 'adminId';

/** A position in degrees, such as a stored geo point. */
export type PointLike = Point;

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

/** The folders whose owner id is the driver's own user id. */
const DRIVER_FOLDERS: ReadonlySet<FileFolder> = new Set([
  'driverprofilepics',
  'carpics',
  'driverDocuments',
]);

const RUNNING_ORDER_STATUSES = ['pickup', 'inprogress', 'return'] as const;

/** An enumeration as its stored index; a record without one fails the write. */
function storedIndex(value: number | null | undefined, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${key} is not set`);
  }
  return value;
}

function liveQuery(target: Query): LiveSource<QuerySnapshot> {
  return (next, error) => documentStore.get().onQuerySnapshot(target, next, error);
}

/** Twenty records of one person created strictly before `time`, newest first. */
function historyPage(
  collectionName: string,
  personKey: string,
  personId: string,
  time: number,
): Query {
  return query(
    collection(collectionName),
    where('createdAt', '<', time),
    where(personKey, '==', personId),
    orderBy('createdAt', 'desc'),
    limit(20),
  );
}

/** Whether the fallback read keeps the driver's most recently updated ride. */
function keepsTrip(trip: TripData, driverId: string): boolean {
  switch (trip.tripStatus) {
    case TripStatusType.Pending:
    case TripStatusType.ConfirmIncrease:
      return trip.currentShowId === driverId;
    case TripStatusType.Pickup:
    case TripStatusType.RiderArriving:
    case TripStatusType.Waiting:
    case TripStatusType.Inprogress:
      return true;
    case TripStatusType.Complete:
    case TripStatusType.Cancel:
      return trip.isShowDriverFinishStatus !== true;
    default:
      return false;
  }
}

export class ApiProvider {
  // The driver's profile.

  /** The profile of that user id, or null when it has none; failures are passed on. */
  async getDriverProfilebyId(userId: string): Promise<UserData | null> {
    return passedOn(async () => {
      return UserData.parseSnapshot(
        await documentStore.get().getDoc(doc('driverProfiles', userId)),
      );
    });
  }

  /**
   * Loads the signed-in driver's profile into the global when asked to or when none is loaded,
   * and yields the global as it then stands. A failed read leaves the global as it was.
   */
  async getNewUserProfile({ isNew = false }: { isNew?: boolean } = {}): Promise<UserData | null> {
    await caught('getNewUserProfile', undefined, async () => {
      if (!isNew && userData) return;
      const user = phoneAuth.get().currentUser();
      if (!user) return;
      setUserData(await this.getDriverProfilebyId(user.uid));
    });
    return userData;
  }

  /** Every snapshot of the profile document, the first at once; errors arrive in the sequence. */
  getLiveUserProfile(documentId: string): LiveSequence<DocumentSnapshot> {
    return singleSequence((next, error) =>
      documentStore.get().onDocSnapshot(doc('driverProfiles', documentId), next, error),
    );
  }

  /** Stamps the record in place and replaces the profile document with it whole. */
  async creatProfile(profile: UserData): Promise<void> {
    return passedOn(async () => {
      profile.createdAt = now();
      profile.pushTokenId = pushTokenId;
      profile.deviceIdInfo = new DeviceIdInfo({ deviceId, loginTime: now() });
      await documentStore.get().setDoc(doc('driverProfiles', profile.userId), profile.toJson());
    });
  }

  /**
   * Writes every key of the record back; the loaded driver's own record is stamped first.
   * Resolves false when the write failed (logged), so a caller never reports a lost change as saved.
   */
  async updateUser(profile: UserData): Promise<boolean> {
    return caught('updateUser', false, async () => {
      await this.updateUserOrFail(profile);
      return true;
    });
  }

  /**
   * `updateUser` for a caller that shows the outcome (the registration and the profile editor):
   * the same stamps and write, with a failure passed on.
   */
  async updateUserOrFail(profile: UserData): Promise<void> {
    if (userData && profile.userId === userData.userId) {
      profile.updatedAt = now();
      if (profile.pushTokenId !== pushTokenId) profile.pushTokenId = pushTokenId;
      const platform = currentPlatform();
      if (platform === 'ios') profile.osType = 'ios';
      else if (platform === 'android') profile.osType = 'andriod';
    }
    return passedOn(async () => {
      await documentStore
        .get()
        .updateDoc(doc('driverProfiles', profile.documentId), profile.toJson());
    });
  }

  /**
   * Reports the driver's position, the previous one and the country of the area under it.
   * Failures are passed on: callers that do not wait attach `logFailure`.
   */
  async addDriverLocation(position: PointLike): Promise<void> {
    return passedOn(async () => {
      const profile = userData;
      if (!profile) return;
      const point = new GeoPoint(position.latitude, position.longitude);
      const previous = profile.currentPosition?.geopoint ?? null;
      const area = serviceBloc?.getAreaList(new LatLng(position.latitude, position.longitude));
      if (area && area.countryIosCode !== '') profile.countryIosCode = area.countryIosCode;
      await documentStore.get().updateDoc(doc('driverProfiles', profile.documentId), {
        updatedAt: now(),
        currentPosition: new GeoHashData({
          geopoint: point,
          geohash: geohash.encode(point.latitude, point.longitude, 9),
        }).toJson(),
        lastLocation: previous,
        pushTokenId,
        countryIosCode: profile.countryIosCode,
      });
    });
  }

  /** Switches duty and clears the ride flags, in the loaded profile and in the store. */
  async updateDriverIsOnDuty(isOnDuty: boolean): Promise<void> {
    const profile = userData;
    if (!profile) return;
    profile.isOnDuty = isOnDuty;
    profile.isTripRunning = false;
    profile.isShowingOffer = false;
    await caught('updateDriverIsOnDuty', undefined, () =>
      documentStore.get().updateDoc(doc('driverProfiles', profile.documentId), {
        isOnDuty: profile.isOnDuty,
        isTripRunning: profile.isTripRunning,
        isShowingOffer: profile.isShowingOffer,
      }),
    );
  }

  /** Reloads the profile and stores this phone's description for the driver. */
  async setSystemInfo(): Promise<void> {
    return passedOn(async () => {
      const profile = await this.getNewUserProfile({ isNew: true });
      setUserData(profile);
      if (!profile || profile.userId === '') return;
      const info = new SystemInfoData({
        userId: profile.userId,
        updatedAt: now(),
        systemInfo: SystemInfo.parseSnapshot(androidInfo, iosInfo),
      });
      await documentStore.get().setDoc(doc('systemInformation', profile.userId), info.toJson());
    });
  }

  /** Saves the editable personal details, then brings the driver's search entry in step. */
  async updateUserProfileInfo(profile: UserData): Promise<void> {
    await caught('updateUserProfileInfo', undefined, async () => {
      await documentStore.get().updateDoc(doc('driverProfiles', profile.userId), {
        firstName: profile.firstName,
        lastName: profile.lastName,
        profileImage: profile.profileImage?.toJson() ?? null,
        searchResults: profile.toJson().searchResults,
        updatedAt: now(),
      });
      await GlobalSearchRepository.updateDriverSearchData(profile);
    });
  }

  // Verification documents and files.

  /** The verification document, or null when there is none or it cannot be read (logged). */
  async getDriverDocument(documentId: string): Promise<DriverDocument | null> {
    return caught('getDriverDocument', null, () => this.readDriverDocument(documentId));
  }

  /** A failed read is an error here, never taken for a missing document. */
  private async readDriverDocument(documentId: string): Promise<DriverDocument | null> {
    return DriverDocument.parseSnapshot(
      await documentStore.get().getDoc(doc('driverDocuments', documentId)),
    );
  }

  /** Writes the licence and vehicle papers, keeping the other steps as stored. */
  async updateDrivinglicenceAndVehicleInsuranceUpdate(record: DriverDocument): Promise<boolean> {
    const driverId = loadedProfile().userId;
    return caught('updateDrivinglicenceAndVehicleInsuranceUpdate', false, async () => {
      const stored = await this.readDriverDocument(driverId);
      await documentStore.get().setDoc(
        doc('driverDocuments', record.userId),
        {
          documentId: record.userId,
          userId: record.userId,
          drivingLicenceNo: record.drivingLicenceNo,
          createdAt: stored ? stored.createdAt : now(),
          updatedAt: now(),
          drivingLicenceBackImage: record.drivingLicenceBackImage?.toJson() ?? null,
          drivingLicenceFrontImage: record.drivingLicenceFrontImage?.toJson() ?? null,
          drivingLicenceStatus: storedIndex(record.drivingLicenceStatus, 'drivingLicenceStatus'),
          vehicleInsuranceImage: record.vehicleInsuranceImage?.toJson() ?? null,
          vehiclePocurationImage: record.vehiclePocurationImage?.toJson() ?? null,
        },
        { merge: true },
      );
      return true;
    });
  }

  async updateCriminalRecode(record: DriverDocument): Promise<boolean> {
    return this.updateVerificationStep(
      'updateCriminalRecode',
      record,
      'criminalRecodeImage',
      'criminalStatus',
    );
  }

  async updateeSignatureImage(record: DriverDocument): Promise<boolean> {
    return this.updateVerificationStep(
      'updateeSignatureImage',
      record,
      'eSignatureImage',
      'eSignatureStatus',
    );
  }

  /** Puts one step's picture into the driver's verification document and marks it for review. */
  private async updateVerificationStep(
    operation: string,
    record: DriverDocument,
    pictureKey: 'criminalRecodeImage' | 'eSignatureImage',
    statusKey: 'criminalStatus' | 'eSignatureStatus',
  ): Promise<boolean> {
    const driverId = loadedProfile().userId;
    return caught(operation, false, async () => {
      const stored = await this.readDriverDocument(driverId);
      if (!stored) {
        const fresh = new DriverDocument({
          documentId: '',
          drivingLicenceNo: '',
          rejectedReasonText: '',
          userId: driverId,
          createdAt: now(),
          updatedAt: 0,
        });
        fresh[pictureKey] = record[pictureKey];
        fresh[statusKey] = ApproveType.Pending;
        await documentStore.get().setDoc(doc('driverDocuments', fresh.userId), fresh.toJson());
        return true;
      }
      stored.updatedAt = now();
      stored[pictureKey] = record[pictureKey];
      stored[statusKey] = ApproveType.Pending;
      await documentStore.get().updateDoc(doc('driverDocuments', stored.userId), stored.toJson());
      return true;
    });
  }

  /** Clears the rejection text once the driver has seen it. */
  async removedRejectTxtDriverDocument(documentId: string): Promise<void> {
    await caught('removedRejectTxtDriverDocument', undefined, () =>
      documentStore.get().updateDoc(doc('driverDocuments', documentId), { rejectedReasonText: '' }),
    );
  }

  /** Writes the vehicle part of the profile; the record itself is left as it is. */
  async updateCarInforAndImageUpdate(profile: UserData): Promise<boolean> {
    return caught('updateCarInforAndImageUpdate', false, async () => {
      await documentStore.get().updateDoc(doc('driverProfiles', profile.userId), {
        carName: profile.carName,
        carColor: profile.carColor,
        carYear: profile.carYear,
        vehicleType: storedIndex(profile.vehicleType, 'vehicleType'),
        updatedAt: now(),
        carPlateNumber: profile.carPlateNumber,
        vehicleStatus: storedIndex(profile.vehicleStatus, 'vehicleStatus'),
        carImage: profile.carImage?.toJson() ?? null,
      });
      return true;
    });
  }

  /** Every upload of the app: stores the file at the path and yields its download address. */
  async updateProfilePic(path: string, file: Blob | Uint8Array): Promise<string> {
    return passedOn(async () => {
      await fileStore.get().upload(path, file);
      return fileStore.get().getDownloadURL(path);
    });
  }

  /**
   * Deletes one of the signed-in driver's own files. The path comes from a stored document, so
   * anything outside the driver's folders and id is skipped (logged) rather than deleted.
   */
  async deleteImage(path: string): Promise<void> {
    return passedOn(async () => {
      const owner = phoneAuth.get().currentUser()?.uid;
      let target: FilePath | null = null;
      try {
        target = checkFilePath(path);
      } catch {
        target = null;
      }
      if (!owner || !target || !DRIVER_FOLDERS.has(target.folder) || target.ownerId !== owner) {
        log.warn(`deleteImage: "${path}" is not one of the signed-in driver's files; not deleted`);
        return;
      }
      await fileStore.get().delete(path);
    });
  }

  // Service areas, the published version and feedback.

  /** Every service area; one that cannot be read is skipped (logged) and the others still load. */
  async getAreaListData(): Promise<AreaListData[]> {
    return passedOn(async () => {
      const result = await documentStore.get().getDocs(collection('areaPriceList'));
      const areas: AreaListData[] = [];
      for (const snapshot of result.docs) {
        try {
          const area = AreaListData.parseSnapshot(snapshot);
          if (area) areas.push(area);
        } catch (error) {
          log.error('getAreaListData: skipped an unreadable service area', snapshot.id, error);
        }
      }
      return areas;
    });
  }

  /** The first area in list order whose boundary holds the position, or null. */
  getAreaData(areas: readonly AreaListData[], position: PointLike): AreaListData | null {
    const point = new GeoPoint(position.latitude, position.longitude);
    for (const area of areas) {
      if (area.polytext === '') continue;
      const boundary = decodeEncodedPolyline(area.polytext);
      if (boundary.length < 3) continue;
      const polygon = boundary.map((p) => new GeoPoint(p.latitude, p.longitude));
      if (isPointInPolygon(point, polygon)) return area;
    }
    return null;
  }

  async getAppVersion(): Promise<AppVersionControl | null> {
    return passedOn(async () => {
      const result = await documentStore.get().getDocs(collection('appVersion'));
      return result.empty ? null : AppVersionControl.parseSnapshot(result.docs[0]);
    });
  }

  /** The whole `appVersion` collection, live: at once, then after every change. */
  getLiveAppVersion(): LiveSequence<QuerySnapshot> {
    return singleSequence((next, error) =>
      documentStore.get().onQuerySnapshot(collection('appVersion'), next, error),
    );
  }

  /** Completes the caller's record in place and stores it under a new id. */
  async addfeedBackData(feedback: FeedBackData): Promise<void> {
    return passedOn(async () => {
      const driverId = loadedProfile().userId;
      feedback.isDriver = true;
      feedback.createdAt = now();
      feedback.documentId = crypto.randomUUID();
      feedback.userId = driverId;
      await documentStore.get().setDoc(doc('feedBack', feedback.documentId), feedback.toJson());
    });
  }

  // Rides.

  /**
   * The rides offered to the driver and the driver's ride whose end is not shown yet, as one
   * multi-listener feed; each event holds one query's documents. Needs a loaded profile.
   */
  async getLastTripsList(): Promise<LiveSequence<QuerySnapshot>> {
    return passedOn(async () => {
      const driverId = loadedProfile().userId;
      const offered = query(
        collection('trips'),
        where('currentShowId', '==', driverId),
        orderBy('createdAt', 'desc'),
        limit(5),
      );
      const unfinished = query(
        collection('trips'),
        where('driverId', '==', driverId),
        where('isShowDriverFinishStatus', '==', false),
        orderBy('createdAt', 'desc'),
        limit(1),
      );
      return mergedStream([liveQuery(offered), liveQuery(unfinished)]);
    });
  }

  /** The ride the driver should be looking at when the feed holds none, or null. */
  async getLastAssignAndRunningTrips(): Promise<TripData | null> {
    return passedOn(async () => {
      const driverId = loadedProfile().userId;
      const result = await documentStore
        .get()
        .getDocs(
          query(
            collection('trips'),
            where('driverShowIds', 'array-contains-any', [driverId]),
            orderBy('updatedAt', 'desc'),
            limit(1),
          ),
        );
      const trip = result.empty ? null : TripData.parseSnapshot(result.docs[0]);
      return trip && keepsTrip(trip, driverId) ? trip : null;
    });
  }

  /** One page of the driver's rides created before `time`, newest first. */
  async getTripsByTime(driverId: string, time: number): Promise<TripData[]> {
    return passedOn(async () => {
      const result = await documentStore
        .get()
        .getDocs(historyPage('trips', 'driverId', driverId, time));
      return result.docs.flatMap((snapshot) => TripData.parseSnapshot(snapshot) ?? []);
    });
  }

  /** Stores the driver's review of a ride; resolves false when it could not be written (logged). */
  async updateTripReview(tripId: string, review: string): Promise<boolean> {
    return caught('updateTripReview', false, async () => {
      await documentStore
        .get()
        .updateDoc(doc('trips', tripId), { driverReview: review, updatedAt: now() });
      return true;
    });
  }

  // Delivery orders.

  /** The orders the driver carries, one event per status query; ends at once when signed out. */
  async getLiveRunningOrdersList(): Promise<LiveSequence<QuerySnapshot>> {
    return passedOn(async () => {
      if (!phoneAuth.get().currentUser()) return mergedStream<QuerySnapshot>([]);
      const driverId = loadedProfile().userId;
      return mergedStream(
        RUNNING_ORDER_STATUSES.map((status) =>
          liveQuery(
            query(
              collection('deliverOrders'),
              where('deliverPersonId', '==', driverId),
              where('orderStatusType', '==', status),
              orderBy('updatedAt', 'desc'),
            ),
          ),
        ),
      );
    });
  }

  /** The driver's five last completed orders; ends at once when signed out. */
  async getLiveCompletedOrdersList(): Promise<LiveSequence<QuerySnapshot>> {
    return passedOn(async () => {
      if (!phoneAuth.get().currentUser()) return mergedStream<QuerySnapshot>([]);
      const driverId = loadedProfile().userId;
      return mergedStream([
        liveQuery(
          query(
            collection('deliverOrders'),
            where('deliverPersonId', '==', driverId),
            where('orderStatusType', '==', 'complete'),
            orderBy('updatedAt', 'desc'),
            limit(5),
          ),
        ),
      ]);
    });
  }

  /** Pending orders within 35.7 km of a fixed centre, nearest first; a move needs a new one. */
  async getLiveNearOrderList(centre: PointLike): Promise<LiveSequence<QueryDocumentSnapshot[]>> {
    return passedOn(async () => {
      return liveNearOrderList(centre);
    });
  }

  /** One page of the driver's orders created before `time`, newest first; unreadable ones left out. */
  async getDeliverOrderListByTime(driverId: string, time: number): Promise<DeliverOrder[]> {
    return passedOn(async () => {
      const result = await documentStore
        .get()
        .getDocs(historyPage('deliverOrders', 'deliverPersonId', driverId, time));
      return result.docs.flatMap((snapshot) => DeliverOrder.parseSnapshot(snapshot) ?? []);
    });
  }

  /** Stores the driver's review of an order; resolves false when it could not be written (logged). */
  async updateDeliveryReview(orderId: string, review: string): Promise<boolean> {
    return caught('updateDeliveryReview', false, async () => {
      await documentStore
        .get()
        .updateDoc(doc('deliverOrders', orderId), { driverReview: review, updatedAt: now() });
      return true;
    });
  }

  // Riders and senders.

  /** The rider's or sender's profile, or null when there is none; failures are passed on. */
  async getRiderProfilebyUserId(userId: string): Promise<RiderData | null> {
    return getRiderProfilebyUserId(userId);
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
    await caught('updateGroup', undefined, async () => {
      group.updatedAt = now();
      await documentStore.get().updateDoc(doc('chatSerivce', group.documentId), group.toJson());
    });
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
    await caught('upadeteReadTimeIdmessage', undefined, () =>
      documentStore
        .get()
        .updateDoc(
          doc('chatSerivce', groupId, 'messages', message.documentId ?? ''),
          message.toJson(),
        ),
    );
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
    return caught('getTransactionData', null, () => driverTotals(loadedProfile().userId));
  }

  // Directions links.

  /** The link that hands navigation from the origin to the destination to the maps application. */
  getNevigationURL(origin: PointLike, destination: PointLike): string {
    return directionsLink(pointText(origin), pointText(destination));
  }

  /** Opens directions to the point; a link that cannot be opened is only logged. */
  static async getGooglePointURL(point: PointLike): Promise<void> {
    const link = directionsLink('', pointText(point));
    await caught('getGooglePointURL', undefined, async () => {
      if (!(await urlLauncher.get().launch(link)))
        log.error('getGooglePointURL: cannot open', link);
    });
  }
}
