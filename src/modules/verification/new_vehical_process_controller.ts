/**
 * The vehicle wizard's work: every entry of its three steps, the moves between them, the pictures
 * and the submit for verification with its busy state.
 */
import type { ReactNode } from 'react';
import { ApiProvider } from '../../api/api_provider';
import * as global from '../../constance/global';
import { refreshUser } from '../../session/global_actions';
import { AppLocalizations } from '../../language/app_localizations';
import type { VehicleType } from '../../model/enums/vehicle_type';
import { log, logFailure } from '../../platform/log';
import type { NavigatorState, RouteHandle } from '../../platform/navigator';
import {
  CropPresets,
  choosePicture,
  type CropSettings,
} from '../../widgets/picture_choice/picture_choice';
import { ScreenController } from '../../widgets/screen_controller';
import { showToast } from '../../widgets/toast';
import { showWheelSheet } from '../../widgets/wheel_picker/wheel_sheet';
import {
  appUpload,
  dismissKeyboard,
  OFFLINE_TEXT,
  showStepError,
  StepMessageError,
  toastFailures,
} from './step_support';
import { basicInfoFailures, licenceFailures, pictureFailures } from './vehicle_checks';
import { submitVehicle, type VehicleEntries, type VehicleServices } from './vehicle_submit';

/**
 * Keeps the entries of a three-step vehicle wizard in one state object and decides when the wizard
 * may move, close or send. Texts, pictures and the year are written into the state as they arrive
 * and are checked when the step button is pressed. A passed check moves one step on, or on the
 * last step starts `_submit`, which hands the state to `submitVehicle`. While `isLoading` is true,
 * both the step button and the back moves do nothing.
 */
export enum VehicalInformationtype {
  /**
   * The members count from 0 in this order. The screen adds 1 to get the page number and uses the
   * value as an array index, so reordering them changes both.
   */
  basicInfo,
  vehicalInfo,
  pictureInfo,
}

/**
 * These names, like those of `VehiclePicture`, are also keys of the state: `setText` and
 * `choosePicture` write to the key they are given.
 */
export type VehicleText = 'licenceNumber' | 'model' | 'plate' | 'color' | 'year';
export type VehiclePicture =
  'licenceFront' | 'licenceBack' | 'grayCard' | 'insurance' | 'carPicture';

export interface VehicleState extends VehicleEntries {
  readonly isLoading: boolean;
  readonly step: VehicalInformationtype;
}

/** The back end and device calls of the submit, as the app makes them. */
export function appVehicleServices(): VehicleServices {
  return {
    // Reads the profile when called, not when the services are built, so a profile loaded after
    // the wizard opened is still found. A missing one throws, and during a submit that ends in the
    // error branch of `_submit`.
    driverId: () => {
      const profile = global.userData;
      if (!profile)
        throw new StepMessageError(
          AppLocalizations.of('Your profile could not be loaded, please try again.'),
        );
      return profile.userId;
    },
    upload: appUpload,
    save: (document, profile) =>
      new ApiProvider().updateVehicleAndDrivingLicence(document, profile),
    // Starts the reload without returning its promise, so nobody waits for it and a rejected
    // reload cannot fail the submit.
    refreshUser: () => {
      refreshUser().catch(logFailure('Reloading the profile failed'));
    },
    now: () => Date.now(),
  };
}

/** The crop of each picture of the wizard. */
const CROPS: Record<VehiclePicture, CropSettings> = {
  licenceFront: CropPresets.drivingLicence,
  licenceBack: CropPresets.drivingLicence,
  carPicture: CropPresets.vehicleSide,
  grayCard: CropPresets.vehiclePaper,
  insurance: CropPresets.vehiclePaper,
};

export class _NewVehicalProcessScreenState extends ScreenController<VehicleState> {
  constructor(
    private readonly navigator: NavigatorState,
    private readonly route: RouteHandle,
    /** The year wheel, as the screen draws it, reporting each year turned to. */
    private readonly yearWheel: (onYearChanged: (year: string) => void) => ReactNode,
    private readonly services: VehicleServices = appVehicleServices(),
  ) {
    super({
      isLoading: false,
      step: VehicalInformationtype.basicInfo,
      vehicleType: null,
      licenceNumber: '',
      model: '',
      plate: '',
      color: '',
      year: '',
      licenceFront: null,
      licenceBack: null,
      grayCard: null,
      insurance: null,
      carPicture: null,
    });
  }

  private get shown(): boolean {
    return this.mounted && this.route.isActive;
  }

  setText(entry: VehicleText, value: string): void {
    this.setState({ [entry]: value });
  }

  chooseType(type: VehicleType): void {
    this.setState({ vehicleType: type });
  }

  /**
   * The wheel writes each year into the state as it turns, so the sheet's own result is not used.
   * If the wheel reports nothing, `year` keeps its earlier value.
   */
  openYearWheel(): void {
    dismissKeyboard();
    const wheel = this.yearWheel((year) => this.setState({ year }));
    showWheelSheet(this.navigator, wheel).catch(logFailure('The year wheel failed'));
  }

  async choosePicture(which: VehiclePicture): Promise<void> {
    // The bare name is the imported function, not this method, which is reached only through
    // `this`.
    const picture = await choosePicture(this.navigator, CROPS[which], {
      isShown: () => this.shown,
    });
    // The wizard may have closed during the choice, so `shown` is read again. Without a new
    // picture the earlier one stays.
    if (!picture || !this.shown) return;
    this.setState({ [which]: picture });
  }

  /** Back: the first step lets the wizard close; the others step back. Nothing moves while busy. */
  willPop(): boolean {
    if (this.state.isLoading) return false;
    switch (this.state.step) {
      case VehicalInformationtype.basicInfo:
        return true;
      case VehicalInformationtype.vehicalInfo:
        this.setState({ step: VehicalInformationtype.basicInfo });
        return false;
      case VehicalInformationtype.pictureInfo:
        this.setState({ step: VehicalInformationtype.vehicalInfo });
        return false;
    }
  }

  /**
   * `willPop` also moves the step, so it must run once per press: a second call would take the
   * driver from the pictures straight to the basic details.
   */
  onBackArrow(): void {
    if (this.willPop()) this.navigator.pop();
  }

  private passes(failuresOf: () => readonly string[]): boolean {
    return toastFailures(failuresOf, () => this.shown);
  }

  onStepButton(): void {
    const state = this.state;
    // One submit at a time: a tap while one runs is not a second submit.
    if (state.isLoading) return;
    switch (state.step) {
      case VehicalInformationtype.basicInfo:
        // The check reads `this.state` when it runs, not the `state` taken at the top of the
        // method.
        if (this.passes(() => basicInfoFailures(this.state))) {
          this.setState({ step: VehicalInformationtype.vehicalInfo });
        }
        return;
      case VehicalInformationtype.vehicalInfo:
        if (this.passes(() => licenceFailures(this.state))) {
          this.setState({ step: VehicalInformationtype.pictureInfo });
        }
        return;
      case VehicalInformationtype.pictureInfo:
        // Only the pictures are checked here, because this step is reached only through the two
        // earlier checks, and going back means passing them again on the way forward.
        if (this.passes(() => pictureFailures(this.state))) {
          this._submit().catch(logFailure('The vehicle submit failed'));
        }
        return;
    }
  }

  /**
   * The busy guard is in `onStepButton`, so this must not be called while a submit is running.
   */
  async _submit(): Promise<void> {
    dismissKeyboard();
    if (global.connectivityBloc?.isOffLine) {
      showToast(OFFLINE_TEXT);
      return;
    }
    // Raised before the first await, so taps and back moves during the sending find the wizard
    // busy.
    this.setState({ isLoading: true });
    try {
      await submitVehicle(this.state, this.services);
    } catch (error) {
      log.error('The vehicle could not be sent', error);
      // The failure is logged first, so it is recorded even when the page has gone and no dialog
      // can be shown.
      if (!this.mounted) return;
      showStepError(this.navigator, error);
      // Step and entries are left as they were, so the same button can send them again.
      this.setState({ isLoading: false });
      return;
    }
    if (!this.mounted) return;
    this.setState({ isLoading: false });
    showToast(AppLocalizations.of('All information has been uploaded successfully'));
    // If another route lies on top, popping would close that one instead of the wizard.
    if (this.route.isCurrent) this.navigator.pop();
  }
}
