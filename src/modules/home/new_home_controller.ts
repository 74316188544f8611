/**
 * The home screen's state: it makes the ride, parcel and service-area holders afresh on every duty
 * flip, feeds them the foreground position stream, moves the map camera for them, and asks the
 * driver to confirm each ride step in one dialog at a time. `NewHomeScreen` only draws it.
 */
import { createElement } from 'react';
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
  type StepResult,
} from '../../bloc/driver_trips_bloc';
import { MapViewBloc, MapViewBlocState } from '../../bloc/map_view_bloc';
import { ServiceBloc, ServiceBlocState, type AreaBounds } from '../../bloc/service_bloc';
import { ConstanceData } from '../../constance/constance_data';
import * as global from '../../constance/global';
import { refreshUser } from '../../session/global_actions';
import { MyGeoLocation } from '../../constance/my_geo_location';
import { AppLocalizations } from '../../language/app_localizations';
import { DeviceIdInfo } from '../../model/device_id_info';
import { TripStatusType } from '../../model/enums/trip_status_type';
import type { TripData } from '../../model/trip_data';
import { appLifecycle } from '../../platform/app_lifecycle';
import { currentPlatform } from '../../platform/device';
import { locationService, type DevicePosition, type WatchOptions } from '../../platform/location';
import type { Unsubscribe } from '../../platform/emitter';
import { log, logFailure } from '../../platform/log';
import { isMapPoint } from '../../platform/map/camera_guard';
import { LatLng } from '../../platform/map/lat_lng';
import { hasExtent, type MapController } from '../../platform/map/map_controller';
import { dialogRoute, type NavigatorState } from '../../platform/navigator';
import { CommonPopup } from '../../widgets/common_popup';
import { ScreenController } from '../../widgets/screen_controller';
import { reportStepFailure } from '../../widgets/step_feedback';
import {
  CancelTripPopup,
  MoneyPopup,
  PickUpTripCancelPopup,
  RunningTripCancelPopup,
  StartFinishTripPopup,
} from '../trip_module/trip_dialogs';
import { HomeDialogs, type HomeDialogHandle } from './home_dialogs';
import { ScreenType } from './screen_type';

/** The foreground stream: the finest fixes, every 3 s at most, after a move of 2 m. */
export const HOME_LOCATION_SETTINGS: WatchOptions = {
  accuracy: 'navigation',
  intervalMs: 3000,
  distanceFilterMeters: 2,
};
/** The duty switch is covered this long after the home opens. */
export const SWITCH_ACCESS_DELAY_MS = 3500;
/** The trip-completed dialog closes by itself after this. */
export const MONEY_POPUP_MS = 8000;
/** A one-shot position for centring the map is given up after this. */
const USER_LOCATION_TIMEOUT_MS = 8000;
const CAMERA_ZOOM = 16;
const ROUTE_EDGE_MARGIN = 80;
const AREA_EDGE_MARGIN = 50;

/** Cancel reasons are sent in English whatever language the labels show in. */
const PASSENGER_REASON = "Passenger doesn't respond.";
const TRAFFIC_LABEL = 'Too much Traffic.';
const TRAFFIC_REASON = 'Too much traffic';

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

/** A fix the holders can use: finite coordinates within the globe. */
function isUsableFix(fix: DevicePosition): boolean {
  return (
    Number.isFinite(fix.latitude) &&
    Number.isFinite(fix.longitude) &&
    Math.abs(fix.latitude) <= 90 &&
    Math.abs(fix.longitude) <= 180
  );
}

export class NewHomeScreenController extends ScreenController<HomeState> {
  driverTripsBloc: DriverTripsBloc | null = null;
  deliveryBloc: DeliveryBloc | null = null;
  serviceBloc: ServiceBloc | null = null;
  readonly mapViewBloc = new MapViewBloc(MapViewBlocState.initial());
  readonly deliveryWorkingBloc = new DeliveryWorkingBloc(DeliveryWorkingBlocState.initial());
  readonly dialogs: HomeDialogs;
  locationSubscription: Unsubscribe | null = null;
  /** The last usable fix, handed to the holders a refresh makes before the stream's next one. */
  lastFix: DevicePosition | null = null;
  tripStatusType: TripStatusType = TripStatusType.Pending;
  isSwitchAccessReady = false;
  screenType: ScreenType = ScreenType.Normal;
  private moneyPopupTimer: (() => void) | null = null;
  private tripStatusSubscription: { cancel(): void } | null = null;
  private readonly holders: HomeHolderFactory;
  private readonly navigator: NavigatorState;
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
    this.navigator = dependencies.navigator;
    this.dialogs = new HomeDialogs(dependencies.navigator);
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

  /** Waits once for the map when it is not ready yet; false when it is still not there. */
  private async waitForMap(ms: number): Promise<boolean> {
    if (!this.mapViewBloc.mapController) await this.sleep(ms);
    return this.mapViewBloc.mapController !== null;
  }

  /**
   * The map when its page shows it. Under a covered home (an order's details, a dialog page) the
   * map has no size: a camera move there would only fly through NaN positions.
   */
  private async shownMap(): Promise<MapController | null> {
    const controller = this.mapViewBloc.mapController;
    if (!controller) return null;
    if (!hasExtent(await controller.getVisibleRegion())) {
      log.debug('The map is not shown; the camera stays where it is');
      return null;
    }
    return controller;
  }

  async onMoveCamera(point: LatLng | null, options: MoveCameraOptions = {}): Promise<void> {
    if (!(await this.waitForMap(1200))) return;
    const bounceList = options.bounceList ?? null;
    if (bounceList === null && point !== null) {
      await this.animateTo(point);
    } else if (bounceList !== null && bounceList.length > 0) {
      await this.animateCameraBounce({ listPolylineLatlong: bounceList });
    }
  }

  async onRouteReady(): Promise<void> {
    if (!(await this.waitForMap(1100))) return;
    this.setScreenType(ScreenType.Trip, { setLocation: false });
    await this.animateCameraBounce();
  }

  onOutsideArea([southwest, northeast]: AreaBounds): void {
    const controller = this.mapViewBloc.mapController;
    if (!controller?.animateToBounds) return;
    controller
      .animateToBounds(
        {
          southwest: new LatLng(southwest.latitude, southwest.longitude),
          northeast: new LatLng(northeast.latitude, northeast.longitude),
        },
        AREA_EDGE_MARGIN,
      )
      .catch(logFailure('Showing the nearest service area failed'));
  }

  /** Fits the camera to the given positions, or to the held ride's route. */
  async animateCameraBounce({
    listPolylineLatlong,
  }: { listPolylineLatlong?: readonly LatLng[] } = {}): Promise<void> {
    const trip = this.driverTripsBloc?.tripData ?? null;
    let positions: readonly LatLng[] = [];
    if (listPolylineLatlong) positions = listPolylineLatlong;
    else if (trip && (trip.routeScreenPoints?.length ?? 0) > 0) {
      positions = ConstanceData.decodeEncodedPolyline(trip.polyline);
    }
    // A missing stored position must not stretch the box out to sea.
    positions = positions.filter((point) => isMapPoint(point));
    if (positions.length === 0) {
      await this.setUserLocation();
      return;
    }
    const [southwest, northeast] = ConstanceData.getNeSw(positions);
    const stretch =
      listPolylineLatlong !== undefined ||
      trip?.tripStatus === TripStatusType.Pending ||
      trip?.tripStatus === TripStatusType.ConfirmIncrease;
    const south = stretch
      ? new LatLng(
          southwest.latitude - (northeast.latitude - southwest.latitude) / 2,
          southwest.longitude,
        )
      : southwest;
    await (
      await this.shownMap()
    )?.animateToBounds?.({ southwest: south, northeast }, ROUTE_EDGE_MARGIN);
  }

  private async animateTo(point: LatLng): Promise<void> {
    if (!isMapPoint(point)) {
      log.warn('No camera move to a missing point');
      return;
    }
    await (
      await this.shownMap()
    )?.animateCamera?.({
      target: new LatLng(point.latitude, point.longitude),
      zoom: CAMERA_ZOOM,
      bearing: 0,
      tilt: 0,
    });
  }

  /** Centres the map on the driver: the last known position, or one fix within 8 s. */
  async setUserLocation(): Promise<void> {
    let point: LatLng | null = this.serviceBloc?.lastPosition ?? null;
    if (point === null) {
      const fix = await Promise.race([
        new MyGeoLocation().getCurrentPosition().catch((error: unknown) => {
          log.warn('No position to centre the map on', error);
          return null;
        }),
        this.sleep(USER_LOCATION_TIMEOUT_MS).then(() => null),
      ]);
      if (fix && isUsableFix(fix)) point = new LatLng(fix.latitude, fix.longitude);
    }
    if (point === null || !this.mounted || !this.mapViewBloc.mapController) return;
    await this.sleep(500);
    await this.animateTo(point);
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

  /** Shows a confirmation whose one button closes it, then acts. */
  private confirm(title: string, message: string, action: () => Promise<unknown>): void {
    this.dialogs.show({
      kind: 'confirmation',
      barrierDismissible: true,
      build: (handle) =>
        createElement(StartFinishTripPopup, {
          title: AppLocalizations.of(title),
          message: AppLocalizations.of(message),
          onOk: () => closeThen(handle, action),
        }),
    });
  }

  readonly setArrivedDriver = (): void => {
    this.confirm('Are you sure?', 'You are in the proper position', () =>
      this.tripsAction((bloc) => bloc.onArrivedTime()),
    );
  };

  readonly setStartFinishTrip = (start: boolean): void => {
    this.confirm(
      'Are you sure?',
      start ? 'You want to start a trip.' : 'You want to finish a trip.',
      () => this.tripsAction((bloc) => (start ? bloc.onTripStart() : bloc.onTripFinish())),
    );
  };

  readonly setStartFinishWaitingTrip = (isStop: boolean): void => {
    this.confirm(
      'Are you sure?',
      isStop ? 'You want to Stop the trip.' : 'You want to start a trip.',
      () =>
        this.tripsAction((bloc) =>
          isStop ? bloc.onStartWaitingTrip() : bloc.onFinishWaitingTrip(),
        ),
    );
  };

  readonly cancelPickUpTripByDriver = (): void => {
    this.dialogs.show({
      kind: 'confirmation',
      barrierDismissible: true,
      build: (handle) =>
        createElement(PickUpTripCancelPopup, {
          title: AppLocalizations.of('Do you really want to cancel the trip?'),
          message: AppLocalizations.of('Please!, select a reason'),
          firstReason: AppLocalizations.of(PASSENGER_REASON),
          secondReason: AppLocalizations.of(TRAFFIC_LABEL),
          onCancel: () => handle.close(),
          onFirstReason: () => closeThen(handle, () => this.reasonForCancelTrip(PASSENGER_REASON)),
          onSecondReason: () => closeThen(handle, () => this.reasonForCancelTrip(TRAFFIC_REASON)),
        }),
    });
  };

  reasonForCancelTrip(reason: string): Promise<void> {
    return this.tripsAction((bloc) => bloc.cancelTrip(reason));
  }

  readonly setRunningTripCancel = (trip: TripData): void => {
    this.dialogs.show({
      kind: 'confirmation',
      barrierDismissible: true,
      build: (handle) =>
        createElement(RunningTripCancelPopup, {
          trip,
          onKeepGoing: () => handle.close(),
          onCancelTrip: () =>
            closeThen(handle, () => this.tripsAction((b) => b.cancelRunningTrip())),
        }),
    });
  };

  /** The rider cancelled: a notice that only its own button closes. */
  setCancelTrip(trip: TripData, { justShow = false }: { justShow?: boolean } = {}): void {
    this.dialogs.show({
      kind: 'notice',
      barrierDismissible: false,
      onOpen: () => global.playAudioBloc?.playPopupAssetsAudio(),
      build: (handle) =>
        createElement(CancelTripPopup, {
          message: cancelMessage(trip),
          onOk: () => handle.close(),
        }),
      onClosed: () => {
        if (justShow) return;
        const trips = this.driverTripsBloc;
        if (trips) this.tripsAction(() => trips.tripCanclePopupSetUI(trip));
      },
    });
  }

  /** The ride is over: the fare to collect, closed by its button or after 8 s. */
  setMoneyPopup(trip: TripData): void {
    const trips = this.driverTripsBloc;
    let handle: HomeDialogHandle | null = null;
    let cancelTimer: () => void = () => {};
    handle = this.dialogs.show({
      kind: 'notice',
      barrierDismissible: false,
      onOpen: () => {
        global.playAudioBloc?.playPopupAssetsAudio();
        this.moneyPopupTimer?.();
        cancelTimer = this.after(MONEY_POPUP_MS, () => handle?.close());
        this.moneyPopupTimer = cancelTimer;
      },
      build: (own) =>
        createElement(MoneyPopup, {
          title: AppLocalizations.of('Congratulation!'),
          trip,
          onOk: () => own.close(),
        }),
      onClosed: () => {
        cancelTimer();
        if (this.moneyPopupTimer === cancelTimer) this.moneyPopupTimer = null;
        if (trips) this.tripsAction(() => trips.tripFinishPopupSetUI(trip));
      },
    });
  }

  /** The result of a parcel acceptance, outside the one-dialog rule. */
  async openAcceptOrderPopup(accepted: boolean): Promise<void> {
    this.centreOnDriver();
    global.playAudioBloc?.playPopupAssetsAudio();
    await this.navigator.push(
      dialogRouteOf(
        accepted
          ? {
              title: AppLocalizations.of('Successfully'),
              description: AppLocalizations.of('You will pick up the package soon.'),
              buttonText: 'Ok',
            }
          : {
              title: AppLocalizations.of('Order alert!'),
              description: AppLocalizations.of('Something went wrong please try again later'),
              buttonText: 'OK',
            },
      ),
    );
  }

  /** Starts a ride step without waiting; when it was not done, the driver is told why. */
  private tripsAction(action: (bloc: DriverTripsBloc) => Promise<StepResult>): Promise<void> {
    const bloc = this.driverTripsBloc;
    if (!bloc) return Promise.resolve();
    action(bloc)
      .then((failure) => {
        if (this.mounted) reportStepFailure(failure);
      })
      .catch(logFailure('The ride step failed'));
    return Promise.resolve();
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
    this.moneyPopupTimer?.();
    this.locationSubscription?.();
    this.locationSubscription = null;
    this.deliveryBloc?.close();
    this.mapViewBloc.close();
    this.deliveryWorkingBloc.close();
  }
}

/** Closes a dialog, then runs its action; a second tap on a closed dialog does nothing. */
function closeThen(handle: HomeDialogHandle, action: () => Promise<unknown>): void {
  if (!handle.close()) return;
  action().catch(logFailure('The ride step failed'));
}

/** The rider-cancelled message: the reason is added only when the ride had not started. */
export function cancelMessage(trip: TripData): string {
  const text = AppLocalizations.of('Your trip has been canceled by the Passenger');
  if (trip.startTime === 0 && trip.cancelStatus !== '') {
    return `${text} \n${AppLocalizations.of(trip.cancelStatus)}.`;
  }
  return `${text}.`;
}

function dialogRouteOf(props: { title: string; description: string; buttonText: string }) {
  return dialogRoute(createElement(CommonPopup, props), { barrierDismissible: false });
}
