/*
 * Writes driver profiles into an in-memory document store and checks what the bloc following them
 * does to the phone: calls to the native location service, the keep-awake switch, the request
 * sound, sign-out and the published states. A test calls start once, which stores the first
 * profile before following it, and then changes the profile through writeProfile, which flushes
 * the asynchronous handling before the next check. The platform services and the signed-in driver
 * live in process-wide holders, filled before each test and emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogOut } from '../auth/log_out';
import * as global from '../constance/global';
import type { AppVersionControlBloc } from './app_version_control_bloc';
import { deviceInfo, type DevicePlatform } from '../platform/device';
import { createMemoryDevice } from '../platform/device/memory';
import { documentStore } from '../platform/document_store';
import { MemoryDocumentStore } from '../platform/document_store/memory';
import { doc } from '../platform/document_store/refs';
import { keepAwake } from '../platform/keep_awake';
import { createMemoryKeepAwake, type MemoryKeepAwakeControl } from '../platform/keep_awake/memory';
import { setLogSink } from '../platform/log';
import { nativeCompanion } from '../platform/native_companion';
import { MemoryNativeCompanion } from '../platform/native_companion/memory';
import { captureLog } from '../test_support/settings';
import { driver } from '../test_support/driver_profile';
import { LiveDriverControlBloc, LiveDriverControlBlocState } from './live_driver_control_bloc';
import { PlayAudioBloc, PlayAudioBlocState } from './play_audio_bloc';
import { audio } from '../platform/audio';
import { createMemoryAudio } from '../platform/audio/memory';
import { flushAsync } from '../test_support/flush_async';

const THIS_PHONE = 'phone-1';
const profileRef = doc('driverProfiles/driver-1');

let store: MemoryDocumentStore;
let companion: MemoryNativeCompanion;
let awake: MemoryKeepAwakeControl;
let logout: ReturnType<typeof vi.fn<() => Promise<void>>>;
let relogin: ReturnType<typeof vi.fn<(value: boolean) => void>>;

/**
 * The given fields are spread last, so a test can replace the default device record, for example
 * with null or with another phone. Without that, the profile names this phone and causes no
 * sign-out.
 */
const storeProfile = (fields: Record<string, unknown>) =>
  store.setDoc(profileRef, {
    userId: 'driver-1',
    deviceIdInfo: { deviceId: THIS_PHONE, loginTime: 1 },
    ...fields,
  });

async function writeProfile(fields: Record<string, unknown>) {
  await storeProfile(fields);
  await flushAsync();
}

/**
 * The platform is set before the bloc exists, because snapshot handling branches on it. The
 * listener is attached before setInitial, so the first published state is caught too. The returned
 * published array keeps growing as later snapshots are handled.
 */
async function start(platform: DevicePlatform, fields: Record<string, unknown> = {}) {
  deviceInfo.set(createMemoryDevice(platform).deviceInfo);
  await storeProfile(fields);
  const bloc = new LiveDriverControlBloc(LiveDriverControlBlocState.initial());
  const published: (boolean | null)[] = [];
  bloc.listen((state) => published.push(state.liveProfile?.isOnDuty ?? null));
  await bloc.setInitial();
  await flushAsync();
  return { bloc, published };
}

/**
 * Leaves out the status checks, which come with Android snapshots and would hide the starts and
 * stops. A start is shown with its device id in JSON quotes, as in start "phone-1", so a wrong id
 * fails the comparison.
 */
const serviceCalls = () =>
  companion.calls
    .filter((call) => call.method !== 'check_location_service')
    .map((call) =>
      call.method === 'start_location_service'
        ? `start ${JSON.stringify(call.argument && (call.argument as Record<string, string>).deviceId)}`
        : call.method,
    );

beforeEach(() => {
  vi.useFakeTimers();
  store = new MemoryDocumentStore();
  documentStore.set(store);
  companion = MemoryNativeCompanion.answeringAll();
  nativeCompanion.set(companion);
  const memory = createMemoryKeepAwake();
  keepAwake.set(memory.keepAwake);
  awake = memory.control;
  global.setDeviceId(THIS_PHONE);
  global.setUserData(driver());
  // Clears the signed-in driver as part of signing out, so a test that needs to go on afterwards
  // has to set the driver again.
  logout = vi.fn<() => Promise<void>>(async () => global.setUserData(null));
  // The bloc creates its own LogOut when it needs one, so the method is replaced on the prototype
  // rather than on an instance.
  vi.spyOn(LogOut.prototype, 'logout').mockImplementation(logout);
  relogin = vi.fn<(value: boolean) => void>();
  global.setAppVersionControlBloc({ setLoginRelogin: relogin } as unknown as AppVersionControlBloc);
  captureLog();
});
afterEach(() => {
  vi.useRealTimers();
  documentStore.set(null);
  nativeCompanion.set(null);
  keepAwake.set(null);
  deviceInfo.set(null);
  global.setUserData(null);
  global.setDeviceId('');
  global.setAppVersionControlBloc(null);
  setLogSink(null);
});

describe('duty and the background service', () => {
  it('Android starts the stopped service once on duty and stops the running one once off duty', async () => {
    const { published } = await start('android', { isOnDuty: true });
    expect(serviceCalls()).toEqual(['start "phone-1"']);
    expect(companion.calls.at(-1)?.argument).toMatchObject({ userId: 'driver-1' });
    await writeProfile({ isOnDuty: true, updatedAt: 2 }); // a position update of the profile
    // The check now reports a running service, and on Android an on-duty snapshot starts it only
    // when the answer is false.
    expect(serviceCalls()).toEqual(['start "phone-1"']);
    await writeProfile({ isOnDuty: false });
    await writeProfile({ isOnDuty: false, updatedAt: 3 });
    expect(serviceCalls()).toEqual(['start "phone-1"', 'stop_location_service']);
    // Unlike the service, keep-awake is set on each snapshot without asking for its present state,
    // so four snapshots give four switches.
    expect(awake.switches).toEqual([true, true, false, false]);
    expect(published).toEqual([true, true, false, false]);
    expect(global.userData?.isOnDuty).toBe(false);
  });

  it('iOS asks for a start on every on-duty snapshot and a stop on every off-duty one', async () => {
    await start('ios', { isOnDuty: true });
    await writeProfile({ isOnDuty: true, updatedAt: 2 });
    await writeProfile({ isOnDuty: false });
    await writeProfile({ isOnDuty: false, updatedAt: 3 });
    // On iOS the platform alone opens both branches, whatever the check returns, so four snapshots
    // give two starts and two stops.
    expect(serviceCalls()).toEqual([
      'start "phone-1"',
      'start "phone-1"',
      'stop_location_service',
      'stop_location_service',
    ]);
    expect(companion.methods()).not.toContain('check_location_service');
  });

  it('an Android native side that answers the check with nothing is neither started nor stopped', async () => {
    // Null is neither true nor false, and the Android branches compare with exactly those values,
    // so neither is taken.
    companion.answer('check_location_service', null);
    await start('android', { isOnDuty: true });
    await writeProfile({ isOnDuty: false });
    expect(serviceCalls()).toEqual([]);
  });

  it('a profile on duty without a device record starts the service with this phone id', async () => {
    // With no recorded id the start falls back to this phone's own, and the comparison that leads
    // to a sign-out is skipped.
    await start('android', { isOnDuty: true, deviceIdInfo: null });
    expect(serviceCalls()).toEqual(['start "phone-1"']);
    expect(logout).not.toHaveBeenCalled();
  });
});

describe('the request sound', () => {
  it.each([
    ['a driver who goes on duty', false],
    ['a driver who reopens the app on duty', true],
  ])('%s gets it then, once, and not before', async (_who, onDutyAtStart) => {
    const memory = createMemoryAudio();
    audio.set(memory.audio);
    const sounds = new PlayAudioBloc(PlayAudioBlocState.initial());
    // Has to be in place before start, since the very first snapshot may already ask for the
    // sound.
    global.setPlayAudioBloc(sounds);
    try {
      await start('android', { isOnDuty: onDutyAtStart });
      expect(sounds.requestSound === null).toBe(!onDutyAtStart);
      await writeProfile({ isOnDuty: true });
      await writeProfile({ isOnDuty: true, updatedAt: 2 });
      expect(sounds.requestSound).not.toBeNull();
      // Each on-duty snapshot asks for the sound again, yet it is loaded a single time.
      expect(memory.control.records.filter((r) => r.kind === 'load')).toHaveLength(1);
    } finally {
      global.setPlayAudioBloc(null);
      audio.set(null);
    }
  });
});

describe('the follow-up', () => {
  it('a profile naming another device signs this phone out once and stops following', async () => {
    const { published } = await start('android', {
      isOnDuty: true,
      deviceIdInfo: { deviceId: 'phone-2', loginTime: 5 },
    });
    expect(logout).toHaveBeenCalledOnce();
    expect(relogin).toHaveBeenCalledWith(true);
    // The event is still added after the sign-out has finished, so the snapshot that ended the
    // follow-up is published as well.
    expect(published).toHaveLength(1);
    // Signing the driver in again rules out the missing driver as the reason why the next write is
    // ignored; what remains is the ended subscription.
    global.setUserData(driver());
    await writeProfile({ isOnDuty: true, deviceIdInfo: { deviceId: 'phone-2', loginTime: 6 } });
    expect(logout).toHaveBeenCalledOnce();
    expect(published).toHaveLength(1);
    expect(store.openListenerCount()).toBe(0);
  });

  it('a deleted profile changes nothing: the last one stays loaded and published', async () => {
    const { bloc, published } = await start('android', { isOnDuty: true, firstName: 'Amine' });
    await store.deleteDoc(profileRef);
    await flushAsync();
    // A snapshot of a missing document returns before it touches the profile, the service or the
    // state.
    expect(published).toEqual([true]);
    expect(bloc.state.liveProfile?.firstName).toBe('Amine');
    expect(global.userData?.firstName).toBe('Amine');
  });

  it('a second set-up leaves only its own subscription', async () => {
    const { bloc } = await start('android');
    await bloc.setInitial();
    await flushAsync();
    // setInitial ends the previous follow-up before it subscribes; otherwise two listeners would
    // be open here.
    expect(store.openListenerCount()).toBe(1);
  });

  it('after stop, and while nobody is signed in, snapshots are ignored and the screen may sleep', async () => {
    const { bloc, published } = await start('android', { isOnDuty: true });
    // The subscription stays open at this point; the snapshot is dropped because no driver is
    // loaded, so it does not bring the profile back.
    global.setUserData(null);
    await writeProfile({ isOnDuty: false });
    expect(published).toEqual([true]);
    expect(global.userData).toBeNull();
    // With a driver loaded again, only stop can account for the next snapshot being ignored.
    global.setUserData(driver());
    bloc.stop();
    await flushAsync();
    await writeProfile({ isOnDuty: false, updatedAt: 9 });
    expect(published).toEqual([true]);
    expect(store.openListenerCount()).toBe(0);
    // The off-duty snapshots were both dropped, so it is stop itself that switched keep-awake off.
    expect(awake.isOn()).toBe(false);
  });
});
