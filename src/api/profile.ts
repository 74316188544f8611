/**
 * The driver's profile: reads, the live document, the first profile, updates, position, duty,
 * the device description and the search entry; and the riders' and senders' profiles.
 */
import geohash from 'ngeohash';
import {
  androidInfo,
  deviceId,
  iosInfo,
  pushTokenId,
  serviceBloc,
  setUserData,
  userData,
} from '../constance/session_state';
import { DeviceIdInfo } from '../model/device_id_info';
import { GeoHashData } from '../model/geo_hash_data';
import { SystemInfo } from '../model/system_info';
import { SystemInfoData } from '../model/system_info_data';
import { RiderData } from '../model/rider_data';
import { UserData } from '../model/user_data';
import { currentPlatform } from '../platform/device';
import { documentStore, GeoPoint, type DocumentSnapshot } from '../platform/document_store';
import { doc } from '../platform/document_store/refs';
import type { Point } from '../platform/map/distance';
import { LatLng } from '../platform/map/lat_lng';
import { phoneAuth } from '../platform/phone_auth';
import { caught, passedOn } from './failure';
import { GlobalSearchRepository } from './global_search_repository';
import { singleSequence, type LiveSequence } from './merged_stream';
import { now } from './gateway_support';

/** The profile of that user id, or null when it has none; failures are passed on. */
export async function getDriverProfilebyId(userId: string): Promise<UserData | null> {
  return passedOn(async () => {
    return UserData.parseSnapshot(await documentStore.get().getDoc(doc('driverProfiles', userId)));
  });
}

/**
 * Loads the signed-in driver's profile into the global when asked to or when none is loaded,
 * and yields the global as it then stands. A failed read leaves the global as it was.
 */
export async function getNewUserProfile({
  isNew = false,
}: { isNew?: boolean } = {}): Promise<UserData | null> {
  await caught('getNewUserProfile', undefined, async () => {
    if (!isNew && userData) return;
    const user = phoneAuth.get().currentUser();
    if (!user) return;
    setUserData(await getDriverProfilebyId(user.uid));
  });
  return userData;
}

/** Every snapshot of the profile document, the first at once; errors arrive in the sequence. */
export function getLiveUserProfile(documentId: string): LiveSequence<DocumentSnapshot> {
  return singleSequence((next, error) =>
    documentStore.get().onDocSnapshot(doc('driverProfiles', documentId), next, error),
  );
}

/** Stamps the record in place and replaces the profile document with it whole. */
export async function creatProfile(profile: UserData): Promise<void> {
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
export async function updateUser(profile: UserData): Promise<boolean> {
  return caught('updateUser', false, async () => {
    await updateUserOrFail(profile);
    return true;
  });
}

/**
 * `updateUser` for a caller that shows the outcome (the registration and the profile editor):
 * the same stamps and write, with a failure passed on.
 */
export async function updateUserOrFail(profile: UserData): Promise<void> {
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
export async function addDriverLocation(position: Point): Promise<void> {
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
export async function updateDriverIsOnDuty(isOnDuty: boolean): Promise<void> {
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
export async function setSystemInfo(): Promise<void> {
  return passedOn(async () => {
    const profile = await getNewUserProfile({ isNew: true });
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
export async function updateUserProfileInfo(profile: UserData): Promise<void> {
  await caught('updateUserProfileInfo', undefined, () => updateUserProfileInfoOrFail(profile));
}

/**
 * `updateUserProfileInfo` for a caller that shows the outcome (the profile editor): a failed write
 * of the details is passed on. Once they are stored, a failed refresh of the search entry is only
 * logged; the entry catches up at the next edit.
 */
export async function updateUserProfileInfoOrFail(profile: UserData): Promise<void> {
  await passedOn(() =>
    documentStore.get().updateDoc(doc('driverProfiles', profile.userId), {
      firstName: profile.firstName,
      lastName: profile.lastName,
      profileImage: profile.profileImage?.toJson() ?? null,
      searchResults: profile.toJson().searchResults,
      updatedAt: now(),
    }),
  );
  await caught('updateUserProfileInfo', undefined, () =>
    GlobalSearchRepository.updateDriverSearchData(profile),
  );
}

/** The rider's or sender's profile, or null when there is none; failures are passed on. */
export function getRiderProfilebyUserId(userId: string): Promise<RiderData | null> {
  return passedOn(async () =>
    RiderData.parseSnapshot(await documentStore.get().getDoc(doc('riderProfiles', userId))),
  );
}
