/**
 * The ride request card: who asks and for what, the 26-second answer ring, and the driver's
 * answers (accept, decline, or a higher price through the stepper).
 */
import { useEffect, type CSSProperties } from 'react';
import type { DriverTripsBloc, DriverTripsBlocState } from '../../bloc/driver_trips_bloc';
import { useBlocState } from '../../bloc/use_bloc_state';
import { AppLocalizations } from '../../language/app_localizations';
import { useLanguage } from '../../my_app_language';
import { CircularProgressIndicator } from '../../widgets/circular_progress_indicator';
import { useController } from '../../widgets/screen_controller';
import { colors, textStyle } from '../../widgets/theme_styles';
import {
  RequestAddresses,
  RequestHeader,
  RequestLoadingStrip,
  RequestPanel,
  pair,
} from './request_card';
import { RequestCardController, type RequestCardState } from './request_card_controller';
import { AddIcon } from './ride_icons';

/**
 * Holds neither height nor background; each button or row that spreads it adds its own.
 */
const bar: CSSProperties = {
  width: '100%',
  border: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * A span is inline and would ignore width and height, hence `display: 'block'`.
 */
function Spinner({ size, colour }: { size: number; colour: string }) {
  return (
    <span style={{ width: size, height: size, display: 'block' }}>
      <CircularProgressIndicator strokeWidth={2} color={colour} />
    </span>
  );
}

/**
 * Draws from two states: the ride holder's (ride, rider, loading) and the card controller's own
 * (increase mode, chosen amount, pending answer). Taps go to the controller, and their results
 * come back through the two hooks as a new render.
 */
export function TripSelectedViewScreen({ driverTripsBloc }: { driverTripsBloc: DriverTripsBloc }) {
  useLanguage();
  const state = useBlocState(driverTripsBloc);
  const [card, controller] = useController(() => new RequestCardController(driverTripsBloc));
  // Without a dependency list the effect runs after every render, so the controller keeps getting
  // the current ride state. This and the hooks above must stay before the early return below,
  // since React needs the same hooks in the same order on each render.
  useEffect(() => controller.onBuild(state));
  const trip = state.tripData;
  // Shared by the Accept button and the answer row of `IncreaseArea`, so the bottom row keeps its
  // height when the mode changes.
  const height = pair(60, 50);
  // The rider can be absent while the ride is already there, or the other way round; the loading
  // strip stands in until both are present. Past this point `trip` is not null.
  if (!state.riderData || !trip) {
    return (
      <RequestPanel testId="trip-request-card" stripColour="transparent">
        <RequestLoadingStrip />
      </RequestPanel>
    );
  }
  // Covers an answer the card still holds as pending as well as a loading ride state. It is
  // reported through `aria-busy` and does not disable the button: taps still reach the controller,
  // which has to decide on repeats. The spinner follows `isLoading` alone.
  const busy = state.isLoading || card.pending !== null;
  // The chip opens the stepper, so it is left out while the stepper is already showing. Its "DA"
  // is not passed through the translation, in line with `formatDa`.
  const chip = card.isIncreaseMode ? null : (
    <button
      type="button"
      data-testid="trip-increase-chip"
      onClick={() => controller.openIncrease()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        padding: '2px 8px 2px 4px',
        border: 'none',
        borderRadius: 16,
        background: colors.primary,
        color: colors.background,
        fontWeight: 700,
      }}
    >
      <AddIcon size={18} color={colors.background} />
      DA
    </button>
  );
  // The same panel serves both modes: a single Accept button, or the stepper with its own pair of
  // answers. Leaving increase mode brings the Accept button and the chip back.
  return (
    <RequestPanel testId="trip-request-card" stripColour={colors.primary}>
      <RequestHeader
        controller={controller}
        state={state}
        trip={trip}
        waiting={false}
        chip={chip}
      />
      <RequestAddresses trip={trip} />
      {!card.isIncreaseMode ? (
        <button
          type="button"
          data-testid="trip-request-accept"
          aria-busy={busy}
          onClick={() => controller.accept(state.tripData)}
          style={{ ...bar, height, background: colors.primary }}
        >
          {state.isLoading ? (
            <Spinner size={18} colour={colors.background} />
          ) : (
            <span style={{ ...textStyle('headline6'), color: '#FFFFFF' }}>
              {AppLocalizations.of('Accept')}
            </span>
          )}
        </button>
      ) : (
        <IncreaseArea controller={controller} card={card} state={state} height={height} />
      )}
    </RequestPanel>
  );
}

interface IncreaseAreaProps {
  controller: RequestCardController;
  /**
   * The controller's state, with the chosen amount and the pending answer; `state` below is the
   * ride holder's, with the ride and the loading flag.
   */
  card: RequestCardState;
  state: DriverTripsBlocState;
  height: number;
}

function IncreaseArea({ controller, card, state, height }: IncreaseAreaProps) {
  // Nullable by type, but the parent renders this area just when a ride is present.
  const trip = state.tripData;
  const stepButton: CSSProperties = {
    ...textStyle('subtitle1'),
    padding: '6px 14px',
    borderRadius: 8,
    border: `1px solid ${colors.primary}`,
  };
  // Picks the label and nothing else: at 0 the button reads Accept, at an amount such as 50 it
  // reads Request. Both cases call `answerIncrease`, so the controller has to tell them apart by
  // the amount itself.
  const answerIsAccept = card.increaseAmount === 0;
  // The submit button is drawn only while `isLoading` is false, so there its `aria-busy` comes
  // from the pending answer.
  const busy = state.isLoading || card.pending !== null;
  // Loading removes the stepper and both answers and puts one spinner in a row of the same height,
  // so neither the amount nor the answer can be changed by a tap meanwhile. Otherwise the stepper
  // lies between two divider lines above Cancel and submit.
  return (
    <div data-testid="trip-increase-area">
      {!state.isLoading && (
        <>
          <div style={{ height: 1, background: colors.divider }} />
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-evenly',
              alignItems: 'center',
              padding: '8px 0',
            }}
          >
            <button
              type="button"
              data-testid="trip-increase-minus"
              onClick={() => controller.decrease(trip)}
              style={{ ...stepButton, background: '#FFFFFF', color: colors.primary }}
            >
              {AppLocalizations.of('- Decrease')}
            </button>
            <span data-testid="trip-increase-amount" style={textStyle('headline6')}>
              {card.increaseAmount.toFixed(0)}
            </span>
            <button
              type="button"
              data-testid="trip-increase-plus"
              onClick={() => controller.increase(trip)}
              style={{ ...stepButton, background: colors.primary, color: colors.background }}
            >
              {AppLocalizations.of('+ Increase')}
            </button>
          </div>
          <div style={{ height: 1, background: colors.divider }} />
        </>
      )}
      {state.isLoading ? (
        <div style={{ ...bar, height }}>
          <Spinner size={32} colour={colors.primary} />
        </div>
      ) : (
        <div
          style={{ display: 'flex', alignItems: 'center', height, background: colors.background }}
        >
          <button
            type="button"
            data-testid="trip-increase-cancel"
            onClick={() => controller.cancelIncrease()}
            style={{ ...bar, flex: 1, height: '100%', background: 'transparent' }}
          >
            <span style={{ ...textStyle('headline6'), color: colors.error }}>
              {AppLocalizations.of('Cancel')}
            </span>
          </button>
          <div style={{ width: 0.6, height: pair(38, 28), background: colors.divider }} />
          <button
            type="button"
            data-testid="trip-increase-submit"
            aria-busy={busy}
            onClick={() => controller.answerIncrease(trip)}
            style={{ ...bar, flex: 1, height: '100%', background: 'transparent' }}
          >
            <span style={{ ...textStyle('headline6'), color: colors.primary }}>
              {AppLocalizations.of(answerIsAccept ? 'Accept' : 'Request')}
            </span>
          </button>
        </div>
      )}
    </div>
  );
}
