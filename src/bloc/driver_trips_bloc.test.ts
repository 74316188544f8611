// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiProvider } from '../api/api_provider';
import { setPlayAudioBloc, setUserData } from '../constance/global';
import { TripStatusType } from '../model/enums/trip_status_type';
import { GeoHashData } from '../model/geo_hash_data';
import { TripData } from '../model/trip_data';
import { UserData } from '../model/user_data';
import { DocumentStoreError, documentStore, type DocumentData } from '../platform/document_store';
import { GeoPoint } from '../platform/document_store/geo_point';
import { MemoryDocumentStore } from '../platform/document_store/memory';
import { doc } from '../platform/document_store/refs';
import { deviceInfo } from '../platform/device';
import { createMemoryDevice } from '../platform/device/memory';
import { urlLauncher } from '../platform/url_launcher';
import { createMemoryUrlLauncher } from '../platform/url_launcher/memory';
import { jsonReply } from '../test_support/http_stub';
import { setUpStubbedCloud } from '../test_support/stubbed_cloud';
import { DriverTripsBloc, DriverTripsBlocState } from './driver_trips_bloc';
import { PlayAudioBloc, PlayAudioBlocState } from './play_audio_bloc';

const NOW = 1_750_000_000_000;
const DRIVER = 'driver-1';
const ALGIERS = { latitude: 36.7538, longitude: 3.0588 };

const TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJkcml2ZXItMSJ9.c2lnbmF0dXJl';
const { stub, lines } = setUpStubbedCloud({
  reply: jsonReply({ message: 'done', status: true, data: null }),
  token: TOKEN,
});

let store: MemoryDocumentStore;
let sound: { play: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn> };

/** Lets every store reply and feed event that is due run; the store works in microtasks. */
async function settle(): Promise<void> {
  for (let i = 0; i < 100; i++) await Promise.resolve();
}

function offer(tripId: string, fields: DocumentData = {}): DocumentData {
  return {
    tripId,
    riderId: 'rider-1',
    driverId: '',
    currentShowId: DRIVER,
    driverShowIds: [DRIVER],
    tripStatus: 'pending',
    isShowDriverFinishStatus: false,
    createdAt: NOW - 1000,
    updatedAt: NOW - 1000,
    assignTimeAt: NOW - 1000,
    ...fields,
  };
}

/** The offer once the driver took it: the back end moved it from the offers to the driver. */
function taken(tripId: string, fields: DocumentData = {}): DocumentData {
  return offer(tripId, { currentShowId: '', driverId: DRIVER, tripStatus: 'pickup', ...fields });
}

const put = async (tripId: string, data: DocumentData) => {
  await store.setDoc(doc('trips', tripId), data);
  await settle();
};

function holder() {
  const onRouteReady = vi.fn();
  const onCancelByRider = vi.fn();
  const onTripFinished = vi.fn();
  const bloc = new DriverTripsBloc(
    DriverTripsBlocState.initial(),
    onRouteReady,
    onCancelByRider,
    onTripFinished,
  );
  const states: DriverTripsBlocState[] = [];
  bloc.listen((state) => states.push(state));
  return { bloc, states, onRouteReady, onCancelByRider, onTripFinished };
}

/** A holder whose feed is up and has settled on what the store holds. */
async function started() {
  const made = holder();
  void made.bloc.locationRefresh(ALGIERS);
  await settle();
  return made;
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  store = new MemoryDocumentStore();
  documentStore.set(store);
  setUserData(new UserData({ documentId: DRIVER, userId: DRIVER }));
  await store.setDoc(doc('driverProfiles', DRIVER), { userId: DRIVER });
  await store.setDoc(doc('riderProfiles', 'rider-1'), { userId: 'rider-1', firstName: 'Amina' });
  const audio = new PlayAudioBloc(PlayAudioBlocState.initial());
  sound = {
    play: vi.spyOn(audio, 'playAssetsAudio') as unknown as ReturnType<typeof vi.fn>,
    stop: vi.spyOn(audio, 'stopAssetsAudio') as unknown as ReturnType<typeof vi.fn>,
  };
  setPlayAudioBloc(audio);
});
afterEach(() => {
  vi.useRealTimers();
  documentStore.set(null);
  setUserData(null);
  setPlayAudioBloc(null);
});

describe('position fixes', () => {
  it('start nothing before the first complete fix; that one writes the position and starts the feed', async () => {
    await put('t1', offer('t1'));
    const { bloc } = holder();
    await bloc.locationRefresh({ latitude: null, longitude: 3 });
    await settle();
    expect(bloc.tripData).toBeNull();
    expect(bloc.lastLocation).toBeNull();
    expect(bloc.tripsSubscription).toBeNull();

    await bloc.locationRefresh({ latitude: 36.75, longitude: 183.5 });
    await settle();
    expect(bloc.lastLocation).toEqual({ latitude: 36.75, longitude: 183.5 });
    expect(bloc.tripData?.tripId).toBe('t1');
    const written = (await store.getDoc(doc('driverProfiles', DRIVER))).get('currentPosition');
    // The map point wraps the longitude.
    expect(written).toMatchObject({ geopoint: new GeoPoint(36.75, -176.5) });
    bloc.close();
  });

  it('keep a later fix only when it is more than 20 m from the kept one; small moves add up', async () => {
    const { bloc } = await started();
    const write = vi.spyOn(ApiProvider.prototype, 'addDriverLocation');
    const metresNorth = (metres: number) => ({
      latitude: ALGIERS.latitude + metres / 111_195,
      longitude: ALGIERS.longitude,
    });
    await bloc.locationRefresh(metresNorth(15));
    expect(bloc.lastLocation).toEqual(ALGIERS);
    await bloc.locationRefresh(metresNorth(30));
    expect(bloc.lastLocation).toEqual(metresNorth(30));
    expect(write).not.toHaveBeenCalled();
    expect(store.openListenerCount()).toBe(2);
    bloc.close();
    expect(store.openListenerCount()).toBe(0);
  });

  it('without a loaded profile start no feed; a later fix far enough tries again', async () => {
    setUserData(null);
    await put('t1', offer('t1'));
    const { bloc } = holder();
    await bloc.locationRefresh(ALGIERS);
    await settle();
    expect(bloc.tripsSubscription).toBeNull();
    expect(lines.join('\n')).toMatch(/The ride feed did not start/);
    setUserData(new UserData({ documentId: DRIVER, userId: DRIVER }));
    await bloc.locationRefresh({
      latitude: ALGIERS.latitude + 0.001,
      longitude: ALGIERS.longitude,
    });
    await settle();
    expect(bloc.tripData?.tripId).toBe('t1');
    bloc.close();
  });
});

describe('the ride path', () => {
  it.each([
    ['5.9 s old keeps its time', NOW - 5900, NOW - 5900],
    ['6.0 s old is stamped now', NOW - 6000, NOW],
    ['from the future (device clock behind) keeps its time', NOW + 4000, NOW + 4000],
  ])('a pending request %s', async (_name, assignTimeAt, expected) => {
    await put('t1', offer('t1', { assignTimeAt }));
    const { bloc, onRouteReady } = await started();
    expect(bloc.tripData?.assignTimeAt).toBe(expected);
    expect(sound.play).toHaveBeenCalledTimes(1);
    expect(bloc.riderData?.firstName).toBe('Amina');
    expect(bloc.isTripDataReady).toBe(true);
    expect(bloc.isLoading).toBe(false);
    expect(onRouteReady).toHaveBeenCalled();
    const stored = (await store.getDoc(doc('trips', 't1'))).data()!;
    expect(stored.assignTimeAt).toBe(expected);
    bloc.close();
  });

  it('follows the held ride: each event replaces the object, reads the rider and calls route ready', async () => {
    await put('t1', offer('t1'));
    const { bloc, states, onRouteReady } = await started();
    const first = bloc.tripData!;
    const read = vi.spyOn(ApiProvider.prototype, 'getRiderProfilebyUserId');
    onRouteReady.mockClear();
    await put('t1', taken('t1'));
    await put('t1', taken('t1', { tripStatus: 'riderarriving' }));
    expect(bloc.tripData).not.toBe(first);
    expect(bloc.tripData?.tripStatus).toBe(TripStatusType.RiderArriving);
    expect(read).toHaveBeenCalledTimes(2);
    expect(onRouteReady).toHaveBeenCalledTimes(2);
    // The published state carries the held object itself.
    expect(states.at(-1)?.tripData).toBe(bloc.tripData);
    expect(sound.play).toHaveBeenCalledTimes(1);
    bloc.close();
  });

  it('ignores an event whose first ride is another one, even when the held ride has ended', async () => {
    await put('mine', taken('mine', { tripStatus: 'complete', createdAt: NOW - 9000 }));
    const { bloc, onTripFinished } = await started();
    expect(bloc.tripData?.tripId).toBe('mine');
    expect(onTripFinished).toHaveBeenCalledTimes(1);
    await put('t2', offer('t2'));
    expect(bloc.tripData?.tripId).toBe('mine');
    expect(sound.play).not.toHaveBeenCalled();
    bloc.close();
  });

  it.each([
    ['complete, end not shown', { tripStatus: TripStatusType.Complete }, 'finished'],
    [
      'complete, end shown',
      { tripStatus: TripStatusType.Complete, isShowDriverFinishStatus: true },
      'none',
    ],
    [
      'cancelled by the rider',
      { tripStatus: TripStatusType.Cancel, tripCancelBy: 'rider' },
      'cancelled',
    ],
    [
      'cancelled by the driver',
      { tripStatus: TripStatusType.Cancel, tripCancelBy: 'driver' },
      'none',
    ],
    ['cancelled by nobody named', { tripStatus: TripStatusType.Cancel, tripCancelBy: '' }, 'none'],
  ] as const)('a held ride %s', async (_name, fields, expected) => {
    await put('t1', taken('t1'));
    const { bloc, onTripFinished, onCancelByRider } = await started();
    const ride = new TripData({ tripId: 't1', riderId: 'rider-1', driverId: DRIVER, ...fields });
    await bloc.getNewUpdateFromeLiveTrip(ride);
    await bloc.getNewUpdateFromeLiveTrip(ride);
    // Every event that carries the end calls again, until the end is shown.
    expect(onTripFinished.mock.calls).toEqual(expected === 'finished' ? [[ride], [ride]] : []);
    expect(onCancelByRider.mock.calls).toEqual(expected === 'cancelled' ? [[ride], [ride]] : []);
    expect(bloc.tripData).toBe(ride);
    bloc.close();
  });

  it('skips a ride that cannot be read, with one console line, and takes the next one', async () => {
    await put('bad', offer('bad', { driverRating: 4.5, createdAt: NOW }));
    await put('t1', offer('t1', { tripPrice: null }));
    const { bloc } = await started();
    expect(bloc.tripData?.tripId).toBe('t1');
    expect(bloc.tripData?.tripPrice).toBeNull();
    expect(lines.filter((line) => line.includes('The ride bad cannot be read'))).toHaveLength(1);
    bloc.close();
  });

  it('a failed rider read clears the loading flag and keeps the ride; the next event reads again', async () => {
    await put('t1', offer('t1'));
    const { bloc, onRouteReady } = holder();
    const read = vi
      .spyOn(ApiProvider.prototype, 'getRiderProfilebyUserId')
      .mockRejectedValueOnce(new DocumentStoreError('unavailable', 'offline'));
    void bloc.locationRefresh(ALGIERS);
    await settle();
    expect(bloc.tripData?.tripId).toBe('t1');
    expect(bloc.isLoading).toBe(false);
    expect(bloc.isTripDataReady).toBe(false);
    expect(bloc.riderData).toBeNull();
    expect(onRouteReady).not.toHaveBeenCalled();
    await put('t1', offer('t1', { updatedAt: NOW }));
    expect(read).toHaveBeenCalledTimes(2);
    expect(bloc.riderData?.firstName).toBe('Amina');
    expect(onRouteReady).toHaveBeenCalledTimes(1);
    bloc.close();
  });

  it('a rider without a profile still makes the ride ready', async () => {
    await put('t1', offer('t1', { riderId: 'nobody' }));
    const { bloc, onRouteReady } = await started();
    expect(bloc.riderData).toBeNull();
    expect(bloc.isTripDataReady).toBe(true);
    expect(onRouteReady).toHaveBeenCalled();
    bloc.close();
  });
});

describe('the empty path', () => {
  it.each([
    ['nothing held, the fallback finds a ride: it is not taken', null, 'found', null],
    ['a ride held, the fallback finds nothing: it is dropped', 'held', null, null],
    ['a ride held, the fallback finds it newer: the held object stays', 'held', 'same', 'held'],
    [
      'a ride held, the fallback finds another: that one is held as it is',
      'held',
      'found',
      'found',
    ],
  ] as const)('%s', async (_name, held, found, expected) => {
    const { bloc, onRouteReady, onTripFinished } = holder();
    const heldRide = new TripData({ tripId: 't1', tripStatus: TripStatusType.Pickup });
    const foundRide = new TripData({ tripId: 't2', tripStatus: TripStatusType.Complete });
    const sameRide = new TripData({ tripId: 't1', tripStatus: TripStatusType.Inprogress });
    bloc.tripData = held === null ? null : heldRide;
    vi.spyOn(ApiProvider.prototype, 'getLastAssignAndRunningTrips').mockResolvedValue(
      found === null ? null : found === 'same' ? sameRide : foundRide,
    );
    const read = vi.spyOn(ApiProvider.prototype, 'getRiderProfilebyUserId');
    await bloc.getNewUpdateFromeLiveTrip(null);
    expect(bloc.tripData).toBe(
      expected === null ? null : expected === 'held' ? heldRide : foundRide,
    );
    expect(sound.stop).toHaveBeenCalledTimes(1);
    expect(read).not.toHaveBeenCalled();
    expect(onRouteReady).not.toHaveBeenCalled();
    expect(onTripFinished).not.toHaveBeenCalled();
    bloc.close();
  });

  it('holds feed events back during the fallback read and hands them over in order after it', async () => {
    await put('t1', offer('t1'));
    const { bloc } = await started();
    let answer!: (ride: TripData | null) => void;
    vi.spyOn(ApiProvider.prototype, 'getLastAssignAndRunningTrips').mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    // The offer is withdrawn (an empty event), then offered again twice while the read waits.
    await put('t1', offer('t1', { currentShowId: '' }));
    expect(bloc.tripsSubscription?.isPaused).toBe(true);
    await put('t1', offer('t1', { tripStatus: 'confirmincrease' }));
    await put('t1', offer('t1', { tripStatus: 'pickup' }));
    expect(bloc.tripData?.tripStatus).toBe(TripStatusType.Pending);
    answer(null);
    await settle();
    expect(bloc.tripsSubscription?.isPaused).toBe(false);
    expect(bloc.tripData?.tripStatus).toBe(TripStatusType.Pickup);
    bloc.close();
  });

  it('a rider read dropped because the fallback swapped in another ride ends the busy form', async () => {
    const { bloc, states } = holder();
    const first = new TripData({
      tripId: 't1',
      riderId: 'rider-1',
      tripStatus: TripStatusType.Pickup,
    });
    let answer!: (rider: null) => void;
    vi.spyOn(ApiProvider.prototype, 'getRiderProfilebyUserId').mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    vi.spyOn(ApiProvider.prototype, 'getLastAssignAndRunningTrips').mockResolvedValue(
      new TripData({ tripId: 't2', tripStatus: TripStatusType.Pickup }),
    );
    const reading = bloc.setSelectedTripData(first);
    await bloc.getNewUpdateFromeLiveTrip(null);
    expect([bloc.tripData?.tripId, bloc.isLoading]).toEqual(['t2', true]);
    answer(null);
    await reading;
    await settle();
    expect(bloc.isLoading).toBe(false);
    expect(states.at(-1)?.isLoading).toBe(false);
    expect(bloc.riderData).toBeNull();
    bloc.close();
  });

  it('a failed fallback read keeps the held ride and resumes the feed', async () => {
    await put('t1', offer('t1'));
    const { bloc } = await started();
    const held = bloc.tripData;
    vi.spyOn(ApiProvider.prototype, 'getLastAssignAndRunningTrips').mockRejectedValueOnce(
      new DocumentStoreError('unavailable', 'offline'),
    );
    await put('t1', offer('t1', { currentShowId: '' }));
    expect(bloc.tripData).toBe(held);
    expect(lines.join('\n')).toMatch(/The fallback ride read failed/);
    await put('t1', offer('t1', { assignTimeAt: NOW, updatedAt: NOW }));
    expect(bloc.tripsSubscription?.isPaused).toBe(false);
    expect(bloc.tripData).not.toBe(held);
    expect(bloc.tripData?.tripId).toBe('t1');
    bloc.close();
  });

  it('a withdrawn request stops its sound and leaves the screen', async () => {
    await put('t1', offer('t1'));
    const { bloc, states } = await started();
    await put(
      't1',
      offer('t1', { currentShowId: 'driver-2', driverShowIds: [DRIVER, 'driver-2'] }),
    );
    expect(sound.stop).toHaveBeenCalled();
    expect(bloc.tripData).toBeNull();
    expect(states.at(-1)?.tripData).toBeNull();
    bloc.close();
  });
});

describe('closing', () => {
  it('ends the feed: a closed holder takes no ride and publishes nothing', async () => {
    const { bloc, states } = await started();
    bloc.close();
    const published = states.length;
    await put('t1', offer('t1'));
    expect(bloc.tripData).toBeNull();
    expect(states).toHaveLength(published);
    expect(store.openListenerCount()).toBe(0);
  });
});

describe("the driver's steps", () => {
  const pickup = () =>
    new TripData({
      tripId: 't1',
      riderId: 'rider-1',
      driverId: DRIVER,
      tripStatus: TripStatusType.Pickup,
    });
  /** A holder with a ride held, as the feed would have left it. */
  function holding(ride: TripData = pickup()) {
    const made = holder();
    made.bloc.tripData = ride;
    made.bloc.isTripDataReady = true;
    return made;
  }
  const sent = () =>
    stub.requests.map((request) => ({
      path: request.path.replace('/home_api/driver_trip/', ''),
      body: JSON.parse(request.body) as unknown,
    }));

  it.each([
    ['setAcceptTrip', (b) => b.setAcceptTrip(b.tripData!), 'accept_trip_by_driver_v1', {}, 'kept'],
    [
      'setIncersePriceTrip',
      (b) => b.setIncersePriceTrip(b.tripData!, 50.5),
      'driver_increase_by_driver_v1',
      { increasePrice: 50.5 },
      'kept',
    ],
    ['setDeclineTrip', (b) => b.setDeclineTrip(), 'decline_trip_by_driver_v1', {}, 'dropped'],
    [
      'cancelTrip',
      (b) => b.cancelTrip("Passenger doesn't respond."),
      'just_cancel_trip_by_driver_v1',
      { reason: "Passenger doesn't respond." },
      'dropped',
    ],
    [
      'cancelRunningTrip',
      (b) => b.cancelRunningTrip(),
      'cancel_running_trip_by_driver_v1',
      {},
      'dropped',
    ],
    ['onArrivedTime', (b) => b.onArrivedTime(), 'set_driver_arrived_time_by_driver_v1', {}, 'kept'],
    ['onStartWaitingTrip', (b) => b.onStartWaitingTrip(), 'start_waiting_by_driver_v1', {}, 'kept'],
    [
      'onFinishWaitingTrip',
      (b) => b.onFinishWaitingTrip(),
      'finish_waiting_by_driver_v1',
      {},
      'kept',
    ],
    ['onTripStart', (b) => b.onTripStart(), 'start_trip_by_driver_v1', {}, 'kept'],
    ['onTripFinish', (b) => b.onTripFinish(), 'finish_trip_by_driver_v1', {}, 'kept'],
    [
      'tripFinishPopupSetUI',
      (b) => b.tripFinishPopupSetUI(b.tripData!),
      'driver_isShow_finish_v1',
      {},
      'dropped',
    ],
    [
      'tripCanclePopupSetUI',
      (b) => b.tripCanclePopupSetUI(b.tripData!),
      'driver_isShow_finish_v1',
      {},
      'dropped',
    ],
  ] as [string, (b: DriverTripsBloc) => Promise<unknown>, string, object, 'kept' | 'dropped'][])(
    '%s sends its request once and leaves the ride %s',
    async (name, act, path, extra, effect) => {
      const { bloc, states } = holding();
      const ride = bloc.tripData;
      await act(bloc);
      await settle();
      expect(sent()).toEqual([{ path, body: { tripId: 't1', ...extra } }]);
      expect(stub.requests[0].headers.authorization).toBe(TOKEN);
      expect(bloc.tripData).toBe(effect === 'kept' ? ride : null);
      expect(states.at(-1)?.tripData).toBe(bloc.tripData);
      expect([bloc.isLoading, bloc.isActionReady]).toEqual([false, true]);
      const showsProgress = !/^(setDecline|cancelRunning|trip)/.test(name);
      expect(states.some((state) => state.isLoading)).toBe(showsProgress);
      bloc.close();
    },
  );

  it('the request actions stop the request sound; a decline also lets go of the rider and readiness', async () => {
    const { bloc, onRouteReady } = holding();
    await bloc.setAcceptTrip(bloc.tripData!);
    await bloc.setIncersePriceTrip(bloc.tripData!, 20);
    expect(sound.stop).toHaveBeenCalledTimes(2);
    await bloc.setDeclineTrip();
    expect(sound.stop).toHaveBeenCalledTimes(3);
    expect([bloc.tripData, bloc.riderData, bloc.isTripDataReady]).toEqual([null, null, false]);
    expect(onRouteReady).toHaveBeenCalledTimes(1);
    bloc.close();
  });

  it.each([
    ['a refusal', jsonReply({ message: 'no', status: false })],
    ['a failed call', { status: 500 }],
  ])('%s ends like a success', async (_name, reply) => {
    stub.reply(reply);
    const { bloc } = holding();
    const ride = bloc.tripData;
    await bloc.setAcceptTrip(ride!);
    expect([bloc.tripData, bloc.isLoading, bloc.isActionReady]).toEqual([ride, false, true]);
    await bloc.setDeclineTrip();
    expect(bloc.tripData).toBeNull();
    expect(bloc.isActionReady).toBe(true);
    bloc.close();
  });

  describe('a step that was not done says why and stays to be taken again', () => {
    it.each([
      [
        'the service refuses',
        () => stub.reply(jsonReply({ message: 'no', status: false })),
        'refused',
      ],
      ['the service fails', () => stub.reply({ status: 500 }), 'refused'],
      [
        'no connection',
        () => vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('fetch failed')),
        'noConnection',
      ],
    ])('%s', async (_name, fail, kind) => {
      fail();
      const { bloc } = holding();
      const ride = bloc.tripData;
      expect(await bloc.onTripStart()).toBe(kind);
      expect(await bloc.setAcceptTrip(ride!)).toBe(kind);
      // A cancel the back end did not carry out keeps the ride, with its cancel button.
      expect(await bloc.cancelTrip('Too much traffic')).toBe(kind);
      expect(await bloc.cancelRunningTrip()).toBe(kind);
      expect(bloc.tripData).toBe(ride);
      expect([bloc.isLoading, bloc.isActionReady, bloc.state.sending]).toEqual([false, true, []]);
      vi.restoreAllMocks();
      stub.reply(jsonReply({ message: 'done', status: true, data: null }));
      expect(await bloc.onTripStart()).toBeNull();
      expect(await bloc.cancelTrip('Too much traffic')).toBeNull();
      expect(bloc.tripData).toBeNull();
      bloc.close();
    });

    it('the notice of an ended ride lets go of it even when the record failed', async () => {
      stub.reply({ status: 503 });
      const { bloc } = holding();
      expect(await bloc.tripFinishPopupSetUI(bloc.tripData!)).toBe('refused');
      expect(bloc.tripData).toBeNull();
      bloc.close();
    });
  });

  it('each step shows under way, by name, from its call to its answer', async () => {
    const { bloc, states } = holding();
    const start = bloc.onTripStart();
    const cancel = bloc.cancelRunningTrip();
    await Promise.resolve();
    expect(states.at(-1)?.sending).toEqual(['startTrip', 'cancelRunningTripByDriver']);
    await Promise.all([start, cancel]);
    await settle();
    expect(states.at(-1)?.sending).toEqual([]);
    bloc.close();
  });

  it('one accept, decline or increase at a time: taps during an accept send nothing', async () => {
    const { bloc } = holding();
    const ride = bloc.tripData!;
    const first = bloc.setAcceptTrip(ride);
    const again = bloc.setAcceptTrip(ride);
    await Promise.all([bloc.setDeclineTrip(), bloc.setIncersePriceTrip(ride, 30), first, again]);
    expect(again).toBe(first);
    expect(sent().map((request) => request.path)).toEqual(['accept_trip_by_driver_v1']);
    expect(bloc.tripData).toBe(ride);
    bloc.close();
  });

  it.each([
    ['onArrivedTime', (b: DriverTripsBloc) => b.onArrivedTime()],
    ['cancelRunningTrip', (b: DriverTripsBloc) => b.cancelRunningTrip()],
    ['tripFinishPopupSetUI', (b: DriverTripsBloc) => b.tripFinishPopupSetUI(pickup())],
  ])('five rapid %s calls for one ride send one request and end together', async (_name, act) => {
    const { bloc } = holding();
    const calls = [0, 1, 2, 3, 4].map(() => act(bloc));
    expect(new Set(calls).size).toBe(1);
    await Promise.all(calls);
    expect(stub.requests).toHaveLength(1);
    bloc.close();
  });

  it('two acknowledgements of two rides both go out; a step after the first reply goes out again', async () => {
    const { bloc } = holding();
    const other = new TripData({ tripId: 't2', tripStatus: TripStatusType.Cancel });
    await Promise.all([bloc.tripFinishPopupSetUI(pickup()), bloc.tripCanclePopupSetUI(other)]);
    expect(sent().map((request) => request.body)).toEqual([{ tripId: 't1' }, { tripId: 't2' }]);
    bloc.tripData = pickup();
    await bloc.onTripStart();
    await bloc.onTripStart();
    expect(stub.requests).toHaveLength(4);
    bloc.close();
  });

  it.each([
    ['a decline with no ride held', (b: DriverTripsBloc) => b.setDeclineTrip(), null],
    ['a step with no ride held', (b: DriverTripsBloc) => b.onTripFinish(), null],
    [
      'a cancel of a request nobody accepted',
      (b: DriverTripsBloc) => b.cancelTrip('Too much traffic'),
      new TripData({ tripId: 't1', driverId: '', tripStatus: TripStatusType.Pending }),
    ],
  ])('%s sends nothing and changes nothing', async (_name, act, ride) => {
    const { bloc, states, onRouteReady } = holder();
    bloc.tripData = ride;
    await act(bloc);
    await settle();
    expect(stub.requests).toHaveLength(0);
    expect(states).toHaveLength(0);
    expect(bloc.tripData).toBe(ride);
    expect(onRouteReady).not.toHaveBeenCalled();
    bloc.close();
  });

  describe('an offer the feed delivers while the call is under way stays held', () => {
    /** The ride the fallback read finds once the acted-on ride has left the feed. */
    async function offerArrivesDuring(
      act: (b: DriverTripsBloc) => Promise<unknown>,
      held: TripData,
    ) {
      await store.setDoc(doc('trips', 't2'), offer('t2', { updatedAt: NOW }));
      const { bloc } = holding(held);
      const running = act(bloc);
      // The store answers within this turn; the cloud-function reply needs the network.
      await bloc.getNewUpdateFromeLiveTrip(null);
      expect(bloc.tripData?.tripId).toBe('t2');
      await running;
      return bloc;
    }

    it.each([
      ['setDeclineTrip', (b: DriverTripsBloc) => b.setDeclineTrip()],
      ['cancelTrip', (b: DriverTripsBloc) => b.cancelTrip('Too much traffic')],
      ['cancelRunningTrip', (b: DriverTripsBloc) => b.cancelRunningTrip()],
      ['tripFinishPopupSetUI', (b: DriverTripsBloc) => b.tripFinishPopupSetUI(pickup())],
      ['tripCanclePopupSetUI', (b: DriverTripsBloc) => b.tripCanclePopupSetUI(pickup())],
    ])('%s', async (_name, act) => {
      const bloc = await offerArrivesDuring(act, pickup());
      expect(bloc.tripData?.tripId).toBe('t2');
      expect(bloc.isTripDataReady).toBe(true);
      bloc.close();
    });

    it('acknowledging a finished ride while another is held keeps the other one', async () => {
      const { bloc } = holding(new TripData({ tripId: 't2', tripStatus: TripStatusType.Pending }));
      await bloc.tripFinishPopupSetUI(
        new TripData({ tripId: 't1', tripStatus: TripStatusType.Complete }),
      );
      expect(sent()).toEqual([{ path: 'driver_isShow_finish_v1', body: { tripId: 't1' } }]);
      expect(bloc.tripData?.tripId).toBe('t2');
      bloc.close();
    });
  });

  describe('navigation', () => {
    const STORED = new GeoPoint(36.7, 3.05);
    const FROM = new GeoPoint(36.75, 3.06);
    const TO = new GeoPoint(36.72, 3.18);
    let launcher: ReturnType<typeof createMemoryUrlLauncher>;
    beforeEach(() => {
      deviceInfo.set(createMemoryDevice('android').deviceInfo);
      launcher = createMemoryUrlLauncher();
      urlLauncher.set(launcher.urlLauncher);
      setUserData(
        new UserData({
          documentId: DRIVER,
          userId: DRIVER,
          currentPosition: new GeoHashData({ geopoint: STORED }),
        }),
      );
    });
    afterEach(() => {
      deviceInfo.set(null);
      urlLauncher.set(null);
    });
    const ride = (tripStatus: TripStatusType) =>
      new TripData({
        tripId: 't1',
        tripStatus,
        fromLocation: new GeoHashData({ geopoint: FROM }),
        toLocation: new GeoHashData({ geopoint: TO }),
      });
    const directions = (to: GeoPoint) =>
      new ApiProvider().getNevigationURL(STORED, {
        latitude: to.latitude,
        longitude: to.longitude,
      });

    it.each([
      [TripStatusType.Pickup, [directions(FROM)]],
      [TripStatusType.Inprogress, [directions(TO)]],
      [TripStatusType.RiderArriving, []],
      [TripStatusType.Waiting, []],
      [TripStatusType.ConfirmIncrease, []],
    ])('a ride in status %s opens %j', async (status, expected) => {
      const { bloc } = holding(ride(status));
      await bloc.onClickNevigations();
      expect(launcher.control.launched).toEqual(expected);
      bloc.close();
    });

    it('opens nothing without a stored position, and only logs a link that cannot be opened', async () => {
      const { bloc } = holding(ride(TripStatusType.Pickup));
      setUserData(new UserData({ documentId: DRIVER, userId: DRIVER }));
      await bloc.onClickNevigations();
      expect(launcher.control.launched).toEqual([]);
      setUserData(
        new UserData({ userId: DRIVER, currentPosition: new GeoHashData({ geopoint: STORED }) }),
      );
      launcher.control.setCanLaunch(directions(FROM), false);
      await bloc.onClickNevigations();
      expect(launcher.control.launched).toEqual([]);
      expect(lines).toContain('The directions cannot be opened');
      bloc.close();
    });
  });
});
