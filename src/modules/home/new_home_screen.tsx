/**
 * The driver's home: the map under everything, the top bar, and the parcel and ride layers over
 * the map. Its state lives in `NewHomeScreenController`; this file only draws.
 */
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { useLocationAccessPopupBloc } from '../../bloc/bloc_provider';
import type { DeliveryBloc } from '../../bloc/delivery_bloc/delivery_bloc';
import type { DriverTripsBloc } from '../../bloc/driver_trips_bloc';
import type { NotificationControlBlock } from '../../bloc/notification_control_block';
import type { ServiceBloc } from '../../bloc/service_bloc';
import { useBlocState } from '../../bloc/use_bloc_state';
import { ConstanceData } from '../../constance/constance_data';
import * as global from '../../constance/global';
import { liveDriverControlBloc } from '../../session/global_actions';
import { AppLocalizations } from '../../language/app_localizations';
import { ApproveType } from '../../model/enums/approve_type';
import { useLanguage } from '../../my_app_language';
import { useBackHandler, useNavigator } from '../../platform/navigator';
import { Routes } from '../../routes';
import { CachedNetworkImage } from '../../widgets/cached_network_image';
import { CircularProgressIndicator } from '../../widgets/circular_progress_indicator';
import { SortIcon } from '../../widgets/icons';
import { colors, textStyle } from '../../widgets/theme_styles';
import { useController } from '../../widgets/screen_controller';
import type { SettingScreenArgs } from '../profile/setting_screen';
import { AllInOneGoogleMapView, DeliveryControllerView, TripsControllerView } from './home_slots';
import { NewHomeScreenController } from './new_home_controller';
import styles from './new_home_screen.module.css';
import { ScreenType } from './screen_type';

const ACTIVE_GREEN = '#4CAF50';

/**
 * Creates the controller and chooses between a spinner and the layout. The three holders arrive
 * through the controller's state and may be null; keeping `HomeLayout` as a component of its own
 * lets it subscribe to them without null checks, since a hook may not be called conditionally.
 */
export function NewHomeScreen() {
  useLanguage();
  const navigator = useNavigator();
  const locationAccessPopupBloc = useLocationAccessPopupBloc();
  const [state, controller] = useController(
    () => new NewHomeScreenController({ navigator, locationAccessPopupBloc }),
  );
  // Stands above the early return because hooks must run in the same order on each render. The
  // back key therefore reaches the controller while the spinner is showing too.
  useBackHandler(() => controller.onBack());
  const { driverTripsBloc, deliveryBloc, serviceBloc } = state;
  // One missing holder is enough to keep the spinner, so the layout is never drawn with only part
  // of its data.
  if (!driverTripsBloc || !deliveryBloc || !serviceBloc) {
    return (
      <div className={styles.waiting} data-testid="home-waiting">
        <div style={{ width: 40, height: 40 }}>
          <CircularProgressIndicator strokeWidth={2} color={colors.primary} />
        </div>
      </div>
    );
  }
  return (
    <HomeLayout
      controller={controller}
      driverTripsBloc={driverTripsBloc}
      deliveryBloc={deliveryBloc}
      serviceBloc={serviceBloc}
      screenType={state.screenType}
    />
  );
}

/**
 * The holders are non-null from here on. `screenType` is a plain value taken from the controller's
 * state, so a change of layers arrives through a render of the parent and not through a
 * subscription in the layout.
 */
export interface LayoutProps {
  controller: NewHomeScreenController;
  driverTripsBloc: DriverTripsBloc;
  deliveryBloc: DeliveryBloc;
  serviceBloc: ServiceBloc;
  screenType: ScreenType;
}

/** Rebuilt on every state of the ride, parcel and service-area holders. */
export function HomeLayout({
  controller,
  driverTripsBloc,
  deliveryBloc,
  serviceBloc,
  screenType,
}: LayoutProps) {
  const tripsState = useBlocState(driverTripsBloc);
  // This call and the next are made for their subscriptions alone; the returned states are not
  // used. Without the one on `serviceBloc`, `serviceStatus` would keep its old value until
  // something else rendered the layout.
  useBlocState(deliveryBloc);
  useBlocState(serviceBloc);
  const serviceStatus = serviceBloc.getServiceStatus();
  const trip = tripsState.tripData;
  return (
    <div className={styles.home} data-testid="home-screen">
      <AllInOneGoogleMapView
        mapViewBloc={controller.mapViewBloc}
        deliveryBloc={deliveryBloc}
        driverTripsBloc={driverTripsBloc}
        deliveryWorkingBloc={controller.deliveryWorkingBloc}
        onMapReady={controller.centreOnDriver}
        onScreenTypeChange={(type) => controller.setScreenType(type)}
      />
      <div className={styles.column}>
        <HomeAppBar
          controller={controller}
          driverTripsBloc={driverTripsBloc}
          hasTrip={trip !== null}
          serviceStatus={serviceStatus}
          screenType={screenType}
        />
        <div className={styles.layers}>
          {screenType !== ScreenType.Trip && (
            <div className={styles.layer} data-layer="delivery">
              <DeliveryControllerView
                deliveryBloc={deliveryBloc}
                deliveryWorkingBloc={controller.deliveryWorkingBloc}
                onLocationTap={controller.centreOnDriver}
              />
            </div>
          )}
          {screenType !== ScreenType.Delivery && (
            <div className={styles.layer} data-layer="trip" data-trip-id={trip?.tripId ?? ''}>
              <TripsControllerView
                driverTripsBloc={driverTripsBloc}
                driverTripsBlocState={tripsState}
                onLocationTap={controller.centreOnDriver}
                onArrived={controller.setArrivedDriver}
                onPickupCancel={controller.cancelPickUpTripByDriver}
                onRunningTripCancel={() => {
                  // `trip` is the ride of the latest render; with none held, a cancel does
                  // nothing.
                  if (trip) controller.setRunningTripCancel(trip);
                }}
                onStartFinishTrip={controller.setStartFinishTrip}
                onStartFinishWaiting={controller.setStartFinishWaitingTrip}
              />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

interface AppBarProps {
  controller: NewHomeScreenController;
  /**
   * Here only to be handed on to the settings page; the bar itself learns about a ride through
   * `hasTrip`.
   */
  driverTripsBloc: DriverTripsBloc;
  hasTrip: boolean;
  serviceStatus: boolean;
  screenType: ScreenType;
}

/** Avatar, the two layer buttons, the running-orders button and the duty switch. */
function HomeAppBar({
  controller,
  driverTripsBloc,
  hasTrip,
  serviceStatus,
  screenType,
}: AppBarProps) {
  const navigator = useNavigator();
  // Read at render time without a subscription, so a profile stored later shows at the bar's next
  // render.
  const profile = global.userData;
  // A missing profile, image or address all end as the empty string, which makes the avatar fall
  // back to the icon.
  const imageUrl = profile?.profileImage?.imageUrl ?? '';
  const openSettings = () => {
    const args: SettingScreenArgs = { driverTripsBloc };
    void navigator.pushNamed(Routes.settings, args);
  };
  // All three conditions must hold. An approved driver in a served area who holds a ride gives
  // true, false, true, and so no switch; with no profile the first comparison is already false.
  // `DutySwitch` adds one more condition of its own, a loaded live profile.
  const showSwitch = profile?.mainStatus === ApproveType.Approve && !hasTrip && serviceStatus;
  return (
    <header className={styles.appBar} data-testid="home-app-bar">
      <button
        type="button"
        className={styles.avatar}
        data-testid="home-avatar"
        aria-label={AppLocalizations.of('Settings')}
        onClick={openSettings}
      >
        {imageUrl !== '' ? (
          <CachedNetworkImage
            imageUrl={imageUrl}
            fit="cover"
            style={{ width: '100%', height: '100%' }}
          />
        ) : (
          <SortIcon size={30} color={colors.primary} />
        )}
        <CurrentReportDot />
      </button>
      <LayerButton
        testId="home-trip-button"
        image={ConstanceData.tripPng}
        active={screenType === ScreenType.Trip}
        onPress={() => controller.setScreenType(ScreenType.Trip)}
      />
      <LayerButton
        testId="home-orders-button"
        image={ConstanceData.ordersPng}
        active={screenType === ScreenType.Delivery}
        onPress={() => controller.setScreenType(ScreenType.Delivery)}
      />
      <div className={styles.gap} />
      <RunningOrdersButton controller={controller} />
      {showSwitch && <DutySwitch controller={controller} />}
    </header>
  );
}

/** Follows the process-wide counter holder, which each profile load replaces. */
function CurrentReportDot() {
  // Watches for the holder being replaced, not for its counts. The snapshot is the reference
  // itself, so React renders again only when another holder is stored; changes inside the holder
  // are followed one level down.
  const holder = useSyncExternalStore(
    global.onNotificationControlBlockChange,
    () => global.notificationControlBlock,
  );
  // With no holder nothing is drawn. The dot is a separate component because its `useBlocState`
  // needs a real holder and cannot be skipped inside this one.
  return holder && <UnpaidReportDot holder={holder} />;
}

function UnpaidReportDot({ holder }: { holder: NotificationControlBlock }) {
  const state = useBlocState(holder);
  // The dot tells only that something is unpaid, so a count of 3 looks the same as 1, and 0 draws
  // nothing.
  if (state.earningReportCount < 1) return null;
  return <span className={styles.dot} data-testid="home-report-dot" />;
}

function LayerButton(props: {
  testId: string;
  image: string;
  active: boolean;
  onPress: () => void;
}) {
  // The image serves as a mask and is not drawn itself: the background colour shows through its
  // opaque parts, so one picture gives both the green active look and the black idle one. The
  // prefixed property repeats the mask for browsers that know only that name.
  const tint: CSSProperties = {
    backgroundColor: props.active ? ACTIVE_GREEN : '#000000',
    maskImage: `url(${props.image})`,
    WebkitMaskImage: `url(${props.image})`,
  };
  return (
    <button
      type="button"
      className={styles.layerButton}
      data-testid={props.testId}
      data-active={props.active}
      onClick={props.onPress}
    >
      <span className={styles.tinted} style={tint} />
    </button>
  );
}

function RunningOrdersButton({ controller }: { controller: NewHomeScreenController }) {
  // Subscribes here because `HomeLayout` does not follow this holder; a new running order updates
  // the badge without drawing the map and the layers again.
  const state = useBlocState(controller.deliveryWorkingBloc);
  // Two orders with `isShow` false give a button with the badge 2. Once the list is shown the
  // button goes away, even though the orders are still running.
  if (state.runningOrderList.length === 0 || state.isShow) return null;
  return (
    <button
      type="button"
      className={styles.runningOrders}
      data-testid="home-running-orders"
      onClick={() => controller.openRunningOrders()}
    >
      <SortIcon size={30} color={colors.primary} />
      <span
        className={styles.badge}
        style={{ ...textStyle('bodyText2'), background: global.secondaryColorString }}
      >
        {state.runningOrderList.length}
      </span>
    </button>
  );
}

/** On or off duty; covered until the home allows the switch (3.5 s after it opens). */
function DutySwitch({ controller }: { controller: NewHomeScreenController }) {
  const live = useBlocState(liveDriverControlBloc());
  const ready = useModeAccess(controller);
  const profile = live.liveProfile;
  // Both hooks above run before this return, so access is already being asked for while the live
  // profile is still missing, and the switch may be usable as soon as the profile comes.
  if (!profile) return null;
  // The checkbox is controlled by this value. A tap only reports the wish to the controller, and
  // the box stays on its new side only if the holder publishes a profile with the changed duty;
  // otherwise React puts it back.
  const onDuty = profile.isOnDuty;
  return (
    <div className={styles.dutyCard} data-testid="duty-switch">
      <span
        className={styles.dutyLabel}
        style={{ ...textStyle('headline6'), color: onDuty ? colors.primary : colors.disabled }}
      >
        {AppLocalizations.of(onDuty ? 'On' : 'Off')}
      </span>
      <label className={styles.switch}>
        <input
          type="checkbox"
          role="switch"
          data-testid="duty-switch-input"
          checked={onDuty}
          disabled={!ready}
          onChange={(event) => controller.onDutyChanged(event.target.checked)}
        />
        <span className={styles.track} />
      </label>
      {!ready && (
        <div className={styles.cover} data-testid="duty-switch-cover">
          <div style={{ width: 38, height: 38 }}>
            <CircularProgressIndicator strokeWidth={2} color={colors.primary} />
          </div>
        </div>
      )}
    </div>
  );
}

/** Asks the home whether the switch may be used, again whenever the home's readiness changes. */
function useModeAccess(controller: NewHomeScreenController): boolean {
  // Starts as false, so the switch is disabled and covered until the first answer arrives.
  const [ready, setReady] = useState(false);
  // Read during render, so a change is noticed when a render of the switch follows it; as a
  // dependency of the effect below it then makes the question go out again.
  const flag = controller.state.isSwitchAccessReady;
  useEffect(() => {
    // Each run of the effect has its own `live`. If the flag changes while an earlier question is
    // still open, the cleanup marks that run as dead and its late answer is dropped; without this
    // an old "no" could overwrite a newer "yes". The same cleanup covers a switch that is taken
    // off the screen.
    let live = true;
    // Closes the switch again while the new question is open, so that a "yes" given under the old
    // flag does not carry over.
    setReady(false);
    void controller.getModeAccess().then((answer) => {
      if (live) setReady(answer);
    });
    return () => {
      live = false;
    };
  }, [controller, flag]);
  return ready;
}
