/**
 * The home's ride dialogs: the confirmation of each ride step, the cancel reasons, the rider's
 * cancel notice, the fare to collect and a parcel acceptance's result. One shows at a time.
 */
import { createElement } from 'react';
import type { DriverTripsBloc, StepResult } from '../../bloc/driver_trips_bloc';
import * as global from '../../constance/global';
import { AppLocalizations } from '../../language/app_localizations';
import type { TripData } from '../../model/trip_data';
import type { Unsubscribe } from '../../platform/emitter';
import { logFailure } from '../../platform/log';
import { dialogRoute, type NavigatorState } from '../../platform/navigator';
import { CommonPopup } from '../../widgets/common_popup';
import { reportStepFailure } from '../../widgets/step_feedback';
import {
  CancelTripPopup,
  MoneyPopup,
  PickUpTripCancelPopup,
  RunningTripCancelPopup,
  StartFinishTripPopup,
} from '../trip_module/trip_dialogs';
import type { HomeDialogHandle, HomeDialogs } from './home_dialogs';

/** The trip-completed dialog closes by itself after this. */
export const MONEY_POPUP_MS = 8000;

/** Cancel reasons are sent in English whatever language the labels show in. */
const PASSENGER_REASON = "Passenger doesn't respond.";
const TRAFFIC_LABEL = 'Too much Traffic.';
const TRAFFIC_REASON = 'Too much traffic';

/** What the dialogs read from the home: its ride holder of the moment. */
export interface RideDialogsHost {
  readonly driverTripsBloc: DriverTripsBloc | null;
  readonly mounted: boolean;
  centreOnDriver(): void;
}

export class RideDialogs {
  private moneyPopupTimer: (() => void) | null = null;

  constructor(
    private readonly host: RideDialogsHost,
    private readonly dialogs: HomeDialogs,
    private readonly navigator: NavigatorState,
    /** A timeout ended with the home; the answer cancels it sooner. */
    private readonly later: (ms: number, action: () => void) => Unsubscribe,
  ) {}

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

  arrived(): void {
    this.confirm('Are you sure?', 'You are in the proper position', () =>
      this.tripsAction((bloc) => bloc.onArrivedTime()),
    );
  }

  startFinish(start: boolean): void {
    this.confirm(
      'Are you sure?',
      start ? 'You want to start a trip.' : 'You want to finish a trip.',
      () => this.tripsAction((bloc) => (start ? bloc.onTripStart() : bloc.onTripFinish())),
    );
  }

  startFinishWaiting(isStop: boolean): void {
    this.confirm(
      'Are you sure?',
      isStop ? 'You want to Stop the trip.' : 'You want to start a trip.',
      () =>
        this.tripsAction((bloc) =>
          isStop ? bloc.onStartWaitingTrip() : bloc.onFinishWaitingTrip(),
        ),
    );
  }

  cancelPickUp(): void {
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
          onFirstReason: () => closeThen(handle, () => this.cancelWithReason(PASSENGER_REASON)),
          onSecondReason: () => closeThen(handle, () => this.cancelWithReason(TRAFFIC_REASON)),
        }),
    });
  }

  cancelWithReason(reason: string): Promise<void> {
    return this.tripsAction((bloc) => bloc.cancelTrip(reason));
  }

  cancelRunning(trip: TripData): void {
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
  }

  /** The rider cancelled: a notice that only its own button closes. */
  riderCancelled(trip: TripData, { justShow = false }: { justShow?: boolean } = {}): void {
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
        const trips = this.host.driverTripsBloc;
        if (trips) this.tripsAction(() => trips.tripCanclePopupSetUI(trip));
      },
    });
  }

  /** The ride is over: the fare to collect, closed by its button or after 8 s. */
  fare(trip: TripData): void {
    const trips = this.host.driverTripsBloc;
    let handle: HomeDialogHandle | null = null;
    let cancelTimer: () => void = () => {};
    handle = this.dialogs.show({
      kind: 'notice',
      barrierDismissible: false,
      onOpen: () => {
        global.playAudioBloc?.playPopupAssetsAudio();
        this.moneyPopupTimer?.();
        cancelTimer = this.later(MONEY_POPUP_MS, () => handle?.close());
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
  async acceptResult(accepted: boolean): Promise<void> {
    this.host.centreOnDriver();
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
    const bloc = this.host.driverTripsBloc;
    if (!bloc) return Promise.resolve();
    action(bloc)
      .then((failure) => {
        if (this.host.mounted) reportStepFailure(failure);
      })
      .catch(logFailure('The ride step failed'));
    return Promise.resolve();
  }

  dispose(): void {
    this.moneyPopupTimer?.();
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
