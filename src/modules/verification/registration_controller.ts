/**
 * The personal registration wizard's state: the profile it loads, the answers of its pages, the
 * checks before each page and the one submit. `RegistrationScreen` only draws it.
 */
import type { ReactNode } from 'react';
import { ApiProvider } from '../../api/api_provider';
import { countryByIsoCode } from '../../auth/country_list';
import { showErrorDialog } from '../../auth/error_dialog';
import * as global from '../../constance/global';
import { refreshUser } from '../../session/global_actions';
import { MySharedPreferences } from '../../constance/my_shared_preferences';
import { StringExtension } from '../../extension/string_extension';
import { AppLocalizations } from '../../language/app_localizations';
import { AlgeriaCities } from '../../model/algeria_cities';
import type { UserData } from '../../model/user_data';
import { restartApp } from '../../my_app_root';
import { log, logFailure } from '../../platform/log';
import type { NavigatorState, RouteHandle } from '../../platform/navigator';
import { choosePicture, CropPresets } from '../../widgets/picture_choice/picture_choice';
import { ScreenController } from '../../widgets/screen_controller';
import { showToast } from '../../widgets/toast';
import type { DateWheelPickerProps } from '../../widgets/wheel_picker/date_wheel_picker';
import { showWheelSheet } from '../../widgets/wheel_picker/wheel_sheet';
import { addressFailures, basicInfoFailures, pictureFailures } from './registration_checks';
import {
  PictureSelectionType,
  submitRegistration,
  type RegistrationServices,
} from './registration_submit';
import { failureMessage, toastFailures } from './step_support';
import { dismissKeyboard } from '../../widgets/keyboard';
import { OFFLINE_TEXT } from '../../widgets/step_feedback';

export { PictureSelectionType } from './registration_submit';

/**
 * The numeric values matter: the screen shows page + 1 as the page number, indexes the bar's
 * widths with the value, and uses the reverse lookup for page names. Inserting or moving a member
 * means adjusting those places as well.
 */
export enum Informationtype {
  basicInfo,
  addressInfo,
  pictureInfo,
  done,
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** The youngest driver: 18 years of 365 days. */
const LATEST_BIRTHDAY_DAYS = 6570;
/**
 * A position in the city list, counted from 0. It picks the city chosen at the start, so
 * reordering the list changes that default.
 */
const ALGIERS = 15;

export type TextEntry = 'firstName' | 'lastName' | 'email' | 'address' | 'zipCode';

/** The back end and device calls of the submit, as the app makes them. */
export function appRegistrationServices(): RegistrationServices {
  // Each entry does its work when called, so the device id and the time are read during the submit
  // and not when the wizard opens. Tests can pass their own services to the constructor instead.
  return {
    saveProfile: (profile) => new ApiProvider().updateUserOrFail(profile),
    uploadPicture: (path, file) => new ApiProvider().updateProfilePic(path, file),
    saveLoginTime: (milliseconds) =>
      new MySharedPreferences().setUsergetUserLoginTime(milliseconds),
    // The inner call reaches the imported function, not this property. Its failure is caught here
    // because the submit does not wait for it and could not report it.
    refreshUser: () => {
      refreshUser().catch(logFailure('Reloading the profile failed'));
    },
    deviceId: () => global.deviceId,
    now: () => Date.now(),
  };
}

export interface RegistrationState {
  /** The chosen city; never loaded from the profile. */
  readonly selectedCity: AlgeriaCities;
  /** The loaded profile, edited in place by the submit. */
  readonly profile: UserData | null;
  /** The cropped picture chosen on the picture page. */
  readonly pickedImage: Blob | null;
  /** The address the avatar shows `pickedImage` from. */
  readonly pickedImageUrl: string;
  /**
   * True only while a submit runs; loading the profile does not set it.
   */
  readonly isLoading: boolean;
  readonly isMale: boolean;
  readonly texts: Readonly<Record<TextEntry, string>>;
  /** Shown, not editable. */
  readonly phone: string;
  /** Held and checked, shown on no page. */
  readonly countryName: string;
  readonly pictureSelection: PictureSelectionType;
  /**
   * Null until a stored date is loaded or the wheel reports one. The first page's check does not
   * let a null pass.
   */
  readonly birthday: Date | null;
  readonly currentPage: Informationtype;
  /** The picture the profile already has. */
  readonly profileImageUrl: string;
}

/**
 * getData fills the state from the profile, the pages change it through the setters, and
 * onBottomButton checks the current page before moving on. The loaded profile object itself is
 * left alone by the page answers; they are copied into it during the submit.
 */
export class _RegistrationScreenState extends ScreenController<RegistrationState> {
  /** Built once per run of the app. */
  private static _cityList: AlgeriaCities[] | null = null;
  static get cityList(): AlgeriaCities[] {
    _RegistrationScreenState._cityList ??= AlgeriaCities.getCityList();
    return _RegistrationScreenState._cityList;
  }

  /**
   * The order is part of the rule: chooseGender takes a match with the first label as male and any
   * other text as female. The labels are translated once, when the controller is created.
   */
  readonly genders = [
    StringExtension.stringToName(AppLocalizations.of('male')),
    StringExtension.stringToName(AppLocalizations.of('female')),
  ];
  /**
   * The submit writes this code into the profile, whatever country was loaded.
   */
  readonly countryIosCode = 'DZ';

  constructor(
    private readonly navigator: NavigatorState,
    private readonly route: RouteHandle,
    /** The birthday wheel, as the screen draws it from these settings. */
    private readonly birthdayWheel: (settings: DateWheelPickerProps) => ReactNode,
    private readonly services: RegistrationServices = appRegistrationServices(),
  ) {
    super({
      selectedCity: _RegistrationScreenState.cityList[ALGIERS],
      profile: null,
      pickedImage: null,
      pickedImageUrl: '',
      isLoading: false,
      isMale: true,
      texts: { firstName: '', lastName: '', email: '', address: '', zipCode: '' },
      phone: '',
      countryName: '',
      pictureSelection: PictureSelectionType.none,
      birthday: null,
      currentPage: Informationtype.basicInfo,
      profileImageUrl: '',
    });
  }

  /** Still on the stack and not dropped. */
  private get shown(): boolean {
    return this.mounted && this.route.isActive;
  }

  protected override onStart(): void {
    this.getData().catch(logFailure('Loading the profile failed'));
  }

  protected override onDispose(): void {
    // An object URL keeps its picture in memory until it is revoked, so the last one is released
    // with the controller.
    if (this.state.pickedImageUrl !== '') URL.revokeObjectURL(this.state.pickedImageUrl);
  }

  /**
   * A null profile leaves the starting values in place. The pages can still be filled in, but the
   * submit then stops with a toast.
   */
  async getData(): Promise<void> {
    const profile = await new ApiProvider().getNewUserProfile({ isNew: true });
    if (!this.mounted || !profile) return;
    // The country name is looked up from this code. The address check refuses an empty name and no
    // page lets the driver enter one, so a missing code has to be filled before the lookup.
    if (profile.countryIosCode === '') profile.countryIosCode = 'DZ';
    const stored = profile.profileImage;
    // The conditional spreads leave a value as it is when the profile has nothing to offer. A
    // dateOfBirth of 0 counts as not set, so the birthday stays null instead of becoming 1 January
    // 1970.
    this.setState({
      profile,
      phone: profile.phoneNumber,
      texts: {
        firstName: profile.firstName,
        lastName: profile.lastName,
        zipCode: profile.zipCode,
        address: profile.address,
        email: profile.email,
      },
      countryName: countryByIsoCode(profile.countryIosCode, 'en')?.name ?? '',
      ...(profile.dateOfBirth !== 0 ? { birthday: new Date(profile.dateOfBirth) } : {}),
      ...(profile.gender === 'female' ? { isMale: false } : {}),
      ...(stored && stored.imageUrl !== '' ? { profileImageUrl: stored.imageUrl } : {}),
    });
  }

  /**
   * The texts are one nested record, so the others are copied along; passing the changed entry
   * alone would drop them.
   */
  setText(entry: TextEntry, value: string): void {
    this.setState({ texts: { ...this.state.texts, [entry]: value } });
  }

  chooseGender(text: string): void {
    dismissKeyboard();
    this.setState({ isMale: text === this.genders[0] });
  }

  /**
   * An index outside the list gives no city and the earlier choice stays.
   */
  chooseCity(index: number): void {
    dismissKeyboard();
    const city = _RegistrationScreenState.cityList[index];
    if (city) this.setState({ selectedCity: city });
  }

  /**
   * The limits are counted back from now: the latest date is 6570 days ago (18 × 365), and the
   * wheel starts at 6571 days, one day inside that limit.
   */
  openBirthdayWheel(): void {
    dismissKeyboard();
    const now = Date.now();
    const wheel = this.birthdayWheel({
      initialDateTime: new Date(now - (LATEST_BIRTHDAY_DAYS + 1) * DAY_MS),
      maximumDate: new Date(now - LATEST_BIRTHDAY_DAYS * DAY_MS),
      languageCode: global.locale?.languageCode ?? 'en',
      // The birthday follows the wheel as it reports dates; this class has no separate confirming
      // step.
      onDateTimeChanged: (date) => this.setState({ birthday: date }),
    });
    showWheelSheet(this.navigator, wheel).catch(logFailure('The birthday wheel failed'));
  }

  /** A tap on the answer already chosen takes it back. */
  tapPictureAnswer(answer: PictureSelectionType.yes | PictureSelectionType.no): void {
    // With yes chosen, a tap on yes gives none, while a tap on no gives no. A picture already
    // picked is kept through these changes, and the submit uploads it only if the answer is yes at
    // that time.
    this.setState({
      pictureSelection: this.state.pictureSelection === answer ? PictureSelectionType.none : answer,
    });
  }

  async showDialogByImage(): Promise<void> {
    const picture = await choosePicture(this.navigator, CropPresets.driverPicture, {
      isShown: () => this.shown,
    });
    // The wizard may have gone while the driver was choosing. Stopping here avoids creating an
    // object URL after onDispose, when nothing would release it.
    if (!picture || !this.shown) return;
    // The old address is released before the new one replaces it, as the state holds just one.
    if (this.state.pickedImageUrl !== '') URL.revokeObjectURL(this.state.pickedImageUrl);
    this.setState({ pickedImage: picture, pickedImageUrl: URL.createObjectURL(picture) });
  }

  private goTo(page: Informationtype): void {
    this.setState({ currentPage: page });
  }

  /** Back: the first page lets the wizard close; the others step back; the last keeps it. */
  willPop(): boolean {
    // Asking has an effect: on the two middle pages the call itself steps back before it answers
    // false. Call it once per back action, or the wizard goes back two pages.
    switch (this.state.currentPage) {
      case Informationtype.basicInfo:
        return true;
      case Informationtype.addressInfo:
        this.goTo(Informationtype.basicInfo);
        return false;
      case Informationtype.pictureInfo:
        this.goTo(Informationtype.addressInfo);
        return false;
      // The registration is already sent, so there is no way back into the pages; the OK button
      // restarts the app.
      case Informationtype.done:
        return false;
    }
  }

  /**
   * The bar's back button follows the same rule as the back handler, so the route is popped from
   * the first page only.
   */
  onBackCard(): void {
    if (this.willPop()) this.navigator.pop();
  }

  /** Shows one toast per failed test; true when none failed. */
  private passes(failuresOf: () => readonly string[]): boolean {
    return toastFailures(failuresOf, () => this.shown);
  }

  onBottomButton(): void {
    const state = this.state;
    switch (state.currentPage) {
      case Informationtype.basicInfo:
        if (
          this.passes(() =>
            basicInfoFailures({ ...this.state.texts, birthday: this.state.birthday }),
          )
        ) {
          this.goTo(Informationtype.addressInfo);
        }
        return;
      case Informationtype.addressInfo:
        if (
          this.passes(() =>
            addressFailures({ ...this.state.texts, countryName: this.state.countryName }),
          )
        ) {
          this.goTo(Informationtype.pictureInfo);
        }
        return;
      case Informationtype.pictureInfo:
        // One submit at a time: a tap while one runs is not a second submit.
        if (state.isLoading) return;
        // The whole state is passed because it already has the two fields the check reads.
        if (this.passes(() => pictureFailures(this.state))) {
          this._submit().catch(logFailure('The registration failed'));
        }
        return;
      case Informationtype.done:
        restartApp();
        return;
    }
  }

  /**
   * The offline and missing-profile tests come before isLoading is set, so their early returns
   * have nothing to reset.
   */
  async _submit(): Promise<void> {
    dismissKeyboard();
    // Without a connectivityBloc the condition is undefined and the submit goes on.
    if (global.connectivityBloc?.isOffLine) {
      showToast(OFFLINE_TEXT);
      return;
    }
    // The entries are all taken from this one read, made before the first await.
    const state = this.state;
    const profile = state.profile;
    if (!profile) {
      showToast(AppLocalizations.of('Your profile could not be loaded, please try again.'));
      return;
    }
    this.setState({ isLoading: true });
    try {
      // The profile is changed in place and may already be saved when a picture upload fails. A
      // retry from the same page applies the entries and saves again, with a file name made from
      // the new time.
      await submitRegistration(
        profile,
        {
          ...state.texts,
          isMale: state.isMale,
          birthday: state.birthday,
          selectedCity: state.selectedCity,
          countryIosCode: this.countryIosCode,
          pictureSelection: state.pictureSelection,
          pickedImage: state.pickedImage,
        },
        this.services,
      );
    } catch (error) {
      // Logged before the mounted check, so the failure is recorded even if the wizard is gone.
      log.error('The registration could not be sent', error);
      if (!this.mounted) return;
      this._errorDialogs(failureMessage(error));
      this.setState({ isLoading: false });
      return;
    }
    if (!this.mounted) return;
    // Both values change together, so the picture page is not shown idle again, open to a second
    // submit, before the closing page.
    this.setState({ isLoading: false, currentPage: Informationtype.done });
  }

  /**
   * The dialog is not waited for, so the caller clears isLoading while it is still open.
   */
  _errorDialogs(message: string): void {
    showErrorDialog(this.navigator, message, { title: AppLocalizations.of('Error') }).catch(
      logFailure('The error dialog failed'),
    );
  }
}
