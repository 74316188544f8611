/**
 * The card shown while the rider answers the driver's price: the request's header with a grey
 * ring, which keeps counting the answer window, and "Waiting for response" in place of the buttons.
 */
import { useEffect } from 'react';
import type { DriverTripsBloc } from '../../bloc/driver_trips_bloc';
import { useBlocState } from '../../bloc/use_bloc_state';
import { AppLocalizations } from '../../language/app_localizations';
import { useLanguage } from '../../my_app_language';
import { useController } from '../../widgets/screen_controller';
import { colors, textStyle } from '../../widgets/theme_styles';
import {
  RequestAddresses,
  RequestHeader,
  RequestLoadingStrip,
  RequestPanel,
  pair,
} from './request_card';
import { RequestCardController } from './request_card_controller';

/**
 * The controller is built around the bloc given at mount, and the header draws its ring from that
 * controller.
 */
export function WaitingIncreaseView({ driverTripsBloc }: { driverTripsBloc: DriverTripsBloc }) {
  useLanguage();
  const state = useBlocState(driverTripsBloc);
  const [, controller] = useController(() => new RequestCardController(driverTripsBloc));
  // There is no dependency list, so this runs after each render and hands the controller the state
  // that was just drawn. What onBuild returns goes to React as the effect's cleanup, so it must be
  // a function or undefined.
  useEffect(() => controller.onBuild(state));
  const trip = state.tripData;
  // The header needs both the rider and the ride; until both are there, the panel shows a loading
  // strip. The test stands below the hooks because React needs them to run in the same order on
  // each render.
  if (!state.riderData || !trip) {
    return (
      <RequestPanel testId="trip-waiting-increase" stripColour="transparent">
        <RequestLoadingStrip />
      </RequestPanel>
    );
  }
  // The waiting flag is what sets this header apart from that of a request still to be answered.
  return (
    <RequestPanel testId="trip-waiting-increase" stripColour={colors.primary}>
      <RequestHeader controller={controller} state={state} trip={trip} waiting />
      <RequestAddresses trip={trip} />
      <div
        data-testid="trip-waiting-response"
        style={{
          height: pair(60, 50),
          background: colors.disabled,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={{ ...textStyle('headline6'), color: '#FFFFFF' }}>
          {AppLocalizations.of('Waiting for response')}
        </span>
      </div>
    </RequestPanel>
  );
}
