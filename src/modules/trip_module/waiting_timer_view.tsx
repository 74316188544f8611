/**
 * The two small views under the rider card: the waiting clock (the whole time waited, counting on
 * each second) and the navigation panel with the button that opens turn-by-turn directions.
 */
import { useEffect, useState } from 'react';
import type { DriverTripsBloc } from '../../bloc/driver_trips_bloc';
import { useBlocState } from '../../bloc/use_bloc_state';
import { ConstanceData } from '../../constance/constance_data';
import * as global from '../../constance/global';
import { AppLocalizations } from '../../language/app_localizations';
import { TripStatusType } from '../../model/enums/trip_status_type';
import { useLanguage } from '../../my_app_language';
import { logFailure } from '../../platform/log';
import { getAddressView } from '../../widgets/both_address_view';
import { useController } from '../../widgets/screen_controller';
import { colors, elevation, textStyle } from '../../widgets/theme_styles';
import { BOTTOM_INSET, RED, pair } from './request_card';
import { DirectionsIcon } from './ride_icons';
import { waitedSeconds } from './ride_formulas';
import { SecondTicker } from './second_ticker';

/** The seconds waited on the holder's current ride, or 0 when it has no waiting intervals. */
function setTime(bloc: DriverTripsBloc, now: number): number {
  // The bloc is read at the moment of the call, so a tick uses the ride held now and not the one
  // held when the clock was mounted.
  return waitedSeconds(bloc.tripData?.waitingTimes, now);
}

export function WaitingTimerView({ driverTripsBloc }: { driverTripsBloc: DriverTripsBloc }) {
  // The returned state is not used; the call is there so that a change in the bloc renders the
  // clock again, which also runs the effect below once more.
  useBlocState(driverTripsBloc);
  // A tick computes the total again from the current time and does not add one to the last value,
  // so a late or skipped tick leaves no lasting error in the clock.
  const [{ seconds }, ticker] = useController(
    () =>
      new SecondTicker({ seconds: 0 }, (t) =>
        t.update({ seconds: setTime(driverTripsBloc, Date.now()) }),
      ),
  );
  // Without a dependency list this runs after each render, including those caused by a tick, so
  // startTimerToSetTime has to cope with repeated calls. Its return value becomes the effect's
  // cleanup.
  useEffect(() => ticker.startTimerToSetTime());
  // Zero seconds give an empty text, so the clock stays blank until there is waiting to count.
  return (
    <div
      data-testid="trip-waiting-clock"
      style={{
        ...textStyle('headline6'),
        fontWeight: 700,
        color: global.secondaryColorString,
        marginTop: 8,
        marginRight: 16,
        pointerEvents: 'auto',
      }}
    >
      {seconds === 0 ? '' : ConstanceData.secondsToMinutesSeconds(seconds)}
    </div>
  );
}

export function NavigationButtonView({ driverTripsBloc }: { driverTripsBloc: DriverTripsBloc }) {
  useLanguage();
  const state = useBlocState(driverTripsBloc);
  const [opening, setOpening] = useState(false);
  const trip = state.tripData;
  // Pickup is the one status in which the driver is heading for the rider: the panel then shows
  // the start address with a ring in the primary colour. Any other status shows the destination
  // with a red ring.
  const pickup = trip?.tripStatus === TripStatusType.Pickup;
  // Called as a plain function in the markup. Used as a component, it would be a new type on each
  // render, and React would remount the button each time.
  const navigationButton = () => (
    <button
      type="button"
      data-testid="trip-navigation-button"
      aria-label={AppLocalizations.of('Directions')}
      aria-busy={opening}
      disabled={opening}
      onClick={() => {
        // The flag disables the button until the directions call settles, so a second tap does not
        // open them twice. The failure is logged first and the flag cleared after that, so the
        // button comes back whether the call succeeded or not.
        setOpening(true);
        driverTripsBloc
          .onClickNevigations()
          .catch(logFailure('The directions did not open'))
          .finally(() => setOpening(false));
      }}
      style={{
        width: 58,
        height: 58,
        borderRadius: 44,
        border: 'none',
        background: global.secondaryColorString,
        boxShadow: elevation(8),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <DirectionsIcon size={32} color="#FFFFFF" />
    </button>
  );
  // The panel keeps its frame and bottom inset even while the ride or the rider data is absent;
  // just the address row waits for both.
  return (
    <div
      data-testid="trip-navigation-panel"
      style={{
        pointerEvents: 'auto',
        marginTop: 4,
        background: colors.background,
        borderRadius: '16px 16px 0 0',
        boxShadow: '0 0 8px rgba(0, 0, 0, 0.38)',
      }}
    >
      {trip && state.riderData && (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: `16px ${pair(16, 8)}px ${pair(8, 4)}px 16px`,
          }}
        >
          <div
            style={{
              width: 16,
              height: 16,
              boxSizing: 'border-box',
              borderRadius: 20,
              border: `2px solid ${pickup ? colors.primary : RED}`,
              flex: 'none',
            }}
          />
          <div
            data-testid="trip-navigation-address"
            style={{ flex: 1, minWidth: 0, margin: '0 4px 8px 10px' }}
          >
            {getAddressView(pickup ? trip.fromLocationAddress : trip.toLocationAddress)}
          </div>
          <div
            style={{
              width: 60,
              height: 60,
              display: 'flex',
              justifyContent: 'flex-end',
              alignItems: 'center',
            }}
          >
            {navigationButton()}
          </div>
        </div>
      )}
      <div style={{ height: BOTTOM_INSET }} />
    </div>
  );
}
