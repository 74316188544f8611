/**
 * The home screen's state: it makes the ride, parcel and service-area holders afresh on every duty
 * flip, feeds them the foreground position stream, and holds the duty switch's access. The camera
 * moves live in `HomeCamera`, the ride dialogs in `RideDialogs`. `NewHomeScreen` only draws it.
 */
import { ApiProvider } from '../../api/api_provider';
import { onStartLocationService } from '../../api/native_location_service';
import { LogOut } from '../../auth/log_out';
import {
  DeliveryBloc,
  DeliveryBlocState,
  type MoveCameraOptions,
} from '../../bloc/delivery_bloc/delivery_bloc';
import {
  DeliveryWorkingBloc,
  DeliveryWorkingBlocState,
} from '../../bloc/delivery_working_bloc/delivery_working_bloc';
import {
  DriverTripsBloc,
  DriverTripsBlocState,
  type OnCancelByRider,
} from '../../bloc/driver_trips_bloc';
import { MapViewBloc, MapViewBlocState } from '../../bloc/map_view_bloc';
import { ServiceBloc, ServiceBlocState, type AreaBounds } from '../../bloc/service_bloc';
import * as global from '../../constance/global';
import { refreshUser } from '../../session/global_actions';
import { DeviceIdInfo } from '../../model/device_id_info';
import { TripStatusType } from '../../model/enums/trip_status_type';
import type { TripData } from '../../model/trip_data';
import { appLifecycle } from '../../platform/app_lifecycle';
import { currentPlatform } from '../../platform/device';
import { locationService, type DevicePosition, type WatchOptions } from '../../platform/location';
import type { Unsubscribe } from '../../platform/emitter';
import { isUsableFix } from '../../platform/location/usable_fix';
import { log, logFailure } from '../../platform/log';
import { LatLng } from '../../platform/map/lat_lng';
import type { NavigatorState } from '../../platform/navigator';
import { ScreenController } from '../../widgets/screen_controller';
import { HomeCamera } from './home_camera';
import { HomeDialogs } from './home_dialogs';
import { RideDialogs } from './home_ride_dialogs';
import { ScreenType } from './screen_type';

/** The foreground stream: the finest fixes, every 3 s at most, after a move of 2 m. */
export const HOME_LOCATION_SETTINGS: WatchOptions = {
  accuracy: 'navigation',
  intervalMs: 3000,
  distanceFilterMeters: 2,
};
/** The duty switch is covered this long after the home opens. */
export const SWITCH_ACCESS_DELAY_MS = 3500;
export { cancelMessage, MONEY_POPUP_MS } from './home_ride_dialogs';

export interface HomeState {
  readonly driverTripsBloc: DriverTripsBloc | null;
  readonly deliveryBloc: DeliveryBloc | null;
  readonly serviceBloc: ServiceBloc | null;
  readonly screenType: ScreenType;
  readonly isSwitchAccessReady: boolean;
  /** Bumped by every rebuild the home asks for itself. */
  readonly build: number;
}

/** The holders a refresh makes; tests hand in their own. */
export interface HomeHolderFactory {
  tripsBloc(
    onRouteReady: () => void,
    onCancelByRider: OnCancelByRider,
    onTripFinished: (trip: TripData) => void,
  ): DriverTripsBloc;
  deliveryBloc(
    working: DeliveryWorkingBloc,
    onAcceptResult: (accepted: boolean) => void,
    onMoveCamera: (point: LatLng | null, options?: MoveCameraOptions) => void,
  ): DeliveryBloc;
  serviceBloc(onOutsideArea: (bounds: AreaBounds) => void): ServiceBloc;
}

export const defaultHolderFactory: HomeHolderFactory = {
  tripsBloc: (routeReady, cancelled, finished) =>
    new DriverTripsBloc(DriverTripsBlocState.initial(), routeReady, cancelled, finished),
  deliveryBloc: (working, accepted, moveCamera) =>
    new DeliveryBloc(DeliveryBlocState.initial(), working, accepted, moveCamera),
  serviceBloc: (outside) => new ServiceBloc(ServiceBlocState.initial(), outside),
};

export interface HomeDependencies {
  readonly navigator: NavigatorState;
  /** The app-wide background-location notice, shown again on every refresh. */
  readonly locationAccessPopupBloc?: { showPopup(): Promise<void> } | null;
  readonly holders?: HomeHolderFactory;
}

export class NewHomeScreenController extends ScreenController<HomeState> {
  driverTripsBloc: DriverTripsBloc | null = null;
  deliveryBloc: DeliveryBloc | null = null;
  serviceBloc: ServiceBloc | null = null;
  readonly mapViewBloc = new MapViewBloc(MapViewBlocState.initial());
  readonly deliveryWorkingBloc = new DeliveryWorkingBloc(DeliveryWorkingBlocState.initial());
  readonly dialogs: HomeDialogs;
  private readonly rideDialogs: RideDialogs;
  locationSubscription: Unsubscribe | null = null;
  /** The last usable fix, handed to the holders a refresh makes before the stream's next one. */
  lastFix: DevicePosition | null = null;
  tripStatusType: TripStatusType = TripStatusType.Pending;
  isSwitchAccessReady = false;
  screenType: ScreenType = ScreenType.Normal;
  private tripStatusSubscription: { cancel(): void } | null = null;
  private readonly holders: HomeHolderFactory;
  private readonly locationAccessPopupBloc: { showPopup(): Promise<void> } | null;

  constructor(dependencies: HomeDependencies) {
    super({
      driverTripsBloc: null,
      deliveryBloc: null,
      serviceBloc: null,
      screenType: ScreenType.Normal,
      isSwitchAccessReady: false,
      build: 0,
    });
    this.dialogs = new HomeDialogs(dependencies.navigator);
    this.rideDialogs = new RideDialogs(this, this.dialogs, dependencies.navigator, (ms, action) =>
      this.after(ms, action),
    );
    this.holders = dependencies.holders ?? defaultHolderFactory;
    this.locationAccessPopupBloc = dependencies.locationAccessPopupBloc ?? null;
  }

  // Set-up, refresh and the position feed.

  protected override onStart(): void {
    this.own(appLifecycle.get().onPaused(() => this.didChangeAppLifecycleState('paused')));
    refreshUser().catch(logFailure('Loading the profile failed'));
    this.getRefreshAllHomeScreen().catch(logFailure('The home set-up failed'));
    this.checkDeviceIdData().catch(logFailure('The device login check failed'));
    this.setSwithAccessModeTime();
    this.deliveryWorkingBloc.refresh();
  }

  /** Makes every per-duty holder afresh and renews the position feed; nobody waits for it. */
  async getRefreshAllHomeScreen(): Promise<void> {
    if (!global.userData) {
      global.setUserData(await new ApiProvider().getNewUserProfile());
      if (!this.mounted) return;
    }
    const location = locationService.get();
    try {
      await location.changeSettings(HOME_LOCATION_SETTINGS);
    } catch (error) {
      // The stream still runs with the service's own defaults; the home must not stay blank.
      log.warn(
        'The location settings could not be applied; the position feed uses its defaults',
        error,
      );
    }
    if (!this.mounted) return;
    this.locationSubscription?.();
    this.locationAccessPopupBloc
      ?.showPopup()
      .catch(logFailure('The background-location notice failed'));
    this.locationSubscription = location.watchPosition(HOME_LOCATION_SETTINGS, {
      onPosition: (fix) => this.onPosition(fix),
      onError: (error) => log.warn('A position fix failed; the feed goes on', error),
    });

    this.tripStatusSubscription?.cancel();
    this.driverTripsBloc?.close();
    this.deliveryBloc?.close();
    this.driverTripsBloc = null;
    this.deliveryBloc = null;

    this.serviceBlocInitialize();

    const trips = this.holders.tripsBloc(
      () => {
        this.onRouteReady().catch(logFailure('Fitting the camera to the route failed'));
      },
      (trip, options) => this.setCancelTrip(trip, options),
      (trip) => this.setMoneyPopup(trip),
    );
    this.driverTripsBloc = trips;
    this.tripStatusSubscription = trips.listen((state) =>
      this.setTripStatusType(state.tripData?.tripStatus ?? TripStatusType.Pending),
    );

    const delivery = this.holders.deliveryBloc(
      this.deliveryWorkingBloc,
      (accepted) => {
        this.openAcceptOrderPopup(accepted).catch(logFailure('The order result failed'));
      },
      (point, options) => {
        this.onMoveCamera(point, options).catch(logFailure('Moving the camera failed'));
      },
    );
    this.deliveryBloc = delivery;
    delivery.onInitialis();
    delivery.onMapViewBloc(this.mapViewBloc);
    // A new watch may give nothing until the driver moves (the browser's override gives nothing
    // at all), and the new ride holder starts its feed only with a first fix: it gets the last one.
    if (this.lastFix) this.onPosition(this.lastFix);

    this.setState({
      driverTripsBloc: trips,
      deliveryBloc: delivery,
      serviceBloc: this.serviceBloc,
    });
    await this.sleep(1000);
    this.rebuild();
  }

  /** A new service-area holder becomes the process-wide one; the previous one is dropped. */
  serviceBlocInitialize(): void {
    const bloc = this.holders.serviceBloc((bounds) => this.onOutsideArea(bounds));
    this.serviceBloc = bloc;
    global.setServiceBloc(bloc);
    bloc.setInitial().catch(logFailure('Loading the service areas failed'));
  }

  /** Hands one fix to every holder that follows the driver's position. */
  onPosition(fix: DevicePosition): void {
    if (!isUsableFix(fix)) {
      log.warn('A position fix with unusable coordinates was dropped');
      return;
    }
    this.lastFix = fix;
    this.driverTripsBloc
      ?.locationRefresh(fix)
      .catch(logFailure('The ride holder did not take the position'));
    const position = new LatLng(fix.latitude, fix.longitude);
    this.deliveryBloc?.setFirstTimeLocation(position);
    this.serviceBloc?.setLatlong(position);
  }

  private rebuild(): void {
    this.setState({
      driverTripsBloc: this.driverTripsBloc,
      deliveryBloc: this.deliveryBloc,
      serviceBloc: this.serviceBloc,
      build: this.state.build + 1,
    });
  }

  // The camera.

  readonly camera: HomeCamera = new HomeCamera(this, (ms) => this.sleep(ms));

  onMoveCamera(point: LatLng | null, options: MoveCameraOptions = {}): Promise<void> {
    return this.camera.move(point, options);
  }

  async onRouteReady(): Promise<void> {
    if (!(await this.camera.waitForMap(1100))) return;
    this.setScreenType(ScreenType.Trip, { setLocation: false });
    await this.camera.fit();
  }

  onOutsideArea(bounds: AreaBounds): void {
    this.camera.showArea(bounds);
  }

  animateCameraBounce(options: { listPolylineLatlong?: readonly LatLng[] } = {}): Promise<void> {
    return this.camera.fit(options);
  }

  setUserLocation(): Promise<void> {
    return this.camera.centreOnDriver();
  }

  /** Which layers show: the ride layer alone, the parcel layer alone (Normal changes nothing). */
  setScreenType(type: ScreenType, { setLocation = true }: { setLocation?: boolean } = {}): void {
    if (type === ScreenType.Normal) return;
    this.screenType = type;
    this.setState({ screenType: type });
    if (type === ScreenType.Trip) {
      this.deliveryBloc?.clossedPendingOrders();
      this.deliveryWorkingBloc.onListClick({ isShow: false });
      if (setLocation) this.centreOnDriver();
    } else if (!this.deliveryBloc?.selectedOrder && setLocation) {
      this.centreOnDriver();
    }
  }

  readonly centreOnDriver = (): void => {
    this.setUserLocation().catch(logFailure('Centring the map failed'));
  };

  // Top bar.

  /** The running-orders button: the first running order, selected, with its overlay open. */
  openRunningOrders(): void {
    const first = this.deliveryWorkingBloc.runningOrderList[0];
    this.deliveryBloc?.clossedPendingOrders();
    this.deliveryWorkingBloc.onListClick();
    if (first) this.deliveryBloc?.onSelectPendingOrder(first);
    this.screenType = ScreenType.Delivery;
    this.setState({ screenType: ScreenType.Delivery });
  }

  /** The duty switch: the holders are made again and the new duty value written. */
  onDutyChanged(isOnDuty: boolean): void {
    this.getRefreshAllHomeScreen().catch(logFailure('The home set-up failed'));
    new ApiProvider()
      .updateDriverIsOnDuty(isOnDuty)
      .catch(logFailure('Writing the duty value failed'));
  }

  /** The back key leaves the app only while a ride and a selected order are both held. */
  onBack(): boolean {
    if (this.driverTripsBloc?.state.tripData && this.deliveryBloc?.state.selectedOrder) {
      new LogOut().closeAppPop().catch(logFailure('Closing the app failed'));
      return true;
    }
    return false;
  }

  // Duty-switch access and the device check.

  setSwithAccessModeTime(): void {
    this.after(SWITCH_ACCESS_DELAY_MS, () => this.markSwitchAccessReady());
  }

  /** Always true; what matters is when: 3500 ms after this call unless the switch is ready. */
  async getModeAccess(): Promise<boolean> {
    if (!this.isSwitchAccessReady) {
      await this.sleep(SWITCH_ACCESS_DELAY_MS);
      this.markSwitchAccessReady();
    }
    return true;
  }

  private markSwitchAccessReady(): void {
    if (this.isSwitchAccessReady) return;
    this.isSwitchAccessReady = true;
    this.setState({ isSwitchAccessReady: true });
  }

  /** Records this device on a profile that has none; on an iPhone restarts the location service. */
  async checkDeviceIdData(): Promise<void> {
    const api = new ApiProvider();
    const profile = await api.getNewUserProfile({ isNew: true });
    if (!this.mounted || !profile) return;
    if (!profile.deviceIdInfo) {
      profile.deviceIdInfo = new DeviceIdInfo({ deviceId: global.deviceId, loginTime: Date.now() });
      api.updateUser(profile).catch(logFailure('Recording the device failed'));
    }
    if (currentPlatform() !== 'ios') return;
    await this.sleep(3000);
    const again = await api.getNewUserProfile({ isNew: true });
    if (!this.mounted || !again?.isOnDuty || !again.deviceIdInfo) return;
    onStartLocationService(again.userId, again.deviceIdInfo.deviceId ?? '').catch(
      logFailure('Starting the location service failed'),
    );
  }

  // Ride dialogs.

  /** A new ride status closes an open confirmation. */
  setTripStatusType(status: TripStatusType): void {
    if (status === this.tripStatusType) return;
    this.tripStatusType = status;
    this.dialogs.closeReplaceable();
  }

  readonly setArrivedDriver = (): void => this.rideDialogs.arrived();
  readonly setStartFinishTrip = (start: boolean): void => this.rideDialogs.startFinish(start);
  readonly setStartFinishWaitingTrip = (isStop: boolean): void =>
    this.rideDialogs.startFinishWaiting(isStop);
  readonly cancelPickUpTripByDriver = (): void => this.rideDialogs.cancelPickUp();
  reasonForCancelTrip(reason: string): Promise<void> {
    return this.rideDialogs.cancelWithReason(reason);
  }
  readonly setRunningTripCancel = (trip: TripData): void => this.rideDialogs.cancelRunning(trip);
  setCancelTrip(trip: TripData, options: { justShow?: boolean } = {}): void {
    this.rideDialogs.riderCancelled(trip, options);
  }
  setMoneyPopup(trip: TripData): void {
    this.rideDialogs.fare(trip);
  }
  openAcceptOrderPopup(accepted: boolean): Promise<void> {
    return this.rideDialogs.acceptResult(accepted);
  }

  // Life cycle.

  /** Going to the background with the trip-completed dialog open counts as its acknowledgement. */
  didChangeAppLifecycleState(state: 'paused' | 'resumed'): void {
    if (state !== 'paused') return;
    const trip = this.driverTripsBloc?.tripData;
    if (
      trip?.tripStatus === TripStatusType.Complete &&
      trip.isShowDriverFinishStatus !== true &&
      this.dialogs.isPopupOpen
    ) {
      this.dialogs.closeOpen();
    }
  }

  protected override onDispose(): void {
    this.tripStatusSubscription?.cancel();
    this.driverTripsBloc?.close();
    this.rideDialogs.dispose();
    this.locationSubscription?.();
    this.locationSubscription = null;
    this.deliveryBloc?.close();
    this.mapViewBloc.close();
    this.deliveryWorkingBloc.close();
  }
}
