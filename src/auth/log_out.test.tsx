/*
 * Checks `LogOut` against an in-memory store, device, native companion and app lifecycle,
 * installed before each test. A test arranges a platform or a stored profile, runs `logout` and
 * looks at what reached the store, the auth service, the companion and the restart call. Failures
 * are injected at different depths, to separate those that sign-out survives from the one that
 * stops it. `logout` looks its services up while it runs, so whatever a test swaps must be in
 * place before the call.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as global from '../constance/global';
import { ApiProvider } from '../api/api_provider';
import { DriverTripsBloc, DriverTripsBlocState } from '../bloc/driver_trips_bloc';
import { UserData } from '../model/user_data';
import { DocumentStoreError } from '../platform/document_store';
import { deviceInfo, type DevicePlatform } from '../platform/device';
import { createMemoryDevice } from '../platform/device/memory';
import { doc } from '../platform/document_store/refs';
import { nativeCompanion } from '../platform/native_companion';
import { MemoryNativeCompanion } from '../platform/native_companion/memory';
import { installAuthHarness, type AuthHarness } from '../test_support/auth_services';
import { appLifecycle } from '../platform/app_lifecycle';
import { createMemoryAppLifecycle } from '../platform/app_lifecycle/memory';
import { Navigator, NavigatorKey } from '../platform/navigator';
import { LogOut, SIGN_OUT_FAILED } from './log_out';

const tripsHolder = () =>
  new DriverTripsBloc(
    DriverTripsBlocState.initial(),
    () => {},
    () => {},
    () => {},
  );

let harness: AuthHarness;
let companion: MemoryNativeCompanion;

function playPlatform(platform: DevicePlatform) {
  deviceInfo.set(createMemoryDevice(platform).deviceInfo);
}

/**
 * Puts the profile both in the store and in `global.userData`: sign-out decides by the global,
 * while the assertions read the store. Both flags start as true, so a stored false proves that a
 * write took place.
 */
async function signInWithProfile(): Promise<UserData> {
  const profile = new UserData({ userId: 'driver-1', documentId: 'driver-1', isOnDuty: true });
  profile.isTripRunning = true;
  await harness.store.setDoc(doc('driverProfiles', 'driver-1'), profile.toJson());
  global.setUserData(profile);
  return profile;
}

async function storedDuty() {
  return (await harness.store.getDoc(doc('driverProfiles', 'driver-1'))).data();
}

// The profile starts as null, so a test that skips `signInWithProfile` runs the branch without a
// loaded driver.
beforeEach(() => {
  harness = installAuthHarness();
  companion = MemoryNativeCompanion.answeringAll();
  nativeCompanion.set(companion);
  playPlatform('android');
  appLifecycle.set(createMemoryAppLifecycle().lifecycle);
  global.setUserData(null);
});

afterEach(() => {
  deviceInfo.set(null);
  nativeCompanion.set(null);
  appLifecycle.set(null);
});

describe('sign-out', () => {
  it('takes a loaded driver off duty, signs out, clears the profile and restarts', async () => {
    await signInWithProfile();
    const signOut = vi.spyOn(harness.auth, 'signOut');
    await new LogOut().logout();
    expect(await storedDuty()).toMatchObject({
      isOnDuty: false,
      isTripRunning: false,
      isShowingOffer: false,
    });
    expect(signOut).toHaveBeenCalled();
    expect(global.userData).toBeNull();
    expect(harness.services.stopLiveDriverControl).toHaveBeenCalled();
    expect(harness.services.restartApp).toHaveBeenCalledTimes(1);
  });

  it('without a loaded profile skips the duty write and still signs out and restarts', async () => {
    const onDuty = vi.spyOn(ApiProvider.prototype, 'updateDriverIsOnDuty');
    const signOut = vi.spyOn(harness.auth, 'signOut');
    await new LogOut().logout();
    expect(onDuty).not.toHaveBeenCalled();
    expect(signOut).toHaveBeenCalled();
    expect(harness.services.restartApp).toHaveBeenCalledTimes(1);
  });

  // Android stops the service when the check answers true. On iOS the stop goes out whatever the
  // answer, and the expected list shows that the check reaches no companion there.
  it.each<[DevicePlatform, boolean, string[]]>([
    ['android', true, ['check_location_service', 'stop_location_service']],
    ['android', false, ['check_location_service']],
    ['ios', false, ['stop_location_service']],
  ])('on %s with the service running: %s, asks %j', async (platform, running, methods) => {
    playPlatform(platform);
    companion.answer('check_location_service', running);
    await new LogOut().logout();
    // `logout` does not await the stop call; one more microtask turn lets it reach the companion
    // before the lists are compared.
    await Promise.resolve();
    expect(companion.methods()).toEqual(methods);
    expect(harness.services.restartApp).toHaveBeenCalled();
  });

  it('a failing service check does not stop sign-out', async () => {
    // No native handler at all: the check throws.
    nativeCompanion.set(new MemoryNativeCompanion());
    await new LogOut().logout();
    expect(harness.services.restartApp).toHaveBeenCalledTimes(1);
  });

  it('a failed off-duty write does not stop sign-out', async () => {
    await signInWithProfile();
    // Both expectations below need the store's error to be absorbed beneath `logout`: in its own
    // catch block the profile would stay set and no restart would follow.
    harness.store.failNextOperations(new DocumentStoreError('unavailable', 'The store is offline'));
    await new LogOut().logout();
    expect(global.userData).toBeNull();
    expect(harness.services.restartApp).toHaveBeenCalledTimes(1);
  });

  it('closes the trip holder the settings menu passes', async () => {
    const driverTripsBloc = tripsHolder();
    const close = vi.spyOn(driverTripsBloc, 'close');
    await new LogOut().logout({ driverTripsBloc, deliveryBloc: {} });
    expect(close).toHaveBeenCalledTimes(1);
    expect(driverTripsBloc.isClosed).toBe(true);
    expect(harness.services.restartApp).toHaveBeenCalledTimes(1);
  });

  it('runs its steps in order: off duty, location stopped, signed out, profile dropped, trips closed, restart', async () => {
    await signInWithProfile();
    const steps: string[] = [];
    // The real method is kept before the spy replaces it, and is called with the spy's `this`, so
    // the step is recorded and the write still happens.
    const onDuty = ApiProvider.prototype.updateDriverIsOnDuty;
    vi.spyOn(ApiProvider.prototype, 'updateDriverIsOnDuty').mockImplementation(async function (
      this: ApiProvider,
      value: boolean,
    ) {
      steps.push('off duty');
      await onDuty.call(this, value);
    });
    // Answering true to the check makes the Android path go on to the stop call, so both names
    // land in the list.
    vi.spyOn(companion, 'invokeMethod').mockImplementation(async (method) => {
      steps.push(method);
      return true;
    });
    vi.spyOn(harness.auth, 'signOut').mockImplementation(async () => {
      // The label depends on whether the profile is still set at this moment, so dropping it
      // before signing out would change the recorded text and fail the comparison.
      steps.push(global.userData ? 'signed out' : 'signed out after the profile was dropped');
    });
    const driverTripsBloc = tripsHolder();
    vi.spyOn(driverTripsBloc, 'close').mockImplementation(() => void steps.push('trips closed'));
    harness.services.restartApp.mockImplementation(() =>
      steps.push(global.userData ? 'restart' : 'restart without a profile'),
    );
    await new LogOut().logout({ driverTripsBloc });
    expect(steps).toEqual([
      'off duty',
      'check_location_service',
      'stop_location_service',
      'signed out',
      'trips closed',
      'restart without a profile',
    ]);
  });

  it('a failure on the way shows the sign-out error and stops there', async () => {
    await signInWithProfile();
    // Rejecting the whole method, unlike a store failure inside it, reaches the catch block in
    // `logout` at its first step.
    vi.spyOn(ApiProvider.prototype, 'updateDriverIsOnDuty').mockRejectedValue(new Error('boom'));
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} routes={{ '/': () => <p>Home</p> }} />);
    // The error dialog needs a live navigator. `currentState` is read when sign-out asks for it,
    // not when the mock is set up.
    harness.services.navigator.mockImplementation(() => key.currentState);
    // Not awaited yet: `logout` stays pending until the dialog is closed, so waiting here would
    // block the test before it could press "Ok".
    const done = new LogOut().logout();
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Error');
    expect(dialog).toHaveTextContent(SIGN_OUT_FAILED);
    expect(harness.services.restartApp).not.toHaveBeenCalled();
    expect(global.userData).not.toBeNull();
    fireEvent.click(within(dialog).getByText('Ok'));
    await done;
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closing the application asks the platform', async () => {
    // A second lifecycle replaces the one from `beforeEach`, because its control is needed to
    // count the exits.
    const lifecycle = createMemoryAppLifecycle();
    appLifecycle.set(lifecycle.lifecycle);
    await new LogOut().closeAppPop();
    expect(lifecycle.control.exits()).toBe(1);
  });
});
