/*
 * Covers reloading the driver's profile, the saved language and reading the device identifier, all
 * of which leave their results in module-level globals. Each test runs against an in-memory
 * document store and in-memory preferences placed in the platform slots, then inspects the
 * globals, the stored values or the number of open listeners. The holders for calls and
 * notifications are created as a side effect of refreshUser, the notification one only after a
 * delay, so tests that look at it use fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CallServiceBloc,
  CallServiceBlocState,
  CallServiceType,
} from '../call_service/call_service_bloc';
import { localeOf } from '../language/locale';
import { UserData } from '../model/user_data';
import { createMemoryDevice } from '../platform/device/memory';
import { deviceInfo as deviceInfoSlot } from '../platform/device';
import { DocumentStoreError, documentStore } from '../platform/document_store';
import { MemoryDocumentStore } from '../platform/document_store/memory';
import { doc } from '../platform/document_store/refs';
import { setLogSink } from '../platform/log';
import { preferences } from '../platform/preferences';
import {
  createMemoryPreferences,
  type MemoryPreferencesControl,
} from '../platform/preferences/memory';
import { captureLog, signInAs } from '../test_support/settings';
import { FirstTime } from './first_time';
import * as global from './global';
import { liveDriverControlBloc, refreshUser } from '../session/global_actions';
import { MySharedPreferences } from './my_shared_preferences';

let store: MemoryDocumentStore;
let prefs: MemoryPreferencesControl;

/**
 * Builds a profile in memory only, for tests that need one already held. The given fields come
 * last and so override the defaults.
 */
function profile(uid: string, fields: Partial<UserData> = {}): UserData {
  return new UserData({ documentId: uid, userId: uid, firstName: 'Karim', ...fields });
}

/**
 * Writes the profile to the store, where refreshUser looks for it. A test that skips this call
 * exercises the missing profile.
 */
async function storeProfile(uid: string, fields: Record<string, unknown> = {}) {
  await store.setDoc(doc('driverProfiles', uid), { userId: uid, firstName: 'Karim', ...fields });
}

// The globals and platform slots outlive a test, so each one starts with a new store, empty
// preferences, a signed-in driver and no holders.
beforeEach(() => {
  store = new MemoryDocumentStore();
  documentStore.set(store);
  const memory = createMemoryPreferences();
  preferences.set(memory.preferences);
  prefs = memory.control;
  // The argument is not the driver's id; the tests find the signed-in driver under "driver-1".
  signInAs('id-token');
  global.setUserData(null);
  global.setLocale(null);
  global.setCallServiceBloc(null);
  global.setNotificationControlBlockValue(null);
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
  documentStore.set(null);
  preferences.set(null);
  deviceInfoSlot.set(null);
});

describe('refreshUser', () => {
  it('loads the signed-in driver, copies the language and re-arms the per-driver holders', async () => {
    // Must come before refreshUser, so that the delayed creation of the notification holder is
    // scheduled on the fake clock.
    vi.useFakeTimers();
    await storeProfile('driver-1', { languageCode: 'en' });
    // The stored profile says "en" and the app is in "ar"; the expectation below shows that the
    // app's locale wins.
    global.setLocale(localeOf('ar'));
    // Replaced by a stub, so the test checks only that it is called once and does none of its
    // work.
    const setInitial = vi.spyOn(liveDriverControlBloc(), 'setInitial').mockResolvedValue(undefined);
    await refreshUser();
    expect(global.userData?.documentId).toBe('driver-1');
    expect(global.userData?.languageCode).toBe('ar');
    expect(global.callServiceBloc).toBeInstanceOf(CallServiceBloc);
    expect(setInitial).toHaveBeenCalledOnce();
    // Still null straight after the reload; the holder exists once 200 ms have passed.
    expect(global.notificationControlBlock).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(global.notificationControlBlock?.userId).toBe('driver-1');
  });

  it('makes a new call holder each time and keeps the second', async () => {
    await storeProfile('driver-1');
    await refreshUser();
    const first = global.callServiceBloc;
    await refreshUser();
    expect(global.callServiceBloc).not.toBe(first);
    expect(global.callServiceBloc).toBeInstanceOf(CallServiceBloc);
  });

  it('keeps the call holder while its call is under way', async () => {
    await storeProfile('driver-1');
    const holder = new CallServiceBloc(CallServiceBlocState.initial());
    // The call type is what marks the call as under way. Without it the holder would be replaced,
    // as in the test before.
    holder.currentcallServiceType = CallServiceType.recive;
    global.setCallServiceBloc(holder);
    await refreshUser();
    expect(global.callServiceBloc).toBe(holder);
  });

  it('with nobody signed in empties the profile and makes no holder', async () => {
    // Filled first, so that the null below proves the profile was emptied and not just never
    // loaded.
    global.setUserData(profile('driver-1'));
    signInAs(null);
    await refreshUser();
    expect(global.userData).toBeNull();
    expect(global.callServiceBloc).toBeNull();
  });

  // Nothing is stored here, so the read succeeds but finds no profile. That empties the held one,
  // unlike a failed read for the same driver.
  it('for a missing profile empties it and keeps the earlier holders', async () => {
    const holder = new CallServiceBloc(CallServiceBlocState.initial());
    global.setCallServiceBloc(holder);
    global.setUserData(profile('driver-1'));
    await refreshUser();
    expect(global.userData).toBeNull();
    expect(global.callServiceBloc).toBe(holder);
  });

  it('keeps the held profile of the same driver when the read fails, and logs it', async () => {
    const lines = captureLog();
    const held = profile('driver-1');
    global.setUserData(held);
    // Makes the read itself fail, which says nothing about whether the profile exists.
    store.failNextOperations(new DocumentStoreError('unavailable', 'offline'));
    await refreshUser();
    // toBe compares identity: the very same object is still held, not an equal copy.
    expect(global.userData).toBe(held);
    expect(global.callServiceBloc).toBeNull();
    expect(lines.join('\n')).toContain('Reloading the driver profile failed');
  });

  // A failed read may keep only the signed-in driver's own profile; keeping that of "driver-2"
  // would show one driver the data of another.
  it.each([
    ['another driver', profile('driver-2')],
    ['no profile', null],
  ])('empties the profile when the read fails and %s is held', async (_case, held) => {
    captureLog();
    global.setUserData(held);
    store.failNextOperations(new DocumentStoreError('unavailable', 'offline'));
    await refreshUser();
    expect(global.userData).toBeNull();
  });

  it('closes the counter holder it replaces, so each reload leaves only the new live queries', async () => {
    vi.useFakeTimers();
    await storeProfile('driver-1');
    // With this stubbed out, the listener counts below reflect the notification holder alone.
    vi.spyOn(liveDriverControlBloc(), 'setInitial').mockResolvedValue(undefined);
    const openAtStart = store.openListenerCount();
    await refreshUser();
    await vi.advanceTimersByTimeAsync(200);
    const first = global.notificationControlBlock;
    const openWithOne = store.openListenerCount();
    // One holder keeps two live queries open. After the second reload the count must be the same:
    // two opened and two closed. Without closing the old holder it would be two higher.
    expect(openWithOne).toBe(openAtStart + 2);
    await refreshUser();
    await vi.advanceTimersByTimeAsync(200);
    expect(global.notificationControlBlock).not.toBe(first);
    expect(first?.isClosed).toBe(true);
    expect(store.openListenerCount()).toBe(openWithOne);
  });

  it('makes no notification holder for a profile without a user id', async () => {
    vi.useFakeTimers();
    // Written directly, because storeProfile puts in a userId by itself.
    await store.setDoc(doc('driverProfiles', 'driver-1'), { firstName: 'Karim' });
    await refreshUser();
    // Waits longer than the 200 ms in which the holder appears elsewhere, so its absence is not a
    // matter of checking too early.
    await vi.advanceTimersByTimeAsync(300);
    expect(global.userData?.documentId).toBe('driver-1');
    expect(global.notificationControlBlock).toBeNull();
  });
});

describe('the saved language', () => {
  it('a first read stores the empty text under "LanguageCode" and returns it', async () => {
    // The first read also writes: the recorded calls show a get followed by a set, in that order.
    expect(await new MySharedPreferences().getLanguageCode()).toBe('');
    expect(prefs.calls).toEqual([
      { op: 'get', key: 'LanguageCode' },
      { op: 'set', key: 'LanguageCode', value: '' },
    ]);
  });

  it('the first start stores the device language and sets the locale', async () => {
    // Only the language part is kept, so "fr" with the region "DZ" is saved and set as plain "fr".
    await global.setLanguageCode(localeOf('fr', 'DZ'));
    expect(prefs.values().LanguageCode).toBe('fr');
    // Polls, because the locale may be set only after the awaited call has returned.
    await vi.waitFor(() => expect(global.locale).toEqual(localeOf('fr')));
  });

  it('a language once saved is not overwritten by the device language', async () => {
    // Puts the value in place beforehand, as if an earlier start had saved it.
    prefs.seed('LanguageCode', 'fr');
    await global.setLanguageCode(localeOf('ar'));
    expect(prefs.values().LanguageCode).toBe('fr');
  });

  it('setLocaleInGlobal leaves the locale as it is when nothing is saved', async () => {
    global.setLocale(localeOf('ar'));
    await global.setLocaleInGlobal();
    expect(global.locale).toEqual(localeOf('ar'));
    prefs.seed('LanguageCode', 'fr');
    await global.setLocaleInGlobal();
    expect(global.locale).toEqual({ languageCode: 'fr' });
  });

  it('stores the registration time as whole milliseconds', async () => {
    // The call is not awaited, so the check below polls until the value arrives; the number is
    // stored as text.
    new MySharedPreferences().setUsergetUserLoginTime(1_700_000_000_123);
    await vi.waitFor(() => expect(prefs.values().User_Login_Time).toBe('1700000000123'));
  });
});

describe('FirstTime.setFirstTime', () => {
  // Needed in this block because the shared setup does not reset these three globals, and one
  // platform's values would carry over to the next case.
  afterEach(() => {
    global.setDeviceId('');
    global.setAndroidInfo(null);
    global.setIosInfo(null);
  });

  // The third case hands over an id as well, to show that it is ignored on a platform that is
  // neither Android nor iOS.
  it.each([
    ['android', 'android-id-1', 'android-id-1'],
    ['ios', 'vendor-id-1', 'vendor-id-1'],
    ['other', 'unused', ''],
  ] as const)('on %s the device id becomes "%s"', async (platform, id, expected) => {
    deviceInfoSlot.set(createMemoryDevice(platform, id).deviceInfo);
    await FirstTime.setFirstTime();
    expect(global.deviceId).toBe(expected);
    // Together with the next line this checks that only the info object of the current platform is
    // filled, and neither on "other".
    expect(global.androidInfo !== null).toBe(platform === 'android');
    expect(global.iosInfo !== null).toBe(platform === 'ios');
  });
});
