/**
 * The gateway's store access: the driver's profile, verification documents and files, service
 * areas, the published version, feedback, rides, delivery orders, calls, the support chat, reports,
 * notifications, the driver's totals and the directions links. Keeps no state; callers make one
 * for each use. Each operation's body is in the topic's module beside this one.
 */
import { AppVersionControl } from '../model/app_version_control';
import { AreaListData } from '../model/area_list_data';
import { DeliverOrder } from '../model/deliver_order';
import { DriverDocument } from '../model/driver_document';
import type { FeedBackData } from '../model/feed_back_data';
import { TripData } from '../model/trip_data';
import { AllTransactionsInformation } from '../model/all_transactions_information';
import { CallData } from '../model/call_data';
import { GroupData } from '../model/group_data';
import type { GroupMessage } from '../model/group_message';
import { MonthlyReportData } from '../model/monthly_report_data';
import type { ImageObject } from '../model/image_object';
import { RiderData } from '../model/rider_data';
import { UserData } from '../model/user_data';
import {
  type DocumentSnapshot,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from '../platform/document_store';
import type { Point } from '../platform/map/distance';
import { type LiveSequence } from './merged_stream';
import * as profiles from './profile';
import * as verification from './verification';
import * as areasAndVersion from './areas_and_version';
import * as trips from './trips';
import * as orders from './orders';
import * as calls from './calls';
import * as chat from './chat';
import * as reports from './reports_and_notifications';
import * as links from './links';

/** A position in degrees, such as a stored geo point. */
export type PointLike = Point;

export class ApiProvider {
  /** The profile of that user id, or null when it has none; failures are passed on. */
  getDriverProfilebyId(userId: string): Promise<UserData | null> {
    return profiles.getDriverProfilebyId(userId);
  }

  /**
   * Loads the signed-in driver's profile into the global when asked to or when none is loaded,
   * and yields the global as it then stands. A failed read leaves the global as it was.
   */
  getNewUserProfile(options: { isNew?: boolean } = {}): Promise<UserData | null> {
    return profiles.getNewUserProfile(options);
  }

  /** Every snapshot of the profile document, the first at once; errors arrive in the sequence. */
  getLiveUserProfile(documentId: string): LiveSequence<DocumentSnapshot> {
    return profiles.getLiveUserProfile(documentId);
  }

  /** Stamps the record in place and replaces the profile document with it whole. */
  creatProfile(profile: UserData): Promise<void> {
    return profiles.creatProfile(profile);
  }

  /**
   * Writes every key of the record back; the loaded driver's own record is stamped first.
   * Resolves false when the write failed (logged), so a caller never reports a lost change as saved.
   */
  updateUser(profile: UserData): Promise<boolean> {
    return profiles.updateUser(profile);
  }

  /**
   * `updateUser` for a caller that shows the outcome (the registration and the profile editor):
   * the same stamps and write, with a failure passed on.
   */
  updateUserOrFail(profile: UserData): Promise<void> {
    return profiles.updateUserOrFail(profile);
  }

  /**
   * Reports the driver's position, the previous one and the country of the area under it.
   * Failures are passed on: callers that do not wait attach `logFailure`.
   */
  addDriverLocation(position: Point): Promise<void> {
    return profiles.addDriverLocation(position);
  }

  /** Switches duty and clears the ride flags, in the loaded profile and in the store. */
  updateDriverIsOnDuty(isOnDuty: boolean): Promise<void> {
    return profiles.updateDriverIsOnDuty(isOnDuty);
  }

  /** Reloads the profile and stores this phone's description for the driver. */
  setSystemInfo(): Promise<void> {
    return profiles.setSystemInfo();
  }

  /** Saves the editable personal details, then brings the driver's search entry in step. */
  updateUserProfileInfo(profile: UserData): Promise<void> {
    return profiles.updateUserProfileInfo(profile);
  }

  /** The same save with a failed write of the details passed on, for a caller that shows it. */
  updateUserProfileInfoOrFail(profile: UserData): Promise<void> {
    return profiles.updateUserProfileInfoOrFail(profile);
  }

  /** The rider's or sender's profile, or null when there is none; failures are passed on. */
  getRiderProfilebyUserId(userId: string): Promise<RiderData | null> {
    return profiles.getRiderProfilebyUserId(userId);
  }

  /** The verification document, or null when there is none or it cannot be read (logged). */
  getDriverDocument(documentId: string): Promise<DriverDocument | null> {
    return verification.getDriverDocument(documentId);
  }

  /** Writes the licence and vehicle papers, keeping the other steps as stored. */
  updateDrivinglicenceAndVehicleInsuranceUpdate(record: DriverDocument): Promise<boolean> {
    return verification.updateDrivinglicenceAndVehicleInsuranceUpdate(record);
  }

  /** The licence papers and the vehicle part of the profile in one batch; a failure is passed on. */
  updateVehicleAndDrivingLicence(record: DriverDocument, profile: UserData): Promise<void> {
    return verification.updateVehicleAndDrivingLicence(record, profile);
  }

  updateCriminalRecode(record: DriverDocument): Promise<boolean> {
    return verification.updateCriminalRecode(record);
  }

  updateeSignatureImage(record: DriverDocument): Promise<boolean> {
    return verification.updateeSignatureImage(record);
  }

  /** Clears the rejection text once the driver has seen it. */
  removedRejectTxtDriverDocument(documentId: string): Promise<void> {
    return verification.removedRejectTxtDriverDocument(documentId);
  }

  /** Writes the vehicle part of the profile; the record itself is left as it is. */
  updateCarInforAndImageUpdate(profile: UserData): Promise<boolean> {
    return verification.updateCarInforAndImageUpdate(profile);
  }

  /** Every upload of the app: stores the file at the path and yields its download address. */
  updateProfilePic(path: string, file: Blob | Uint8Array): Promise<string> {
    return verification.updateProfilePic(path, file);
  }

  /**
   * Deletes one of the signed-in driver's own files. The path comes from a stored document, so
   * anything outside the driver's folders and id is skipped (logged) rather than deleted.
   */
  deleteImage(path: string): Promise<void> {
    return verification.deleteImage(path);
  }

  /** Every service area; one that cannot be read is skipped (logged) and the others still load. */
  getAreaListData(): Promise<AreaListData[]> {
    return areasAndVersion.getAreaListData();
  }

  /** The first area in list order whose boundary holds the position, or null. */
  getAreaData(areas: readonly AreaListData[], position: Point): AreaListData | null {
    return areasAndVersion.getAreaData(areas, position);
  }

  getAppVersion(): Promise<AppVersionControl | null> {
    return areasAndVersion.getAppVersion();
  }

  /** The whole `appVersion` collection, live: at once, then after every change. */
  getLiveAppVersion(): LiveSequence<QuerySnapshot> {
    return areasAndVersion.getLiveAppVersion();
  }

  /** Completes the caller's record in place and stores it under a new id. */
  addfeedBackData(feedback: FeedBackData): Promise<void> {
    return areasAndVersion.addfeedBackData(feedback);
  }

  /**
   * The rides offered to the driver and the driver's ride whose end is not shown yet, as one
   * multi-listener feed; each event holds one query's documents. Needs a loaded profile.
   */
  getLastTripsList(): Promise<LiveSequence<QuerySnapshot>> {
    return trips.getLastTripsList();
  }

  /** The ride the driver should be looking at when the feed holds none, or null. */
  getLastAssignAndRunningTrips(): Promise<TripData | null> {
    return trips.getLastAssignAndRunningTrips();
  }

  /** One page of the driver's rides created before `time`, newest first. */
  getTripsByTime(driverId: string, time: number): Promise<TripData[]> {
    return trips.getTripsByTime(driverId, time);
  }

  /** Stores the driver's review of a ride; resolves false when it could not be written (logged). */
  updateTripReview(tripId: string, review: string): Promise<boolean> {
    return trips.updateTripReview(tripId, review);
  }

  /** The orders the driver carries, one event per status query; ends at once when signed out. */
  getLiveRunningOrdersList(): Promise<LiveSequence<QuerySnapshot>> {
    return orders.getLiveRunningOrdersList();
  }

  /** The driver's five last completed orders; ends at once when signed out. */
  getLiveCompletedOrdersList(): Promise<LiveSequence<QuerySnapshot>> {
    return orders.getLiveCompletedOrdersList();
  }

  /** Pending orders within 35.7 km of a fixed centre, nearest first; a move needs a new one. */
  getLiveNearOrderList(centre: Point): Promise<LiveSequence<QueryDocumentSnapshot[]>> {
    return orders.getLiveNearOrderList(centre);
  }

  /** One page of the driver's orders created before `time`, newest first; unreadable ones left out. */
  getDeliverOrderListByTime(driverId: string, time: number): Promise<DeliverOrder[]> {
    return orders.getDeliverOrderListByTime(driverId, time);
  }

  /** Records the receiver's signature picture on the order (its only key); a failure reaches the caller. */
  updateOrderESignature(orderId: string, image: ImageObject): Promise<void> {
    return orders.updateOrderESignature(orderId, image);
  }

  /** Stores the driver's review of an order; resolves false when it could not be written (logged). */
  updateDeliveryReview(orderId: string, review: string): Promise<boolean> {
    return orders.updateDeliveryReview(orderId, review);
  }

  /**
   * Completes the call record in place and stores it, then rings the receiver. The document is
   * written first, so the other phone never rings for a call that does not exist.
   */
  createUserCall(call: CallData, pushToken: string): Promise<void> {
    return calls.createUserCall(call, pushToken);
  }

  acceptUserCall(call: CallData): Promise<void> {
    return calls.acceptUserCall(call);
  }

  callEndUserCall(call: CallData): Promise<void> {
    return calls.callEndUserCall(call);
  }

  getCallData(id: string): Promise<CallData | null> {
    return calls.getCallData(id);
  }

  /** Every snapshot of the call document, shared by all listeners. */
  getLiveCallProfile(id: string): LiveSequence<DocumentSnapshot> {
    return calls.getLiveCallProfile(id);
  }

  getGroupData(): Promise<GroupData | null> {
    return chat.getGroupData();
  }

  addNewGroup(group: GroupData): Promise<GroupData | null> {
    return chat.addNewGroup(group);
  }

  updateGroup(group: GroupData): Promise<void> {
    return chat.updateGroup(group);
  }

  /** Adds a message and makes it the group's last one; a group that does not exist drops it. */
  addNewGroupMessage(message: GroupMessage, groupId: string): Promise<void> {
    return chat.addNewGroupMessage(message, groupId);
  }

  upadeteReadTimeIdmessage(message: GroupMessage, groupId: string): Promise<void> {
    return chat.upadeteReadTimeIdmessage(message, groupId);
  }

  /** The group's messages, newest first, live. */
  groupMessages(groupId: string): LiveSequence<GroupMessage[]> {
    return chat.groupMessages(groupId);
  }

  /** Writes back only the named fields of a message: a read mark, or an uploaded picture. */
  updateGroupMessageFields(
    message: GroupMessage,
    groupId: string,
    fields: readonly chat.GroupMessageChange[],
  ): Promise<void> {
    return chat.updateGroupMessageFields(message, groupId, fields);
  }

  getAllMonthlyPDF(): Promise<MonthlyReportData[]> {
    return reports.getAllMonthlyPDF();
  }

  /** The latest three reports, live; without a loaded profile the promise fails. */
  getLiveAllMonthlyPDF(): Promise<LiveSequence<QuerySnapshot>> {
    return reports.getLiveAllMonthlyPDF();
  }

  getMonthlyPDFById(id: string): Promise<MonthlyReportData | null> {
    return reports.getMonthlyPDFById(id);
  }

  /** The twelve newest notifications the driver has not seen, live. */
  getAllLiveNotification(userId: string): Promise<LiveSequence<QuerySnapshot>> {
    return reports.getAllLiveNotification(userId);
  }

  /**
   * The driver's totals from the form-encoded function. The ID token goes along so that the back
   * end can check that the id asked about is the signed-in driver's.
   */
  getTransactionData(): Promise<AllTransactionsInformation | null> {
    return reports.getTransactionData();
  }

  /** The link that hands navigation from the origin to the destination to the maps application. */
  getNevigationURL(origin: Point, destination: Point): string {
    return links.getNevigationURL(origin, destination);
  }

  /** Opens directions to the point; a link that cannot be opened is only logged. */
  static getGooglePointURL(point: Point): Promise<void> {
    return links.getGooglePointURL(point);
  }
}
