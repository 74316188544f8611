// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeliveryBloc } from '../../bloc/delivery_bloc/delivery_bloc';
import type { DriverTripsBloc } from '../../bloc/driver_trips_bloc';
import type { ServiceBloc } from '../../bloc/service_bloc';
import * as global from '../../constance/global';
import { TripStatusType } from '../../model/enums/trip_status_type';
import { TripData } from '../../model/trip_data';
import { appLifecycle } from '../../platform/app_lifecycle';
import { createMemoryAppLifecycle } from '../../platform/app_lifecycle/memory';
import { deviceInfo } from '../../platform/device';
import { createMemoryDevice } from '../../platform/device/memory';
import { documentStore } from '../../platform/document_store';
import { MemoryDocumentStore } from '../../platform/document_store/memory';
import { doc } from '../../platform/document_store/refs';
import { LocationError, locationService } from '../../platform/location';
import {
  createMemoryLocation,
  position,
  type MemoryLocationHandle,
} from '../../platform/location/memory';
import { nativeCompanion } from '../../platform/native_companion';
import { MemoryNativeCompanion } from '../../platform/native_companion/memory';
import { NavigatorState } from '../../platform/navigator';
import { driver } from '../../test_support/driver_profile';
import { captureLog, signInAs } from '../../test_support/settings';
import { flushAsync } from '../../test_support/flush_async';
import {
  defaultHolderFactory,
  HOME_LOCATION_SETTINGS,
  MONEY_POPUP_MS,
  NewHomeScreenController,
  SWITCH_ACCESS_DELAY_MS,
  type HomeHolderFactory,
} from './new_home_controller';

const ALGIERS = { latitude: 36.7538, longitude: 3.0588 };

/**
 * Shared by all the tests below and set again before each one, so a test may change them freely.
 */
let store: MemoryDocumentStore;
let location: MemoryLocationHandle;
let lines: string[];
let navigator: NavigatorState;
/**
 * Holders in the order they were made: index 0 belongs to the set-up at the opening of the home,
 * index n to the nth refresh after it.
 */
let made: { trips: DriverTripsBloc[]; delivery: DeliveryBloc[]; service: ServiceBloc[] };

/** The real holders, each kept so a test can look at the ones a refresh replaced. */
const recordingHolders: HomeHolderFactory = {
  tripsBloc: (...args) => {
    // The same instance is recorded and returned, so a spy put on the recorded holder sees the
    // calls the controller makes.
    const bloc = defaultHolderFactory.tripsBloc(...args);
    made.trips.push(bloc);
    return bloc;
  },
  deliveryBloc: (...args) => {
    const bloc = defaultHolderFactory.deliveryBloc(...args);
    made.delivery.push(bloc);
    return bloc;
  },
  serviceBloc: (...args) => {
    const bloc = defaultHolderFactory.serviceBloc(...args);
    made.service.push(bloc);
    return bloc;
  },
};

function dialogNames(): Array<string | null> {
  // Routes without a name, or with another prefix such as 'order-result', are left out, so the
  // counts cover only the home's own dialogs.
  return navigator.routeNames.filter((name) => name?.startsWith('home-dialog-') ?? false);
}

async function openHome(): Promise<NewHomeScreenController> {
  const notice = { showPopup: vi.fn(async () => {}) };
  const home = new NewHomeScreenController({
    navigator,
    locationAccessPopupBloc: notice,
    holders: recordingHolders,
  });
  home.start();
  // `start` does not wait for the set-up. The flush lets it get as far as making the holders,
  // which the tests then read at index 0.
  await flushAsync();
  return home;
}

function ride(fields: Partial<TripData> = {}): TripData {
  // The given fields are spread last, so a test can override the id or the Pickup status.
  return new TripData({ documentId: 'trip-1', tripStatus: TripStatusType.Pickup, ...fields });
}

beforeEach(async () => {
  // The fake clock has to be in place before a controller starts, since its waits of 1000, 3000
  // and 3500 ms are moved on by hand in these tests.
  vi.useFakeTimers({ now: Date.UTC(2026, 4, 10, 9, 0) });
  lines = captureLog();
  store = new MemoryDocumentStore();
  documentStore.set(store);
  signInAs('id-token');
  await store.setDoc(doc('driverProfiles', 'driver-1'), driver().toJson());
  // With a profile already loaded, the refresh skips its own loading step. The stored copy above
  // serves the device check, which asks for the profile again.
  global.setUserData(driver());
  const memory = createMemoryLocation();
  locationService.set(memory.service);
  location = memory.handle;
  appLifecycle.set(createMemoryAppLifecycle().lifecycle);
  // On Android the device check ends after the recording step, so tests that do not choose a
  // platform never reach the iPhone branch.
  deviceInfo.set(createMemoryDevice('android').deviceInfo);
  navigator = new NavigatorState({ '/': () => null });
  made = { trips: [], delivery: [], service: [] };
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const slot of [documentStore, locationService, appLifecycle, deviceInfo, nativeCompanion]) {
    slot.set(null);
  }
  // These two values are process-wide. A refresh stores its service-area holder there and
  // disposing the home does not remove it, so both are reset for the next test.
  global.setUserData(null);
  global.setServiceBloc(null);
});

describe('the set-up refresh', () => {
  it('makes every holder afresh on each duty flip and keeps exactly one position feed', async () => {
    const home = await openHome();
    expect(location.settings()).toEqual([HOME_LOCATION_SETTINGS]);
    expect(location.watches()).toEqual([HOME_LOCATION_SETTINGS]);
    // The three flips start without waiting for each other. Each refresh waits for the location
    // settings, then drops the old feed and holders and makes new ones in one run without a pause,
    // so overlapping refreshes cannot leave two feeds.
    for (const value of [true, false, true]) home.onDutyChanged(value);
    await flushAsync();
    expect(location.watches()).toHaveLength(1);
    // One set from the opening plus one for each of the three flips makes four; only the last,
    // index 3, may still be open.
    expect(made.trips).toHaveLength(4);
    expect(made.trips.slice(0, 3).every((bloc) => bloc.isClosed)).toBe(true);
    expect(made.delivery.slice(0, 3).every((bloc) => bloc.isClosed)).toBe(true);
    expect(made.trips[3].isClosed || made.delivery[3].isClosed).toBe(false);
    expect(home.state.driverTripsBloc).toBe(made.trips[3]);
    // Service-area holders are replaced rather than closed, so the check is that the process-wide
    // one is the newest.
    expect(global.serviceBloc).toBe(made.service[3]);
    // The profile's duty value follows the last flip.
    await vi.waitFor(async () =>
      expect((await store.getDoc(doc('driverProfiles', 'driver-1'))).data()?.isOnDuty).toBe(true),
    );
    home.dispose();
    expect(location.watches()).toEqual([]);
    expect(made.trips[3].isClosed && made.delivery[3].isClosed).toBe(true);
  });

  it('hands the last fix to the holders of a refresh, so the new ride feed starts at once', async () => {
    const home = await openHome();
    location.emit(position(ALGIERS.latitude, ALGIERS.longitude));
    // No fix is emitted after this flip, so the positions found at index 1 can only come from the
    // `lastFix` the controller kept.
    home.onDutyChanged(true);
    await flushAsync();
    expect(made.trips[1].lastLocation).toMatchObject(ALGIERS);
    expect(made.service[1].lastPosition).toMatchObject(ALGIERS);
    expect(made.delivery[1].lastPosition).toMatchObject(ALGIERS);
    home.dispose();
  });

  it('goes on with the feed when the location settings fail, logging once', async () => {
    // The failure is armed before the home opens, because the set-up asks for the settings
    // straight away.
    location.failSettings(new LocationError('UNAVAILABLE', 'location service off'));
    const home = await openHome();
    expect(location.watches()).toHaveLength(1);
    expect(home.state.driverTripsBloc).not.toBeNull();
    // Matches the wording of the controller's warning, so a change to that text has to be made
    // here as well.
    expect(lines.filter((line) => line.includes('location settings'))).toHaveLength(1);
    home.dispose();
  });

  it('loads the profile first when none is loaded', async () => {
    // Clears what the common set-up loaded, so the refresh has to fetch the profile before it asks
    // for the location service.
    global.setUserData(null);
    const home = await openHome();
    expect(global.userData?.userId).toBe('driver-1');
    expect(location.watches()).toHaveLength(1);
    home.dispose();
  });
});

describe('the position fan-out', () => {
  it('hands one fix to the ride, parcel and service-area holders', async () => {
    const home = await openHome();
    // The spies go on after the set-up but still catch the call, since the controller looks the
    // method up on the holder at each fix. They let the real method run, which the profile check
    // at the end depends on.
    const trips = vi.spyOn(made.trips[0], 'locationRefresh');
    const delivery = vi.spyOn(made.delivery[0], 'setFirstTimeLocation');
    const areas = vi.spyOn(made.service[0], 'setLatlong');
    location.emit(position(ALGIERS.latitude, ALGIERS.longitude));
    expect(trips).toHaveBeenCalledTimes(1);
    // The ride holder takes the fix itself, while the other two take a `LatLng` built from it, so
    // their arguments are compared by coordinates.
    expect(delivery.mock.calls[0][0]).toMatchObject(ALGIERS);
    expect(areas.mock.calls[0][0]).toMatchObject(ALGIERS);
    // The ride holder writes the first position to the profile.
    await vi.waitFor(async () =>
      expect(
        (await store.getDoc(doc('driverProfiles', 'driver-1'))).data()?.currentPosition,
      ).toBeTruthy(),
    );
    home.dispose();
  });

  it.each([
    ['NaN', Number.NaN, 3],
    ['a latitude past the pole', 91, 3],
    ['a longitude past 180', 36, 180.5],
    ['infinity', 36, Number.POSITIVE_INFINITY],
  ])('drops a fix with %s, with one console line', async (_case, latitude, longitude) => {
    const home = await openHome();
    const trips = vi.spyOn(made.trips[0], 'locationRefresh');
    const areas = vi.spyOn(made.service[0], 'setLatlong');
    // Drops what the set-up logged. The array is emptied in place because the log capture goes on
    // writing to this same array; a new one would stay empty.
    lines.length = 0;
    location.emit(position(latitude, longitude));
    expect(trips).not.toHaveBeenCalled();
    expect(areas).not.toHaveBeenCalled();
    expect(lines).toHaveLength(1);
    home.dispose();
  });

  it('logs a failed fix and keeps the feed', async () => {
    const home = await openHome();
    const areas = vi.spyOn(made.service[0], 'setLatlong');
    // An error only reaches the logging callback and does not end the watch, so the good fix that
    // follows is still delivered.
    location.emitError(new LocationError('POSITION_UNAVAILABLE', 'no fix'));
    location.emit(position(ALGIERS.latitude, ALGIERS.longitude));
    expect(areas).toHaveBeenCalledTimes(1);
    expect(lines.some((line) => line.includes('A position fix failed'))).toBe(true);
    home.dispose();
  });
});

describe('the one-dialog rule', () => {
  it('a newer confirmation replaces one on screen, and the replaced one leaves the new one alone', async () => {
    const home = await openHome();
    home.setArrivedDriver();
    // The name is kept to tell a real replacement from a refused second dialog: either way one
    // dialog would be on screen, but only a replacement has a different name.
    const [first] = dialogNames();
    home.setStartFinishTrip(true);
    await flushAsync();
    const names = dialogNames();
    expect(names).toHaveLength(1);
    expect(names[0]).not.toBe(first);
    // The replaced dialog's closing step ran after the newer one opened; the newer one still counts.
    expect(home.dialogs.isPopupOpen).toBe(true);
    // A rider's cancellation also takes the place of an open confirmation, but as a notice it
    // cannot itself be replaced.
    home.setCancelTrip(ride());
    await flushAsync();
    expect(dialogNames()).toHaveLength(1);
    expect(home.dialogs.isPopupReplaceable).toBe(false);
    home.dispose();
  });

  it('a notice on screen blocks confirmations and a second notice, with no second timer', async () => {
    const home = await openHome();
    // The mocked answer keeps the real end-of-ride step from running and lets the calls be
    // counted.
    const seen = vi.spyOn(made.trips[0], 'tripFinishPopupSetUI').mockResolvedValue(null);
    home.setMoneyPopup(ride({ tripStatus: TripStatusType.Complete }));
    const [money] = dialogNames();
    home.setArrivedDriver();
    home.setMoneyPopup(ride({ documentId: 'trip-2', tripStatus: TripStatusType.Complete }));
    home.setCancelTrip(ride());
    await flushAsync();
    expect(dialogNames()).toEqual([money]);
    // Both fares were asked for before this advance, so a timer started for the second would have
    // run out by now too. The single call, for trip-1, shows there was none.
    await vi.advanceTimersByTimeAsync(MONEY_POPUP_MS);
    expect(dialogNames()).toEqual([]);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(seen.mock.calls[0][0].documentId).toBe('trip-1');
    home.dispose();
  });

  it('a status change closes a confirmation and calls nothing; a notice stays', async () => {
    const home = await openHome();
    const arrived = vi.spyOn(made.trips[0], 'onArrivedTime');
    home.setArrivedDriver();
    // The status must differ from the current one, since an equal status returns early and closes
    // nothing. That is why the second half moves on to Cancel.
    home.setTripStatusType(TripStatusType.RiderArriving);
    await flushAsync();
    expect(dialogNames()).toEqual([]);
    // Closing through a status change is not a confirmation, so the arrival must not be reported.
    expect(arrived).not.toHaveBeenCalled();
    home.setCancelTrip(ride(), { justShow: true });
    home.setTripStatusType(TripStatusType.Cancel);
    await flushAsync();
    expect(dialogNames()).toHaveLength(1);
    home.dispose();
  });

  it('closes its own dialog even when another route came over it', async () => {
    const home = await openHome();
    home.setArrivedDriver();
    const [own] = dialogNames();
    // This route now lies on top, so closing whatever is topmost would remove it and leave the
    // confirmation underneath.
    void navigator.push({ kind: 'dialog', content: null, name: 'order-result' });
    home.setTripStatusType(TripStatusType.RiderArriving);
    await flushAsync();
    expect(navigator.routeNames).not.toContain(own);
    expect(navigator.routeNames).toContain('order-result');
    home.dispose();
  });
});

describe('the trip-completed dialog', () => {
  it('closes by itself after 8 s and then reports the end as seen', async () => {
    const home = await openHome();
    const seen = vi.spyOn(made.trips[0], 'tripFinishPopupSetUI').mockResolvedValue(null);
    home.setMoneyPopup(ride({ tripStatus: TripStatusType.Complete }));
    // Stops one millisecond short of the limit, so the next step pins the closing to the exact
    // moment.
    await vi.advanceTimersByTimeAsync(MONEY_POPUP_MS - 1);
    expect(dialogNames()).toHaveLength(1);
    expect(seen).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogNames()).toEqual([]);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(home.dialogs.isPopupOpen).toBe(false);
    home.dispose();
  });

  it('closes when the app goes to the background while the ride end is unseen', async () => {
    const lifecycle = createMemoryAppLifecycle();
    // Set before the home opens, because the controller subscribes to the pause event once, at its
    // start.
    appLifecycle.set(lifecycle.lifecycle);
    const home = await openHome();
    const trip = ride({ tripStatus: TripStatusType.Complete });
    // The pause handler reads the trip from the ride holder, not from the dialog. It closes only
    // if that trip is Complete, its end is not marked as shown and a dialog is open.
    made.trips[0].tripData = trip;
    const seen = vi.spyOn(made.trips[0], 'tripFinishPopupSetUI').mockResolvedValue(null);
    home.setMoneyPopup(trip);
    lifecycle.control.pause();
    await flushAsync();
    expect(dialogNames()).toEqual([]);
    expect(seen).toHaveBeenCalledTimes(1);
    // A later timer finds nothing to close.
    await vi.advanceTimersByTimeAsync(MONEY_POPUP_MS);
    // The count stays at 1: the dialog's closing time has passed, but the end of the ride is not
    // reported again.
    expect(seen).toHaveBeenCalledTimes(1);
    home.dispose();
  });
});

describe('the duty switch access', () => {
  it('is ready 3500 ms after the home opens; an early ask waits its own 3500 ms', async () => {
    const home = await openHome();
    let answered = false;
    await vi.advanceTimersByTimeAsync(1000);
    // Asked at 1000 ms, so this call's own wait runs to 4500 ms, although the switch becomes ready
    // at 3500 ms.
    void home.getModeAccess().then(() => (answered = true));
    // Brings the clock to 3499 ms, one short of the moment the switch is ready.
    await vi.advanceTimersByTimeAsync(SWITCH_ACCESS_DELAY_MS - 1001);
    expect(home.state.isSwitchAccessReady).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(home.state.isSwitchAccessReady).toBe(true);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(answered).toBe(true);
    // The switch is ready now, so the call answers without a wait; with the fake clock standing
    // still, a waiting call would not resolve.
    await expect(home.getModeAccess()).resolves.toBe(true);
    home.dispose();
  });
});

describe('the device login check', () => {
  // Reads the store on each call, so a repeated check sees writes that arrive later.
  const stored = async () => (await store.getDoc(doc('driverProfiles', 'driver-1'))).data();

  it('records this device on a profile without a record, and keeps another device', async () => {
    // Must be set before the home opens, since the device check takes the id from this global when
    // it records the device.
    global.setDeviceId('this-phone');
    const home = await openHome();
    await vi.waitFor(async () =>
      expect((await stored())?.deviceIdInfo).toMatchObject({ deviceId: 'this-phone' }),
    );
    home.dispose();
    await store.updateDoc(doc('driverProfiles', 'driver-1'), {
      deviceIdInfo: { deviceId: 'other-phone', loginTime: 1 },
    });
    const again = await openHome();
    // There is no change to wait for here, so the check gets a short fixed time in which a wrong
    // overwrite would show up.
    await vi.advanceTimersByTimeAsync(100);
    expect((await stored())?.deviceIdInfo).toMatchObject({ deviceId: 'other-phone' });
    again.dispose();
  });

  // A start needs both an iPhone and a driver on duty. Android returns before the wait, and an
  // off-duty iPhone returns after the second profile read.
  it.each([
    ['android', true, 0],
    ['ios', false, 0],
    ['ios', true, 1],
  ] as const)(
    'on %s with on duty %s starts the background service %i times',
    async (platform, isOnDuty, starts) => {
      deviceInfo.set(createMemoryDevice(platform).deviceInfo);
      const companion = MemoryNativeCompanion.answeringAll();
      nativeCompanion.set(companion);
      // The device record is filled in for every row, so a missing record cannot be the reason for
      // a count of 0.
      await store.updateDoc(doc('driverProfiles', 'driver-1'), {
        isOnDuty,
        deviceIdInfo: { deviceId: 'this-phone', loginTime: 1 },
      });
      const home = await openHome();
      // Passes the 3000 ms wait before the second profile read and leaves 100 ms for the read and
      // the start.
      await vi.advanceTimersByTimeAsync(3100);
      const started = companion.calls.filter((call) => call.method === 'start_location_service');
      expect(started).toHaveLength(starts);
      home.dispose();
    },
  );
});
