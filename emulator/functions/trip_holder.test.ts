// @vitest-environment node
/** The app's ride holder against an in-process local cloud: its steps move the real ride. */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiProvider } from '../../src/api/api_provider';
import { DriverTripsBloc, DriverTripsBlocState } from '../../src/bloc/driver_trips_bloc';
import { setUserData } from '../../src/constance/global';
import { tripStatusTypeWord } from '../../src/model/enums/trip_status_type';
import { documentStore } from '../../src/platform/document_store';
import { captureLog, signInAs, useLocalCloud } from '../../src/test_support/settings';
import { controlCall, startTestCloud, type TestCloud } from '../test_support';
import { DRIVER } from './test_deps';

/**
 * Drives a real ride holder through whole rides and compares what it reports with the ride stored
 * in the cloud. One seeded cloud, with one driver signed in and on duty, serves both tests, while
 * each test gets its own holder from onDuty. Control calls play the outside world by offering a
 * ride or cancelling it for the rider. The holder's feed then brings each change back, and a test
 * waits for it before taking the next step.
 */
let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud({ seed: true });
  useLocalCloud(cloud.emulator.url);
  captureLog();
  signInAs(await cloud.emulator.signIn.issueToken(DRIVER, '+213555000001'));
  documentStore.set(cloud.driverStore(DRIVER));
  await controlCall(cloud, 'PUT', `/doc?path=driverProfiles/${DRIVER}`, {
    data: { isOnDuty: true },
    merge: true,
  });
  // Read only after the duty flag is written, so the profile the app starts from comes after that
  // change.
  setUserData(await new ApiProvider().getDriverProfilebyId(DRIVER));
});
afterAll(async () => {
  setUserData(null);
  documentStore.set(null);
  await cloud.close();
});

const stored = (tripId: string) => cloud.emulator.backend.get(`trips/${tripId}`)!;

/** A holder whose feed is up, and the statuses of the ride it holds, one per change. */
async function onDuty() {
  const finished = vi.fn();
  const cancelled = vi.fn();
  const bloc = new DriverTripsBloc(DriverTripsBlocState.initial(), () => {}, cancelled, finished);
  const held: string[] = [];
  bloc.listen((state) => {
    const word = state.tripData?.tripStatus;
    const status = word === undefined || word === null ? 'none' : tripStatusTypeWord.toWord(word);
    // Only changes are recorded: states reading pending, pending, pickup leave pending, pickup. A
    // state without a ride counts as 'none'.
    if (held.at(-1) !== status) held.push(status);
  });
  // Not awaited: readiness is judged by the state the holder emits, not by this promise.
  void bloc.locationRefresh({ latitude: 36.7538, longitude: 3.0588 });
  // The feed's first (empty) events have been handled before anything is offered.
  await vi.waitFor(() => expect(held).toEqual(['none']));
  // Looks at the newest status only, polling every 5 ms for up to 5 seconds. A status that has
  // already been passed is not found, so calls must follow the ride's order.
  const until = (status: string) =>
    vi.waitFor(() => expect(held.at(-1)).toBe(status), { timeout: 5000, interval: 5 });
  return { bloc, held, finished, cancelled, until };
}

let current: DriverTripsBloc | null = null;
// Runs after a failed test too, which is why each test sets current as soon as it has a holder.
afterEach(() => current?.close());

describe('the ride holder on the local cloud', () => {
  it('takes an offer through accept, arrival, start and finish, then lets go once the end is seen', async () => {
    const driver = await onDuty();
    current = driver.bloc;
    const { tripId } = await controlCall(cloud, 'POST', '/act/offer-ride', {
      driver: DRIVER,
    });
    await driver.until('pending');
    // The pending status does not show that the rider's details are there as well, so they are
    // awaited separately.
    await vi.waitFor(() => expect(driver.bloc.riderData?.userId).toBe('demoRider1'));
    await driver.bloc.setAcceptTrip(driver.bloc.tripData!);
    await driver.until('pickup');
    await driver.bloc.onArrivedTime();
    await driver.until('riderarriving');
    await driver.bloc.onTripStart();
    await driver.until('inprogress');
    await driver.bloc.onTripFinish();
    await driver.until('complete');
    expect(driver.finished).toHaveBeenCalledTimes(1);
    // The value the holder passed to its finished callback is handed back as the driver's
    // acknowledgement; only then is the ride expected to go.
    await driver.bloc.tripFinishPopupSetUI(driver.finished.mock.calls[0][0]);
    await driver.until('none');
    // The whole history is compared because until sees only the last entry: a brief 'none' between
    // two steps would show up here.
    expect(driver.held).toEqual([
      'none',
      'pending',
      'pickup',
      'riderarriving',
      'inprogress',
      'complete',
      'none',
    ]);
    // Letting go clears the holder, not the ride: the stored document stays complete and carries
    // the driver's acknowledgement.
    expect(stored(tripId)).toMatchObject({
      tripStatus: 'complete',
      driverId: DRIVER,
      isShowDriverFinishStatus: true,
    });
  });

  it("brings a rider's cancel of an offer to the driver, whose acknowledgement is taken", async () => {
    const driver = await onDuty();
    current = driver.bloc;
    const { tripId } = await controlCall(cloud, 'POST', '/act/offer-ride', {
      driver: DRIVER,
    });
    await driver.until('pending');
    await controlCall(cloud, 'POST', '/act/rider-cancel', { trip: tripId });
    await driver.until('cancel');
    expect(driver.cancelled).toHaveBeenCalled();
    await driver.bloc.tripCanclePopupSetUI(driver.cancelled.mock.calls[0][0]);
    await driver.until('none');
    expect(stored(tripId)).toMatchObject({ currentShowId: '', isShowDriverFinishStatus: true });
  });
});
