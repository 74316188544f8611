/**
 * The ride layer of the home screen: for the ride the holder has, the card and the buttons of its
 * status; the search indicator while on duty without a ride; the out-of-area notice; and always
 * the button that centres the map on the driver. It acts only through the home's callbacks, which
 * confirm each step before the holder sends it.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { DriverTripsBlocState, TripStep } from '../../bloc/driver_trips_bloc';
import { ServiceBloc } from '../../bloc/service_bloc';
import { useBlocState } from '../../bloc/use_bloc_state';
import * as global from '../../constance/global';
import { liveDriverControlBloc } from '../../session/global_actions';
import { AppLocalizations } from '../../language/app_localizations';
import { TripStatusType } from '../../model/enums/trip_status_type';
import type { TripData } from '../../model/trip_data';
import { useLanguage } from '../../my_app_language';
import { CloseIcon } from '../../widgets/icons';
import { StepSpinner } from '../../widgets/step_spinner';
import { colors, textStyle, withOpacity } from '../../widgets/theme_styles';
import type { TripsControllerViewProps } from '../home/home_slot_props';
import { BOTTOM_INSET, RED, SHADOW, pair } from './request_card';
import { RiderInfoView } from './rider_info_view';
import { FlagIcon, GpsFixedIcon, NavigationIcon, PinDropIcon } from './ride_icons';
import { TripSearchAnimationView } from './trip_search_animation_view';
import { TripSelectedViewScreen } from './trip_selected_view_screen';
import { NavigationButtonView, WaitingTimerView } from './waiting_timer_view';
import { WaitingIncreaseView } from './waiting_increase_view';

const ORANGE = '#FF9800';

/** Whether the driver may be shown rides here; true before the first position is known. */
function serviceStatus(): boolean {
  // The global slot may hold something other than a ServiceBloc, so its class is checked before
  // the call; in that case the answer is true, and no out-of-area notice appears. The value is
  // read afresh on render and is not subscribed to here, so a change in it shows when something
  // else renders the view.
  const service = global.serviceBloc;
  return service instanceof ServiceBloc ? service.getServiceStatus() : true;
}

/**
 * Covers the whole parent and lets touches through to whatever lies beneath. Pointer events are
 * inherited in CSS, so a child that must take taps has to switch them back on with the auto style;
 * a new button without it would be drawn but could not be pressed.
 */
const column: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  pointerEvents: 'none',
};
/**
 * An empty div with this style takes up the free space, which is how the layers push their content
 * to the bottom or to the right edge.
 */
const flexible: CSSProperties = { flex: 1 };
const auto: CSSProperties = { pointerEvents: 'auto' };

/**
 * The notice fills the bottom edge of the layer, with an inset strip in the same red below the
 * text. The text passed in is the translation key, so changing the wording at a call also changes
 * which entry is looked up.
 */
function OutOfAreaCard({ text }: { text: string }) {
  return (
    <div
      data-testid="trip-out-of-area"
      style={{ ...auto, background: RED, borderRadius: '16px 16px 0 0' }}
    >
      <div style={{ ...textStyle('headline6'), color: '#FFFFFF', textAlign: 'center', margin: 16 }}>
        {AppLocalizations.of(text)}
      </div>
      <div style={{ height: BOTTOM_INSET }} />
    </div>
  );
}

/**
 * The tap handler is wrapped so that the callback gets no click event as an argument.
 */
function LocationButton({ onTap }: { onTap: () => void }) {
  const size = pair(54, 48);
  return (
    <button
      type="button"
      data-testid="trip-location-button"
      aria-label={AppLocalizations.of('My location')}
      onClick={() => onTap()}
      style={{
        ...auto,
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        border: 'none',
        background: '#FFFFFF',
        boxShadow: SHADOW,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <GpsFixedIcon size={pair(28, 26)} color="#000000" />
    </button>
  );
}

/** Between a blank square and the location button: the search indicator while on duty. */
function SearchIndicator() {
  // The subscription sits in a component of its own, so the duty state is followed just while the
  // row has no ride to show. A profile that has not arrived counts as off duty, because the test
  // is for exactly true; the box keeps its space either way, so the location button does not move
  // when the indicator comes or goes.
  const live = useBlocState(liveDriverControlBloc());
  return (
    <div
      style={{
        flex: 1,
        height: 22,
        paddingBottom: 16,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {live.liveProfile?.isOnDuty === true && <TripSearchAnimationView />}
    </div>
  );
}

/** The bottom row with the location button; without a ride it also carries the indicator. */
function locationButton(
  inRow: boolean,
  state: DriverTripsBlocState,
  onTap: () => void,
  before: ReactNode = null,
) {
  // Without a ride, inRow has no effect: a blank square as wide as the location button stands on
  // the left, so the indicator between them is centred. With a ride, inRow false adds a spacer
  // that pushes the button to the right, while inRow true leaves that to the caller's own row,
  // which already has a spacer.
  const noTrip = state.tripData === null;
  return (
    <div
      data-testid="trip-location-row"
      style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'center', margin: 8 }}
    >
      {before}
      {noTrip ? (
        <>
          <div style={{ width: pair(54, 48), height: pair(54, 48), flex: 'none' }} />
          <SearchIndicator />
        </>
      ) : (
        !inRow && <div style={flexible} />
      )}
      <LocationButton onTap={onTap} />
    </div>
  );
}

/**
 * A press is refused while the layer is busy or this button's own step is being sent. The fading
 * tells the two apart: while finishTrip is sent, Finish Trip keeps full opacity and shows the
 * spinner, and the Stop button beside it drops to 0.6; both are disabled.
 */
function PillButton(props: {
  testId: string;
  colour: string;
  icon?: ReactNode;
  text: string;
  busy: boolean;
  /** This button's own step is under way: a spinner in place of its icon. */
  sending?: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-busy={props.busy}
      disabled={props.busy || props.sending}
      onClick={() => props.onPress()}
      style={{
        ...auto,
        height: 40,
        margin: 8,
        padding: '0 16px 0 8px',
        borderRadius: 40,
        border: 'none',
        background: props.colour,
        boxShadow: SHADOW,
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        opacity: props.busy && !props.sending ? 0.6 : 1,
        whiteSpace: 'nowrap',
      }}
    >
      {props.sending ? (
        <span style={{ padding: 4 }}>
          <StepSpinner size={20} color={colors.background} />
        </span>
      ) : (
        props.icon
      )}
      <span style={{ ...textStyle('headline6'), color: colors.background }}>
        {AppLocalizations.of(props.text)}
      </span>
    </button>
  );
}

/** The ride's action buttons for its status, at most two. */
function startRiderTripButton(
  trip: TripData,
  props: TripsControllerViewProps,
  busy: boolean,
  sending: readonly TripStep[],
) {
  const status = trip.tripStatus;
  // The bloc keeps a list of the steps under way, and a button shows its spinner when its own step
  // name is in it. The name given here must match the step its callback leads to, or the spinner
  // appears on the wrong button or not at all.
  const sends = (step: TripStep) => sending.includes(step);
  const icon = (Glyph: typeof FlagIcon) => <Glyph size={28} color={colors.background} />;
  // Serves both waiting buttons, whose labels speak of the drive and not of the clock: Stop passes
  // true and begins a waiting interval (startWaiting), while Start passes false and ends it
  // (finishWaiting).
  const second = (testId: string, text: string, isStop: boolean) => (
    <PillButton
      testId={testId}
      colour={global.secondaryColorString}
      text={text}
      busy={busy}
      sending={sends(isStop ? 'startWaiting' : 'finishWaiting')}
      onPress={() => props.onStartFinishWaiting(isStop)}
    />
  );
  // One status leads to the next set of buttons: Pickup offers Arrived, RiderArriving offers Start
  // Trip, Inprogress offers Finish Trip and Stop, and Waiting offers just Start, so a ride cannot
  // be finished from here until its waiting has ended.
  switch (status) {
    case TripStatusType.Pickup:
      return (
        <PillButton
          testId="trip-arrived"
          colour={ORANGE}
          icon={icon(PinDropIcon)}
          text="Arrived"
          busy={busy}
          sending={sends('setDriverArrivedTime')}
          onPress={() => props.onArrived()}
        />
      );
    case TripStatusType.RiderArriving:
      return (
        <PillButton
          testId="trip-start"
          colour={colors.primary}
          icon={icon(NavigationIcon)}
          text="Start Trip"
          busy={busy}
          sending={sends('startTrip')}
          onPress={() => props.onStartFinishTrip(true)}
        />
      );
    case TripStatusType.Inprogress:
      return (
        <>
          <PillButton
            testId="trip-finish"
            colour={RED}
            icon={icon(FlagIcon)}
            text="Finish Trip"
            busy={busy}
            sending={sends('finishTrip')}
            onPress={() => props.onStartFinishTrip(false)}
          />
          {second('trip-stop', 'Stop', true)}
        </>
      );
    case TripStatusType.Waiting:
      return second('trip-waiting-start', 'Start', false);
    default:
      // An ended ride held until its notice is closed: the button does nothing.
      return (
        <PillButton
          testId="trip-finish"
          colour={RED}
          icon={icon(FlagIcon)}
          text="Finish Trip"
          busy={false}
          onPress={() => {}}
        />
      );
  }
}

/**
 * Draws the round cross shown before the ride starts. It is disabled by its own cancel step, not
 * by the general busy flag the pill buttons use.
 */
function cancelButton(onPress: () => void, sending: boolean) {
  const size = pair(40, 30);
  return (
    <button
      type="button"
      data-testid="trip-pickup-cancel"
      aria-label={AppLocalizations.of('Cancel')}
      aria-busy={sending || undefined}
      disabled={sending}
      onClick={() => onPress()}
      style={{
        ...auto,
        width: size,
        height: size,
        margin: '8px 0 0 8px',
        borderRadius: '50%',
        border: 'none',
        background: colors.background,
        boxShadow: SHADOW,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ['--ripple' as string]: withOpacity(RED, 0.2),
      }}
    >
      {sending ? (
        <StepSpinner size={pair(20, 14)} color={RED} />
      ) : (
        <CloseIcon size={pair(24, 14)} color={RED} />
      )}
    </button>
  );
}

/** The layer of a ride while the driver may work here, by its status. */
function tripLayer(trip: TripData, props: TripsControllerViewProps) {
  const { driverTripsBloc, driverTripsBlocState: state } = props;
  const status = trip.tripStatus;
  // In these two statuses the driver and rider are still settling the request, so a request card
  // takes the bottom of the screen and there is no rider card or step button. The trip id as key
  // makes React mount a new card when the ride changes, so state held for one request does not
  // carry over to the next.
  if (status === TripStatusType.Pending || status === TripStatusType.ConfirmIncrease) {
    return (
      <div style={column} data-trip-status={status}>
        <div style={flexible} />
        {locationButton(false, state, props.onLocationTap)}
        {status === TripStatusType.Pending ? (
          <TripSelectedViewScreen key={trip.tripId} driverTripsBloc={driverTripsBloc} />
        ) : (
          <WaitingIncreaseView key={trip.tripId} driverTripsBloc={driverTripsBloc} />
        )}
      </div>
    );
  }
  // The two flags overlap in RiderArriving. Pickup shows the cancel button and the navigation
  // panel; RiderArriving shows the cancel button and the clock; Waiting shows the clock alone;
  // Inprogress shows the panel alone.
  const beforeStart = status === TripStatusType.Pickup || status === TripStatusType.RiderArriving;
  const waiting = status === TripStatusType.RiderArriving || status === TripStatusType.Waiting;
  // Any step in flight, or a loading bloc, makes the pill buttons busy, so a second step cannot be
  // started from them before the first has settled.
  const actions = (
    <div style={{ display: 'flex', flexWrap: 'wrap', minWidth: 0 }}>
      {startRiderTripButton(
        trip,
        props,
        state.isLoading || state.sending.length > 0,
        state.sending,
      )}
    </div>
  );
  // Rider card on top, cancel button and clock under it, then a spacer that leaves the map free to
  // touch, and the step buttons at the bottom. When the navigation panel is left out, a plain
  // strip takes over the bottom inset, which the panel otherwise brings itself. A null status is
  // marked unknown and gets the panel.
  return (
    <div style={column} data-trip-status={status ?? 'unknown'}>
      <RiderInfoView
        driverTripsBloc={driverTripsBloc}
        onRunningTripCancel={props.onRunningTripCancel}
      />
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        {beforeStart &&
          cancelButton(props.onPickupCancel, state.sending.includes('justCancelTripByDriver'))}
        <div style={flexible} />
        {waiting && <WaitingTimerView driverTripsBloc={driverTripsBloc} />}
      </div>
      <div style={flexible} />
      <div style={{ display: 'flex', alignItems: 'flex-end' }}>
        {actions}
        <div style={flexible} />
        {locationButton(true, state, props.onLocationTap)}
      </div>
      {waiting ? (
        <div style={{ height: BOTTOM_INSET }} />
      ) : (
        <NavigationButtonView driverTripsBloc={driverTripsBloc} />
      )}
    </div>
  );
}

export function TripsControllerView(props: TripsControllerViewProps) {
  useLanguage();
  const trip = props.driverTripsBlocState.tripData;
  const inside = serviceStatus();
  // This case comes before the area check because the search indicator belongs to the row without
  // a ride, inside the area or not; the area decides just what lies below that row.
  if (trip === null) {
    return (
      <div style={column} data-trip-status="none">
        <div style={flexible} />
        {locationButton(false, props.driverTripsBlocState, props.onLocationTap)}
        {inside ? (
          <div style={{ height: BOTTOM_INSET }} />
        ) : (
          <OutOfAreaCard text="KIRU doesn't operate in this area.Jorak does not operate in this area." />
        )}
      </div>
    );
  }
  // Outside the area a held ride is covered by the notice: its card and step buttons are not
  // drawn, and the location button stays at the right.
  if (!inside) {
    return (
      <div style={column} data-trip-status="outside">
        <div style={flexible} />
        {locationButton(false, props.driverTripsBlocState, props.onLocationTap)}
        <OutOfAreaCard text="KIRU doesn't operate in this area." />
      </div>
    );
  }
  return tripLayer(trip, props);
}
