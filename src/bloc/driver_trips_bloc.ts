/**
 * The one ride the driver deals with at a time: a request the back end offers to the driver, or
 * the driver's own accepted, running or just-ended ride. The ride's status only ever changes on
 * the back end; every new status reaches the holder through the live ride feed.
 */
import { ApiProvider } from '../api/api_provider';
import { ConstanceData } from '../constance/constance_data';
import { playAudioBloc, userData } from '../constance/global';
import type { BasicResponse } from '../core/repository/basic_response';
import { stepOutcome, type StepFailure } from '../core/repository/step_failure';
import { TripFunctionProvider } from '../core/repository/trip_function_provider';
import { TripStatusType } from '../model/enums/trip_status_type';
import type { RiderData } from '../model/rider_data';
import { TripData } from '../model/trip_data';
import type { QuerySnapshot } from '../platform/document_store';
import { GeoPoint } from '../platform/document_store/geo_point';
import { log, logFailure } from '../platform/log';
import { LatLng } from '../platform/map/lat_lng';
import { urlLauncher } from '../platform/url_launcher';
import { Bloc } from './bloc';
import { PausableSubscription } from './pausable_subscription';

export const DriverTripsBlocEvent = { setUpdate: 'DriverTripsBlocEvent.setUpdate' } as const;
export type DriverTripsBlocEvent = (typeof DriverTripsBlocEvent)[keyof typeof DriverTripsBlocEvent];

/** A step on the held ride, by the name of its request. */
export type TripStep =
  | 'setDriverArrivedTime'
  | 'startWaiting'
  | 'finishWaiting'
  | 'startTrip'
  | 'finishTrip'
  | 'justCancelTripByDriver'
  | 'cancelRunningTripByDriver';

type Reply = BasicResponse | null;

/** What came of a step: null when it was done, otherwise why not. */
export type StepResult = StepFailure | null;

export class DriverTripsBlocState {
  constructor(
    readonly tripData: TripData | null,
    readonly riderData: RiderData | null,
    readonly isLoading: boolean,
    /** The steps on the held ride whose answer has not come yet. */
    readonly sending: readonly TripStep[] = [],
  ) {}

  static initial(): DriverTripsBlocState {
    return new DriverTripsBlocState(null, null, false);
  }
}

/** A position fix as the location stream gives it; either coordinate may be missing. */
export interface PositionFix {
  readonly latitude?: number | null;
  readonly longitude?: number | null;
}

export type OnCancelByRider = (trip: TripData, options?: { justShow?: boolean }) => void;

/** A fix this far from the last kept one, or farther, starts the feed again if it is not up. */
const REFRESH_DISTANCE_METRES = 20;
/** A request that reaches the device this late (whole seconds) gets a fresh assignment time. */
const STALE_ASSIGNMENT_SECONDS = 6;

function now(): number {
  return Date.now();
}

function hasCoordinates(fix: PositionFix): fix is { latitude: number; longitude: number } {
  return typeof fix.latitude === 'number' && typeof fix.longitude === 'number';
}

export class DriverTripsBloc extends Bloc<DriverTripsBlocEvent, DriverTripsBlocState> {
  /** The held ride; the map view writes its screen positions into this very object. */
  tripData: TripData | null = null;
  lastLocation: { latitude: number; longitude: number } | null = null;
  riderData: RiderData | null = null;
  /** A read or a cloud-function call for the held ride is under way. */
  isLoading = false;
  /** The rider's profile of the held ride has been read; request cards count down only then. */
  isTripDataReady = false;
  /** The guard of the three request actions: accept, decline and price increase. */
  isActionReady = true;
  tripsSubscription: PausableSubscription<QuerySnapshot> | null = null;
  /** The request under way per request kind and ride: a repeated tap joins it instead of sending. */
  private readonly _inFlight = new Map<string, Promise<StepResult>>();
  /** The steps on the held ride under way, as the state shows them. */
  private _sending: TripStep[] = [];
  /** Counts the rider reads started; only the latest one may leave the busy flag to a later read. */
  private _riderReads = 0;

  constructor(
    initialState: DriverTripsBlocState,
    readonly onRouteReady: () => void,
    readonly onCancelByRider: OnCancelByRider,
    readonly onTripFinished: (trip: TripData) => void,
  ) {
    super(initialState);
  }

  private _post(): void {
    this.add(DriverTripsBlocEvent.setUpdate);
  }

  // Position fixes and the feed.

  /** Called for every fix of the home screen's location stream; the caller does not wait. */
  async locationRefresh(fix: PositionFix): Promise<void> {
    if (!hasCoordinates(fix)) return;
    const position = { latitude: fix.latitude, longitude: fix.longitude };
    if (this.lastLocation === null) {
      this.lastLocation = position;
      new ApiProvider()
        .addDriverLocation(new LatLng(position.latitude, position.longitude))
        .catch(logFailure('The first position was not written'));
      this.screenRefresh().catch(logFailure('The ride feed did not start'));
      return;
    }
    const moved = ConstanceData.newCalculateDistance(
      new GeoPoint(this.lastLocation.latitude, this.lastLocation.longitude),
      new GeoPoint(position.latitude, position.longitude),
    );
    if (!(moved > REFRESH_DISTANCE_METRES)) return;
    this.lastLocation = position;
    this.screenRefresh().catch(logFailure('The ride feed did not start'));
  }

  /** Subscribes to the ride feed once; later runs matter only when the first one failed. */
  async screenRefresh(): Promise<void> {
    if (this.tripsSubscription !== null || this.isClosed) return;
    const feed = await new ApiProvider().getLastTripsList();
    // Two fixes may both have started a subscription before the feed was ready.
    if (this.tripsSubscription !== null || this.isClosed) return;
    this.tripsSubscription = new PausableSubscription<QuerySnapshot>(
      (snapshot) => this._onFeedEvent(snapshot),
      (error) => log.error('The ride feed failed', error),
    );
    this.tripsSubscription.listenTo(feed);
  }

  private _onFeedEvent(snapshot: QuerySnapshot): void {
    if (this.isClosed) return;
    if (snapshot.docs.length === 0) {
      this.getNewUpdateFromeLiveTrip(null).catch(logFailure('The empty ride feed was not handled'));
      return;
    }
    const rides: TripData[] = [];
    for (const document of snapshot.docs) {
      try {
        const ride = TripData.parseSnapshot(document);
        if (ride) rides.push(ride);
      } catch (error) {
        log.error(`The ride ${document.id} cannot be read`, error);
      }
    }
    // An event of unreadable rides only: nothing is known, so nothing changes.
    if (rides.length === 0) return;
    this.getNewUpdateFromeLiveTrip(rides[0]).catch(logFailure('The ride was not handled'));
    this._post();
  }

  /**
   * Turns one feed event into the held ride. Everything up to its first wait runs before the
   * listener goes on, so the listener's state already shows what the ride path changed.
   */
  async getNewUpdateFromeLiveTrip(ride: TripData | null): Promise<void> {
    if (ride === null) {
      await this._onEmptyFeed();
      return;
    }
    if (this.tripData === null) {
      this.tripData = ride;
      if (ride.tripStatus === TripStatusType.Pending) {
        this._playRequestSound();
        const ageSeconds = Math.trunc((now() - ride.assignTimeAt) / 1000);
        if (ageSeconds >= STALE_ASSIGNMENT_SECONDS) {
          ride.assignTimeAt = now();
          this.setTripAssignTime(ride).catch(logFailure('The assignment time was not written'));
        }
      }
    }
    if (this.tripData.tripId !== ride.tripId) return;
    this.tripData = ride;
    if (ride.tripStatus === TripStatusType.Complete && ride.isShowDriverFinishStatus !== true) {
      this.onTripFinished(ride);
    } else if (ride.tripStatus === TripStatusType.Cancel && ride.tripCancelBy === 'rider') {
      this.onCancelByRider(ride);
    }
    this.setSelectedTripData(ride).catch(logFailure('The ride details were not read'));
  }

  /** The feed has nothing: the fallback read decides what stays held. */
  private async _onEmptyFeed(): Promise<void> {
    this._stopRequestSound();
    const subscription = this.tripsSubscription;
    subscription?.pause();
    try {
      const found = await new ApiProvider().getLastAssignAndRunningTrips();
      if (this.isClosed) return;
      const held = this.tripData;
      if (held !== null) {
        if (found === null) this.tripData = null;
        else if (found.tripId !== held.tripId) this.tripData = found;
      }
    } catch (error) {
      // The held ride stays; the feed goes on all the same, or no request would ever come again.
      log.error('The fallback ride read failed', error);
    } finally {
      this._post();
      subscription?.resume();
    }
  }

  /** Reads the rider of the held ride, then tells the screen that the ride's details are ready. */
  async setSelectedTripData(ride: TripData): Promise<void> {
    this.tripData = ride;
    this.isLoading = true;
    this._post();
    const read = ++this._riderReads;
    let rider: RiderData | null;
    try {
      rider = await new ApiProvider().getRiderProfilebyUserId(ride.riderId);
    } catch (error) {
      log.error('The rider of the ride cannot be read', error);
      // The ride stays held without its new profile; its next event reads again.
      this._endDroppedRead(read);
      return;
    }
    if (!this._holds(ride)) {
      // The ride was dropped or replaced by another one meanwhile: this profile is no one's.
      this._endDroppedRead(read);
      return;
    }
    this.riderData = rider;
    this.isLoading = false;
    this.isTripDataReady = true;
    this._post();
    this.setRoutesAnimation();
  }

  setRoutesAnimation(): void {
    if (this.tripData === null || this.isClosed) return;
    this.isLoading = false;
    this._post();
    this.onRouteReady();
  }

  /** Writes the fresh assignment time of a request to its document; a failure is only logged. */
  async setTripAssignTime(ride: TripData): Promise<void> {
    try {
      await new TripFunctionProvider().updateTripAssignTimme(ride);
    } catch (error) {
      log.error('The assignment time was not written', error);
    }
  }

  /** Whether the held ride is this ride (any later copy of it from the feed counts). */
  /** A read whose result is not used ends the busy form, unless a later read still runs. */
  private _endDroppedRead(read: number): void {
    if (read !== this._riderReads || this.isClosed) return;
    this.isLoading = false;
    this._post();
  }

  private _holds(ride: { tripId: string }): boolean {
    return this.tripData !== null && this.tripData.tripId === ride.tripId;
  }

  private _playRequestSound(): void {
    playAudioBloc?.playAssetsAudio().catch(logFailure('The request sound did not play'));
  }

  private _stopRequestSound(): void {
    try {
      playAudioBloc?.stopAssetsAudio();
    } catch (error) {
      log.error('The request sound did not stop', error);
    }
  }

  // The driver's steps. Each is one cloud-function call whose outcome goes back to the caller, to
  // tell the driver when a step was not done; the ride's real state still comes by the feed.

  /**
   * Runs `step` once per request kind and ride: while one runs, the same call for the same ride
   * sends nothing and completes with it.
   */
  private _once(
    request: string,
    ride: TripData | null,
    step: () => Promise<StepResult>,
  ): Promise<StepResult> {
    if (ride === null) return step();
    const key = `${request}\u0000${ride.tripId}`;
    const running = this._inFlight.get(key);
    if (running) return running;
    const started = step().finally(() => this._inFlight.delete(key));
    this._inFlight.set(key, started);
    return started;
  }

  /** One call of the trip functions, with why it was not done when it was not. */
  private _send(call: (trips: TripFunctionProvider) => Promise<Reply>): Promise<StepResult> {
    return stepOutcome((onFailure) => call(new TripFunctionProvider(onFailure)));
  }

  /** One of the request actions (accept, price increase): shared guard, progress shown. */
  private _answerRequest(
    request: string,
    ride: TripData,
    call: (trips: TripFunctionProvider) => Promise<Reply>,
  ): Promise<StepResult> {
    return this._once(request, ride, async () => {
      if (!this.isActionReady) return null;
      this._stopRequestSound();
      this.isActionReady = false;
      this.isLoading = true;
      this._post();
      try {
        return await this._send(call);
      } finally {
        this.isLoading = false;
        this._post();
        this.isActionReady = true;
      }
    });
  }

  setAcceptTrip(request: TripData): Promise<StepResult> {
    return this._answerRequest('acceptTripByDriver', request, (trips) =>
      trips.acceptTripByDriver(request),
    );
  }

  setIncersePriceTrip(request: TripData, increase: number): Promise<StepResult> {
    return this._answerRequest('driverIncrease', request, (trips) =>
      trips.driverIncrease(request, increase),
    );
  }

  /** Turns the held request down; the driver is done with it at once, whatever the reply. */
  setDeclineTrip(): Promise<StepResult> {
    const ride = this.tripData;
    return this._once('declineTrip', ride, async () => {
      if (!this.isActionReady || ride === null) return null;
      this._stopRequestSound();
      this.isActionReady = false;
      this.riderData = null;
      try {
        return await this._send((trips) => trips.declineTrip(ride));
      } finally {
        // A ride the fallback read put in its place meanwhile stays, with its readiness.
        if (this._holds(ride)) {
          this.isTripDataReady = false;
          this.tripData = null;
        }
        this._post();
        if (!this.isClosed) this.onRouteReady();
        this._post();
        this.isActionReady = true;
      }
    });
  }

  /**
   * A step on the held ride, shown under way from the call to its answer. `dropWhenDone` lets go
   * of the ride once the back end has carried the step out; a step that was not done keeps the
   * ride, so that the driver can take it again.
   */
  private _rideStep(
    request: TripStep,
    ride: TripData | null,
    call: (trips: TripFunctionProvider, ride: TripData) => Promise<Reply>,
    { showsLoading = true, dropWhenDone = false } = {},
  ): Promise<StepResult> {
    return this._once(request, ride, async () => {
      if (ride === null) return null;
      if (showsLoading) this.isLoading = true;
      this._sending = [...this._sending, request];
      this._post();
      let result: StepResult = 'refused';
      try {
        result = await this._send((trips) => call(trips, ride));
        return result;
      } finally {
        if (showsLoading) this.isLoading = false;
        this._sending = this._sending.filter((step) => step !== request);
        if (dropWhenDone && result === null) this._drop(ride);
        this._post();
      }
    });
  }

  /** Cancels an accepted ride before it starts; a request nobody has accepted is not cancelled. */
  cancelTrip(reason: string): Promise<StepResult> {
    const ride = this.tripData;
    if (ride !== null && ride.driverId === '') return Promise.resolve(null);
    return this._rideStep(
      'justCancelTripByDriver',
      ride,
      (trips, held) => trips.justCancelTripByDriver(held, reason),
      { dropWhenDone: true },
    );
  }

  cancelRunningTrip(): Promise<StepResult> {
    return this._rideStep(
      'cancelRunningTripByDriver',
      this.tripData,
      (trips, held) => trips.cancelRunningTripByDriver(held),
      { showsLoading: false, dropWhenDone: true },
    );
  }

  onArrivedTime(): Promise<StepResult> {
    return this._rideStep('setDriverArrivedTime', this.tripData, (trips, held) =>
      trips.setDriverArrivedTime(held),
    );
  }

  onStartWaitingTrip(): Promise<StepResult> {
    return this._rideStep('startWaiting', this.tripData, (trips, held) => trips.startWaiting(held));
  }

  onFinishWaitingTrip(): Promise<StepResult> {
    return this._rideStep('finishWaiting', this.tripData, (trips, held) =>
      trips.finishWaiting(held),
    );
  }

  onTripStart(): Promise<StepResult> {
    return this._rideStep('startTrip', this.tripData, (trips, held) => trips.startTrip(held));
  }

  onTripFinish(): Promise<StepResult> {
    return this._rideStep('finishTrip', this.tripData, (trips, held) => trips.finishTrip(held));
  }

  /** The driver closed the notice of a finished ride. */
  tripFinishPopupSetUI(trip: TripData): Promise<StepResult> {
    return this._acknowledgeEnd(trip);
  }

  /** The driver closed the notice of a ride the rider cancelled. */
  tripCanclePopupSetUI(trip: TripData): Promise<StepResult> {
    return this._acknowledgeEnd(trip);
  }

  /**
   * Records that the driver has seen the end of the given ride, then lets go of it whatever the
   * answer: the notice is gone, and the feed brings an unrecorded end back as a new notice.
   */
  private _acknowledgeEnd(trip: TripData): Promise<StepResult> {
    return this._once('driverIsShowFinish', trip, async () => {
      try {
        return await this._send((trips) => trips.driverIsShowFinish(trip));
      } finally {
        this._drop(trip);
        this._post();
      }
    });
  }

  /** Lets go of the ride an action was about; a ride that took its place meanwhile stays. */
  private _drop(ride: TripData): void {
    if (this._holds(ride)) this.tripData = null;
  }

  /** Opens directions to the pick-up point while picking up, to the drop-off point while riding. */
  async onClickNevigations(): Promise<void> {
    const ride = this.tripData;
    await this._once('navigation', ride, async () => {
      if (ride !== null) await this._openDirections(ride);
      return null;
    });
  }

  private async _openDirections(ride: TripData): Promise<void> {
    let target: GeoPoint | null | undefined;
    if (ride.tripStatus === TripStatusType.Pickup) target = ride.fromLocation?.geopoint;
    else if (ride.tripStatus === TripStatusType.Inprogress) target = ride.toLocation?.geopoint;
    else return;
    const from = userData?.currentPosition?.geopoint;
    if (!from) return;
    try {
      if (!target) throw new Error('The ride has no point to lead to');
      const link = new ApiProvider().getNevigationURL(from, target);
      if (!(await urlLauncher.get().launch(link))) log.error('The directions cannot be opened');
    } catch (error) {
      log.error('The directions cannot be opened', error);
    }
  }

  override close(): void {
    this.tripsSubscription?.cancel();
    super.close();
  }

  protected override mapEventToState(_event: DriverTripsBlocEvent): DriverTripsBlocState {
    return new DriverTripsBlocState(this.tripData, this.riderData, this.isLoading, this._sending);
  }
}
