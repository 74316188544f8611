// @vitest-environment node
import { UserData } from '../model/user_data';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushAsync } from '../test_support/flush_async';
import {
  setAndroidInfo,
  setDeviceId,
  setIosInfo,
  setPushTokenId,
  setServiceBloc,
  setUserData,
  userData,
} from '../constance/global';
import { AreaListData } from '../model/area_list_data';
import { GeoHashData } from '../model/geo_hash_data';
import { ImageObject } from '../model/image_object';
import { ServiceBloc, ServiceBlocState } from '../bloc/service_bloc';
import { deviceInfo, type AndroidDeviceInfo, type DevicePlatform } from '../platform/device';
import { createMemoryDevice } from '../platform/device/memory';
import { DocumentStoreError, documentStore, GeoPoint } from '../platform/document_store';
import { MemoryDocumentStore } from '../platform/document_store/memory';
import { doc } from '../platform/document_store/refs';
import { setLogSink } from '../platform/log';
import { phoneAuth } from '../platform/phone_auth';
import { captureLog, signInAs } from '../test_support/settings';
import { driver } from '../test_support/driver_profile';
import { ApiProvider } from './api_provider';

/**
 * The clock is frozen at this value, so stamps such as updatedAt and createdAt can be compared for
 * exact equality.
 */
const NOW = 1_700_000_000_000;
/**
 * One shared error for simulated outages. Its message is what the toThrow('offline') checks match,
 * so the two must stay in step.
 */
const offline = new DocumentStoreError('unavailable', 'offline');

let store: MemoryDocumentStore;
let lines: string[];

/**
 * Reads the store variable at call time, so it sees the store of the running test. A missing
 * document gives undefined, which the "writes nothing" checks rely on.
 */
const stored = async (path: string) => (await store.getDoc(doc(path))).data();
const put = (path: string, data: Parameters<MemoryDocumentStore['setDoc']>[1]) =>
  store.setDoc(doc(path), data);

// The API reads its store, sign-in, device and ids from module-level holders, so they are filled
// before a test builds an ApiProvider. A new store per test keeps documents from leaking between
// cases.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  store = new MemoryDocumentStore();
  documentStore.set(store);
  signInAs('id-token');
  deviceInfo.set(createMemoryDevice('android').deviceInfo);
  setPushTokenId('push-1');
  setDeviceId('device-1');
  lines = captureLog();
});
// These holders outlive a single test. Without this reset a profile, area holder or device
// description set by one case would change which branch the next one takes.
afterEach(() => {
  vi.useRealTimers();
  documentStore.set(null);
  phoneAuth.set(null);
  deviceInfo.set(null);
  setLogSink(null);
  setUserData(null);
  setServiceBloc(null);
  setAndroidInfo(null);
  setIosInfo(null);
  setPushTokenId('');
  setDeviceId('');
});

describe('loading the profile', () => {
  // Runs after the outer hook, which has to create the store first. The arrow returns the promise,
  // so the runner waits for the document before the test starts.
  beforeEach(() => put('driverProfiles/driver-1', driver({ firstName: 'Stored' }).toJson()));

  it('reads nothing while a profile is loaded, and reads again when asked to', async () => {
    // The loaded and the stored profile carry different first names, so the result shows which
    // source answered.
    const loaded = driver({ firstName: 'Loaded' });
    setUserData(loaded);
    expect(await new ApiProvider().getNewUserProfile()).toBe(loaded);
    const fresh = await new ApiProvider().getNewUserProfile({ isNew: true });
    expect(fresh?.firstName).toBe('Stored');
    // A reload both returns the profile and installs that same object as the global, so later
    // calls work on the instance the caller holds.
    expect(userData).toBe(fresh);
  });

  // A read that succeeds and finds no document clears the global. That differs from a failed read,
  // which keeps the earlier profile, as the next cases show.
  it('sets the global to null when the signed-in driver has no profile', async () => {
    await store.deleteDoc(doc('driverProfiles/driver-1'));
    setUserData(driver());
    expect(await new ApiProvider().getNewUserProfile({ isNew: true })).toBeNull();
    expect(userData).toBeNull();
  });

  it.each([
    ['nobody is signed in', () => signInAs(null)],
    ['the read fails', () => store.failNextOperations(offline)],
  ])('yields the global unchanged when %s', async (_case, arrange) => {
    const earlier = driver({ firstName: 'Earlier' });
    setUserData(earlier);
    // Runs after the earlier profile is in place, so the sign-out or the failure is the only thing
    // that can affect the reload.
    arrange();
    expect(await new ApiProvider().getNewUserProfile({ isNew: true })).toBe(earlier);
  });

  it('logs a failed read once and never rejects', async () => {
    // No profile is loaded here, so the read happens even without isNew. It fails, and the
    // unchanged global, still null, is what the call resolves to.
    store.failNextOperations(offline);
    await expect(new ApiProvider().getNewUserProfile()).resolves.toBeNull();
    expect(lines.filter((line) => line.includes('getNewUserProfile'))).toHaveLength(1);
  });

  it('passes a failed read by id on to the caller', async () => {
    // The armed failure is used up by the first lookup. The second one reaches the store normally
    // and shows that an unknown id gives null instead of an error.
    store.failNextOperations(offline);
    await expect(new ApiProvider().getDriverProfilebyId('driver-1')).rejects.toThrow('offline');
    expect(await new ApiProvider().getDriverProfilebyId('nobody')).toBeNull();
  });

  it('follows the document live: at once, after each change, and a missing one as missing', async () => {
    const seen: (string | null)[] = [];
    const cancel = new ApiProvider()
      .getLiveUserProfile('driver-1')
      .listen((snapshot) => seen.push(UserData.parseSnapshot(snapshot)?.firstName ?? null));
    // Gives the opening snapshot time to arrive before the first change, so 'Stored' is recorded
    // ahead of 'Changed'.
    await flushAsync();
    await store.updateDoc(doc('driverProfiles/driver-1'), { firstName: 'Changed' });
    await store.deleteDoc(doc('driverProfiles/driver-1'));
    await flushAsync();
    cancel();
    expect(seen).toEqual(['Stored', 'Changed', null]);
  });
});

describe('writing the profile', () => {
  it('creation stamps the record and replaces the document whole', async () => {
    // The leftover key would survive a merging write, so its absence afterwards shows that
    // creation overwrites the whole document.
    await put('driverProfiles/driver-1', { leftOver: true });
    const profile = driver();
    await new ApiProvider().creatProfile(profile);
    const data = await stored('driverProfiles/driver-1');
    // profile.toJson() is evaluated after the call. The equality therefore also shows that the
    // stamps were put on the passed object itself and not just on the written data.
    expect(data).toEqual(profile.toJson());
    expect(data).not.toHaveProperty('leftOver');
    expect(data).toMatchObject({
      createdAt: NOW,
      pushTokenId: 'push-1',
      deviceIdInfo: { deviceId: 'device-1', loginTime: NOW },
    });
  });

  // A platform that is neither android nor ios still writes the osType key, with an empty string
  // as its value.
  it.each<[DevicePlatform, string]>([
    ['android', 'andriod'],
    ['ios', 'ios'],
    ['other', ''],
  ])('a write-back of the loaded driver on %s stamps osType "%s"', async (platform, osType) => {
    deviceInfo.set(createMemoryDevice(platform).deviceInfo);
    await put('driverProfiles/driver-1', driver().toJson());
    const profile = driver();
    // Makes the written record the loaded driver's own. Stamping depends on this: the next test
    // writes a record of someone else and gets no stamps.
    setUserData(profile);
    expect(await new ApiProvider().updateUser(profile)).toBe(true);
    expect(await stored('driverProfiles/driver-1')).toMatchObject({
      updatedAt: NOW,
      pushTokenId: 'push-1',
      osType,
    });
  });

  it("a write-back of another driver's record writes it unchanged", async () => {
    setUserData(driver());
    const other = driver({ documentId: 'driver-2', userId: 'driver-2', pushTokenId: 'theirs' });
    // The target must exist beforehand, because a write-back to a missing document fails instead
    // of creating it.
    await put('driverProfiles/driver-2', {});
    await new ApiProvider().updateUser(other);
    expect(await stored('driverProfiles/driver-2')).toEqual(other.toJson());
    // The record in memory stays unstamped too. Otherwise the driver's own push token or time
    // could end up in another driver's profile on a later write.
    expect(other.updatedAt).toBe(0);
  });

  it('a write-back that fails is logged and resolves false', async () => {
    // No document has the id 'missing', so the store refuses the update. The caller learns of it
    // through false, while the cause goes to the log.
    expect(await new ApiProvider().updateUser(driver({ documentId: 'missing' }))).toBe(false);
    expect(lines.some((line) => line.startsWith('updateUser'))).toBe(true);
  });

  it('the reporting write-back passes the failure on, with the same stamps', async () => {
    setUserData(driver());
    // Just the documentId differs from the loaded driver's, and the record is still stamped, so
    // documentId is not what decides whether a record counts as the driver's own.
    const missing = driver({ documentId: 'missing' });
    await expect(new ApiProvider().updateUserOrFail(missing)).rejects.toThrow();
    // The stamp is set before the write and is not taken back when the write fails.
    expect(missing.updatedAt).toBeGreaterThan(0);
  });
});

/** A service-area holder that finds the given area under every position. */
function areaHolder(area: AreaListData | null): ServiceBloc {
  const holder = new ServiceBloc(ServiceBlocState.initial(), () => {});
  // The stub answers for whatever position is asked about, so tests choose the outcome through the
  // area argument: an area with a code, one with an empty code, or null for outside.
  vi.spyOn(holder, 'getAreaList').mockReturnValue(area);
  return holder;
}

describe('position reports', () => {
  const area = new AreaListData({ countryIosCode: 'TN' });

  beforeEach(() => put('driverProfiles/driver-1', driver().toJson()));

  it('write exactly the five keys, the previous point and the area country', async () => {
    const previous = new GeoPoint(36.7, 3.05);
    // The geohash 'x' is just a marker: lastLocation takes the bare point, so 'x' must not turn up
    // in the update.
    setUserData(driver({ currentPosition: new GeoHashData({ geopoint: previous, geohash: 'x' }) }));
    setServiceBloc(areaHolder(area));
    // The spy has no replacement, so the write still reaches the store while its second argument,
    // the patch, can be inspected.
    const updates = vi.spyOn(store, 'updateDoc');
    await new ApiProvider().addDriverLocation({ latitude: 36.7538, longitude: 3.0588 });
    expect(updates.mock.calls[0][1]).toEqual({
      updatedAt: NOW,
      currentPosition: { geopoint: new GeoPoint(36.7538, 3.0588), geohash: 'snd1jdg67' },
      lastLocation: previous,
      pushTokenId: 'push-1',
      countryIosCode: 'TN',
    });
    // toEqual ignores key order and keys whose value is undefined, so the exact list of keys and
    // their order is checked separately.
    expect(Object.keys(updates.mock.calls[0][1])).toEqual([
      'updatedAt',
      'currentPosition',
      'lastLocation',
      'pushTokenId',
      'countryIosCode',
    ]);
    // The loaded position stays as it was loaded, so the next report sends the same previous point.
    expect(userData?.currentPosition?.geopoint).toBe(previous);
  });

  // Three ways of finding no usable country, and all must fall back to the profile's 'DZ'. An
  // empty code counts as none and must not overwrite a good value.
  it.each<[string, () => ServiceBloc | null]>([
    ['no service-area holder exists', () => null],
    ['the position lies outside every area', () => areaHolder(null)],
    ['the area has no country code', () => areaHolder(new AreaListData({ countryIosCode: '' }))],
  ])('keep the profile country when %s', async (_case, holder) => {
    setUserData(driver({ countryIosCode: 'DZ' }));
    setServiceBloc(holder());
    await new ApiProvider().addDriverLocation({ latitude: 36.75, longitude: 3.05 });
    expect(await stored('driverProfiles/driver-1')).toMatchObject({
      countryIosCode: 'DZ',
      lastLocation: null,
    });
  });

  it('write nothing before a profile is loaded, and pass a failed write on', async () => {
    const updates = vi.spyOn(store, 'updateDoc');
    // With no loaded profile the call ends quietly before reaching the store, so a report that
    // comes too early is not an error.
    await expect(new ApiProvider().addDriverLocation({ latitude: 1, longitude: 1 })).resolves.toBe(
      undefined,
    );
    expect(updates).not.toHaveBeenCalled();
    // Once a profile is loaded the update is attempted, and its not-found error reaches the caller
    // with its code intact, unlike updateUser, which turns a failure into false.
    setUserData(driver({ documentId: 'missing' }));
    await expect(
      new ApiProvider().addDriverLocation({ latitude: 1, longitude: 1 }),
    ).rejects.toMatchObject({ code: 'not-found' });
  });
});

describe('the duty switch', () => {
  it('sets duty and clears the ride flags in the profile and the store', async () => {
    await put('driverProfiles/driver-1', driver({ isTripRunning: true }).toJson());
    // Both ride flags start as true in the loaded profile, so the false values below must come
    // from the switch. Going on duty thus also resets a ride or offer state left over from before.
    setUserData(driver({ isTripRunning: true, isShowingOffer: true }));
    const updates = vi.spyOn(store, 'updateDoc');
    await new ApiProvider().updateDriverIsOnDuty(true);
    expect(updates.mock.calls[0][1]).toEqual({
      isOnDuty: true,
      isTripRunning: false,
      isShowingOffer: false,
    });
    // The global profile has to follow the store, since later calls read their state from it and
    // not from the document.
    expect(userData).toMatchObject({ isOnDuty: true, isTripRunning: false, isShowingOffer: false });
  });

  it('logs a failed write and resolves', async () => {
    setUserData(driver({ documentId: 'missing' }));
    await expect(new ApiProvider().updateDriverIsOnDuty(false)).resolves.toBeUndefined();
    expect(lines.some((line) => line.startsWith('updateDriverIsOnDuty'))).toBe(true);
  });
});

describe('the device description', () => {
  // A complete description, checked by satisfies against the interface without losing the
  // literal's own type. The assertions below look at model as a sample.
  const android = {
    version: {
      baseOS: '',
      codename: 'REL',
      incremental: '1',
      previewSdkInt: 0,
      release: '14',
      sdkInt: 34,
      securityPatch: '',
    },
    board: 'b',
    bootloader: 'bl',
    brand: 'brand',
    device: 'd',
    display: 'disp',
    fingerprint: 'fp',
    hardware: 'hw',
    host: 'h',
    id: 'id',
    manufacturer: 'm',
    model: 'model',
    product: 'p',
    tags: 't',
    type: 'user',
    isPhysicalDevice: true,
    androidId: 'android-1',
  } satisfies AndroidDeviceInfo;

  it('reloads the profile and replaces the description', async () => {
    await put('driverProfiles/driver-1', driver().toJson());
    // The stale key shows whether the write replaces the document: a merge would leave it in the
    // key list checked below.
    await put('systemInformation/driver-1', { stale: true });
    setAndroidInfo(android);
    await new ApiProvider().setSystemInfo();
    const data = await stored('systemInformation/driver-1');
    expect(Object.keys(data ?? {})).toEqual(['userId', 'systemInfo', 'updatedAt']);
    expect(data).toMatchObject({
      userId: 'driver-1',
      updatedAt: NOW,
      systemInfo: { model: 'model' },
    });
    // No test step loaded a profile, so a filled global shows that setSystemInfo fetched it
    // itself.
    expect(userData?.userId).toBe('driver-1');
  });

  // The missing description is stored as an explicit null and the record is still written, so the
  // user id and time are kept even without device details.
  it('writes systemInfo null on a phone without a description', async () => {
    await put('driverProfiles/driver-1', driver().toJson());
    await new ApiProvider().setSystemInfo();
    expect(await stored('systemInformation/driver-1')).toEqual({
      userId: 'driver-1',
      systemInfo: null,
      updatedAt: NOW,
    });
  });

  // The second case arranges nothing because this group seeds no profile by default, so the lookup
  // already comes back empty.
  it.each([
    ['nobody is signed in', () => signInAs(null)],
    ['the driver has no profile', () => {}],
  ])('writes nothing when %s', async (_case, arrange) => {
    arrange();
    await new ApiProvider().setSystemInfo();
    expect(await stored('systemInformation/driver-1')).toBeUndefined();
  });
});

describe('the personal details', () => {
  // Builds a new profile on each call, so stamps written into one test's object cannot reach
  // another.
  const edited = () =>
    driver({
      firstName: 'Amel',
      lastName: 'Haddad',
      justphoneNumber: '555',
      email: 'a@x.dz',
      profileImage: new ImageObject({ firebaseStoregPath: 'p', imageName: 'n', imageUrl: 'u' }),
    });

  it('update exactly five profile keys, then the search entry', async () => {
    // The city exists in the stored document alone. It survives because the details are saved as a
    // partial update, and a whole write would drop or replace it.
    await put('driverProfiles/driver-1', driver({ city: 'Oran' }).toJson());
    const updates = vi.spyOn(store, 'updateDoc');
    const profile = edited();
    await new ApiProvider().updateUserProfileInfo(profile);
    expect(updates.mock.calls[0][1]).toEqual({
      firstName: 'Amel',
      lastName: 'Haddad',
      profileImage: { firebaseStoregPath: 'p', imageName: 'n', imageUrl: 'u' },
      searchResults: profile.toJson().searchResults,
      updatedAt: NOW,
    });
    expect(await stored('driverProfiles/driver-1')).toMatchObject({ city: 'Oran' });
    // The search entry is a separate document under the same driver id. It nests the name and
    // contact data in driverData, where justphoneNumber '555' appears as phoneNumber.
    expect(await stored('globalSearch/driver-1')).toMatchObject({
      isDriver: true,
      driverData: { firstName: 'Amel', lastName: 'Haddad', phoneNumber: '555', email: 'a@x.dz' },
    });
  });

  it('for a missing profile are logged, and leave the search index untouched', async () => {
    // The profile update comes first and fails on the missing document, so the search write is
    // never reached and no entry appears for a driver without a profile.
    await new ApiProvider().updateUserProfileInfo(edited());
    expect(lines.some((line) => line.startsWith('updateUserProfileInfo'))).toBe(true);
    expect(await stored('globalSearch/driver-1')).toBeUndefined();
  });
});

describe('failure patterns', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['creatProfile', () => new ApiProvider().creatProfile(driver())],
    ['setSystemInfo', () => new ApiProvider().setSystemInfo()],
  ])('%s passes a failed write on', async (_operation, run) => {
    await put('driverProfiles/driver-1', driver().toJson());
    // Armed after the seeding, because put itself goes through setDoc and would otherwise use up
    // the single rejection.
    vi.spyOn(store, 'setDoc').mockRejectedValueOnce(offline);
    await expect(run()).rejects.toThrow('offline');
  });

  it('a failed search-index refresh after the details are saved is logged; the details stay', async () => {
    await put('driverProfiles/driver-1', driver().toJson());
    // Only setDoc is made to fail. The details are saved through updateDoc and succeed, while the
    // search entry goes through setDoc and hits the error.
    vi.spyOn(store, 'setDoc').mockRejectedValueOnce(offline);
    await expect(
      new ApiProvider().updateUserProfileInfo(driver({ firstName: 'Amel' })),
    ).resolves.toBeUndefined();
    expect(await stored('driverProfiles/driver-1')).toMatchObject({ firstName: 'Amel' });
    expect(lines.some((line) => line.startsWith('updateUserProfileInfo'))).toBe(true);
  });

  // The two halves separate the failures: the first has no profile, so saving the details fails
  // and rejects; the second loses just the search write, which does not count as a failed save.
  it('the reporting save passes a failed write of the details on, but not a lagging search entry', async () => {
    await expect(
      new ApiProvider().updateUserProfileInfoOrFail(driver({ firstName: 'Amel' })),
    ).rejects.toThrow();
    expect(await stored('globalSearch/driver-1')).toBeUndefined();
    await put('driverProfiles/driver-1', driver().toJson());
    vi.spyOn(store, 'setDoc').mockRejectedValueOnce(offline);
    await expect(
      new ApiProvider().updateUserProfileInfoOrFail(driver({ firstName: 'Amel' })),
    ).resolves.toBeUndefined();
    expect(await stored('driverProfiles/driver-1')).toMatchObject({ firstName: 'Amel' });
  });

  it('the live profile carries a store error inside the sequence', async () => {
    const errors: string[] = [];
    const cancel = new ApiProvider().getLiveUserProfile('driver-1').listen(
      () => {},
      (error) => errors.push(error.message),
    );
    await flushAsync();
    // The error arrives through the second callback of listen rather than as a thrown exception,
    // so a listener that passes no error callback would not be told through this route.
    store.failListeners('driverProfiles/', offline);
    await flushAsync();
    cancel();
    expect(errors).toEqual(['offline']);
  });
});
