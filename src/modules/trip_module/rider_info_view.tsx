/**
 * The rider card of a running ride: picture, name, the ride's figures, the fare, the waiting
 * charge as it grows, and the call button (before the start) or the cancel button (after it).
 */
import { useEffect } from 'react';
import type { DriverTripsBloc } from '../../bloc/driver_trips_bloc';
import { useBlocState } from '../../bloc/use_bloc_state';
import { ConstanceData } from '../../constance/constance_data';
import * as global from '../../constance/global';
import { StringExtension } from '../../extension/string_extension';
import { AppLocalizations } from '../../language/app_localizations';
import { TripStatusType } from '../../model/enums/trip_status_type';
import type { TripData } from '../../model/trip_data';
import { StepSpinner } from '../../widgets/step_spinner';
import { useLanguage } from '../../my_app_language';
import { useNavigator } from '../../platform/navigator';
import { AvatarImage } from '../../widgets/avatar_image';
import { callPopup } from '../../widgets/call_option_dialog';
import { CallIcon, CardGiftcardIcon, CloseIcon } from '../../widgets/icons';
import { useController } from '../../widgets/screen_controller';
import { colors, elevation, textStyle, withOpacity } from '../../widgets/theme_styles';
import { RED, pair } from './request_card';
import { AccessTimeIcon, DirectionsCarIcon, TimelapseIcon } from './ride_icons';
import { SecondTicker } from './second_ticker';
import { getWaitingAmount, tripPriceOf } from './trip_amounts';

/** The statuses in which the driver waits for the rider and the charge runs live. */
export function isWaitingStatus(trip: TripData | null | undefined): boolean {
  // A missing trip compares as undefined and gives false, so callers need no null check and the
  // ticker stops when the trip goes away.
  return (
    trip?.tripStatus === TripStatusType.Waiting || trip?.tripStatus === TripStatusType.RiderArriving
  );
}

export interface RiderInfoViewProps {
  driverTripsBloc: DriverTripsBloc;
  /**
   * Called on a press of the cancel button; the card itself sends nothing and learns that the step
   * is under way from the bloc's `sending` list.
   */
  onRunningTripCancel: () => void;
}

/**
 * Draws the circle shared by the call and cancel buttons. `busy` disables the button, which is
 * what blocks a second tap, but it does not swap the picture: the caller passes the spinner or the
 * icon as `children`, so both have to follow the same condition.
 */
function RoundButton(props: {
  testId: string;
  /**
   * The accessible name of the button, needed because its content is a picture without text.
   */
  label: string;
  size: number;
  background: string;
  ripple?: string;
  /**
   * Invoked without the click event, so a handler taking optional arguments cannot receive the
   * event by mistake.
   */
  onPress: () => void;
  children: React.ReactNode;
  /** Its step is under way: a spinner in place of the icon, taps ignored. */
  busy?: boolean;
}) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-label={props.label}
      aria-busy={props.busy === true || undefined}
      disabled={props.busy === true}
      onClick={() => props.onPress()}
      style={{
        width: props.size,
        height: props.size,
        flex: 'none',
        borderRadius: '50%',
        border: 'none',
        background: props.background,
        boxShadow: elevation(8),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ['--ripple' as string]: props.ripple,
      }}
    >
      {props.children}
    </button>
  );
}

/**
 * Redraws from two sources: a new bloc state, and the ticker while the driver waits. The trip and
 * rider come from the bloc state, whereas the charge is worked out again from the clock at each
 * drawing, which is why it can grow without any new data arriving.
 */
export function RiderInfoView({ driverTripsBloc, onRunningTripCancel }: RiderInfoViewProps) {
  useLanguage();
  const navigator = useNavigator();
  const state = useBlocState(driverTripsBloc);
  // The stored `tick` is never read; writing a new time into it is what makes the card draw again.
  // The state slot is skipped in the destructuring for that reason, and just the controller is
  // kept.
  const [, ticker] = useController(
    () => new SecondTicker({ tick: 0 }, (t) => t.update({ tick: Date.now() })),
  );
  const trip = state.tripData;
  const rider = state.riderData;
  // Has no dependency list on purpose of the cycle it drives: a tick updates the state, the card
  // redraws, and this effect then starts the next second. A redraw from the bloc also restarts the
  // second, but loses nothing, as that drawing computes the charge anew. Once the status is no
  // longer a waiting one, the same call stops the timer. It has to stay above the early return
  // below, since hooks must run in the same order at every render.
  useEffect(() => ticker.startTimerToSetTime(isWaitingStatus(trip)));
  // Until both trip and rider are there, an empty box with the same test id holds the place, and
  // the code below can read both without null checks.
  if (!trip || !rider) return <div data-testid="trip-rider-card" />;
  const price = tripPriceOf(trip);
  // Zero hides the charge row altogether, so during the free first 300 s of waiting the driver
  // sees just the fare. After 425 s at 10 DA a minute the row shows 20 DA.
  const charge = getWaitingAmount(driverTripsBloc.tripData, Date.now());
  const iconSize = pair(16, 14);
  const name = `${StringExtension.stringToName(rider.firstName)} ${rider.lastName}`;
  // The fare shown is the trip amount less the offer, so 500 with an offer of 100 reads "400 DA",
  // and a non-zero offer adds the gift icon. Distance is divided by 1000 and kept to two decimals:
  // 12 500 gives 12.50. A `startTime` of 0 means the ride has not begun and selects the call
  // button; any other value selects cancel, which shows its spinner while
  // `cancelRunningTripByDriver` is in `sending`.
  return (
    <div
      data-testid="trip-rider-card"
      style={{
        pointerEvents: 'auto',
        margin: '8px 16px 0',
        padding: `${pair(8, 4)}px ${pair(12, 6)}px ${pair(12, 6)}px`,
        borderRadius: 16,
        background: colors.card,
        boxShadow: elevation(8),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <AvatarImage
        color={colors.primary}
        size={50}
        imageUrl={rider.profileImage?.imageUrl ?? ''}
        isShadow
      />
      <div style={{ flex: 1, minWidth: 0, marginLeft: 10 }}>
        <div
          data-testid="trip-rider-name"
          style={{
            ...textStyle('bodyText1'),
            fontWeight: 600,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {name}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 4 }}>
          <div style={{ ...textStyle('bodyText2'), flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
              <AccessTimeIcon size={iconSize} color={colors.primary} />
              {ConstanceData.secondsToHoursMinutesSeconds(Math.trunc(trip.duration))}
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
              <DirectionsCarIcon size={iconSize} color={colors.primary} />
              {`${(trip.distance / 1000).toFixed(2)}${AppLocalizations.of(' km')}`}
            </div>
          </div>
          <div style={{ width: 1, height: 30, background: colors.divider, margin: '0 8px' }} />
          <div style={{ flex: 'none', marginRight: 16 }}>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              {price.offerAmount !== 0 && (
                <CardGiftcardIcon
                  size={pair(22, 20)}
                  color={global.secondaryColorString}
                  style={{ marginRight: 4 }}
                />
              )}
              <span
                data-testid="trip-rider-fare"
                style={{ ...textStyle('headline6'), fontWeight: 700, color: colors.primary }}
              >
                {`${(price.tripAmount - price.offerAmount).toFixed(0)} DA`}
              </span>
            </div>
            {charge !== 0 && (
              <div
                data-testid="trip-waiting-charge"
                style={{
                  ...textStyle('bodyText2'),
                  color: global.secondaryColorString,
                  display: 'flex',
                  alignItems: 'center',
                  whiteSpace: 'pre',
                }}
              >
                <TimelapseIcon size={iconSize} color={global.secondaryColorString} />
                {` ${charge} DA `}
              </div>
            )}
          </div>
        </div>
      </div>
      {trip.startTime !== 0 ? (
        <RoundButton
          testId="trip-running-cancel"
          label={AppLocalizations.of('Cancel')}
          size={pair(40, 30)}
          background={colors.card}
          ripple={withOpacity(RED, 0.1)}
          onPress={onRunningTripCancel}
          busy={state.sending.includes('cancelRunningTripByDriver')}
        >
          {state.sending.includes('cancelRunningTripByDriver') ? (
            <StepSpinner size={pair(20, 14)} color={RED} />
          ) : (
            <CloseIcon size={pair(24, 14)} color={RED} />
          )}
        </RoundButton>
      ) : (
        <RoundButton
          testId="trip-call-button"
          label={AppLocalizations.of('Call')}
          size={pair(44, 34)}
          background={colors.primary}
          onPress={() => callPopup(rider, navigator, trip.isCellularSupport)}
        >
          <CallIcon size={pair(28, 18)} color={colors.background} />
        </RoundButton>
      )}
    </div>
  );
}
