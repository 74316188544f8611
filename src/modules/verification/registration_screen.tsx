/**
 * The personal registration wizard: legal details, address, whether clients see the driver's
 * picture, and a closing page. Nothing is written before the submit on the picture page; the
 * closing page's "OK" starts the app again.
 */
import type { CSSProperties, ReactNode } from 'react';
import { ApiProvider } from '../../api/api_provider';
import { countryByIsoCode } from '../../auth/country_list';
import { showErrorDialog } from '../../auth/error_dialog';
import { ConstanceData } from '../../constance/constance_data';
import * as global from '../../constance/global';
import { refreshUser } from '../../session/global_actions';
import { MySharedPreferences } from '../../constance/my_shared_preferences';
import { StringExtension } from '../../extension/string_extension';
import { AppLocalizations } from '../../language/app_localizations';
import { formatYMMMd } from '../../language/date_format';
import { AlgeriaCities } from '../../model/algeria_cities';
import type { UserData } from '../../model/user_data';
import { useLanguage } from '../../my_app_language';
import { restartApp } from '../../my_app_root';
import { log, logFailure } from '../../platform/log';
import {
  useBackHandler,
  useNavigator,
  useRoute,
  type NavigatorState,
  type RouteHandle,
} from '../../platform/navigator';
import { CachedNetworkImage } from '../../widgets/cached_network_image';
import { CircularProgressIndicator } from '../../widgets/circular_progress_indicator';
import {
  ArrowBackIcon,
  CameraAltIcon,
  CheckCircleIcon,
  ErrorIcon,
  RadioButtonUncheckedIcon,
} from '../../widgets/icons';
import { ModalProgressHUD } from '../../widgets/modal_progress_hud';
import { choosePicture, CropPresets } from '../../widgets/picture_choice/picture_choice';
import { ScreenController, useController } from '../../widgets/screen_controller';
import { colors, elevation, textStyle } from '../../widgets/theme_styles';
import { queueToast, showToast } from '../../widgets/toast';
import { DateWheelPicker } from '../../widgets/wheel_picker/date_wheel_picker';
import { showWheelSheet } from '../../widgets/wheel_picker/wheel_sheet';
import { addressFailures, basicInfoFailures, pictureFailures } from './registration_checks';
import {
  PictureSelectionType,
  submitRegistration,
  type RegistrationServices,
} from './registration_submit';
import { failureMessage } from './step_support';
import styles from './verification.module.css';

export { PictureSelectionType } from './registration_submit';

export enum Informationtype {
  basicInfo,
  addressInfo,
  pictureInfo,
  done,
}

const OFFLINE_TEXT = 'No internet connection !!!\nPlease, try again later.';
const DAY_MS = 24 * 60 * 60 * 1000;
/** The youngest driver: 18 years of 365 days. */
const LATEST_BIRTHDAY_DAYS = 6570;
const PAGE_MOVE = '480ms cubic-bezier(0.4, 0, 0.2, 1)';
const ALGIERS = 15;

export type TextEntry = 'firstName' | 'lastName' | 'email' | 'address' | 'zipCode';

function dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The back end and device calls of the submit, as the app makes them. */
export function appRegistrationServices(): RegistrationServices {
  return {
    saveProfile: (profile) => new ApiProvider().updateUserOrFail(profile),
    uploadPicture: (path, file) => new ApiProvider().updateProfilePic(path, file),
    saveLoginTime: (milliseconds) =>
      new MySharedPreferences().setUsergetUserLoginTime(milliseconds),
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
  readonly isLoading: boolean;
  readonly isMale: boolean;
  readonly texts: Readonly<Record<TextEntry, string>>;
  /** Shown, not editable. */
  readonly phone: string;
  /** Held and checked, shown on no page. */
  readonly countryName: string;
  readonly pictureSelection: PictureSelectionType;
  readonly birthday: Date | null;
  readonly currentPage: Informationtype;
  /** The picture the profile already has. */
  readonly profileImageUrl: string;
}

export class _RegistrationScreenState extends ScreenController<RegistrationState> {
  /** Built once per run of the app. */
  private static _cityList: AlgeriaCities[] | null = null;
  static get cityList(): AlgeriaCities[] {
    _RegistrationScreenState._cityList ??= AlgeriaCities.getCityList();
    return _RegistrationScreenState._cityList;
  }

  readonly genders = [
    StringExtension.stringToName(AppLocalizations.of('male')),
    StringExtension.stringToName(AppLocalizations.of('female')),
  ];
  readonly countryIosCode = 'DZ';

  constructor(
    private readonly navigator: NavigatorState,
    private readonly route: RouteHandle,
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
    if (this.state.pickedImageUrl !== '') URL.revokeObjectURL(this.state.pickedImageUrl);
  }

  async getData(): Promise<void> {
    const profile = await new ApiProvider().getNewUserProfile({ isNew: true });
    if (!this.mounted || !profile) return;
    if (profile.countryIosCode === '') profile.countryIosCode = 'DZ';
    const stored = profile.profileImage;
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

  setText(entry: TextEntry, value: string): void {
    this.setState({ texts: { ...this.state.texts, [entry]: value } });
  }

  chooseGender(text: string): void {
    dismissKeyboard();
    this.setState({ isMale: text === this.genders[0] });
  }

  chooseCity(index: number): void {
    dismissKeyboard();
    const city = _RegistrationScreenState.cityList[index];
    if (city) this.setState({ selectedCity: city });
  }

  openBirthdayWheel(): void {
    dismissKeyboard();
    const now = Date.now();
    const wheel = (
      <DateWheelPicker
        initialDateTime={new Date(now - (LATEST_BIRTHDAY_DAYS + 1) * DAY_MS)}
        maximumDate={new Date(now - LATEST_BIRTHDAY_DAYS * DAY_MS)}
        languageCode={global.locale?.languageCode ?? 'en'}
        onDateTimeChanged={(date) => this.setState({ birthday: date })}
      />
    );
    showWheelSheet(this.navigator, wheel).catch(logFailure('The birthday wheel failed'));
  }

  /** A tap on the answer already chosen takes it back. */
  tapPictureAnswer(answer: PictureSelectionType.yes | PictureSelectionType.no): void {
    this.setState({
      pictureSelection: this.state.pictureSelection === answer ? PictureSelectionType.none : answer,
    });
  }

  async showDialogByImage(): Promise<void> {
    const picture = await choosePicture(this.navigator, CropPresets.driverPicture, {
      isShown: () => this.shown,
    });
    if (!picture || !this.shown) return;
    if (this.state.pickedImageUrl !== '') URL.revokeObjectURL(this.state.pickedImageUrl);
    this.setState({ pickedImage: picture, pickedImageUrl: URL.createObjectURL(picture) });
  }

  private goTo(page: Informationtype): void {
    this.setState({ currentPage: page });
  }

  /** Back: the first page lets the wizard close; the others step back; the last keeps it. */
  willPop(): boolean {
    switch (this.state.currentPage) {
      case Informationtype.basicInfo:
        return true;
      case Informationtype.addressInfo:
        this.goTo(Informationtype.basicInfo);
        return false;
      case Informationtype.pictureInfo:
        this.goTo(Informationtype.addressInfo);
        return false;
      case Informationtype.done:
        return false;
    }
  }

  onBackCard(): void {
    if (this.willPop()) this.navigator.pop();
  }

  /** Shows one toast per failed test; true when none failed. */
  private passes(failuresOf: () => readonly string[]): boolean {
    const failures = failuresOf();
    // A queued toast whose field is fixed by its turn, or whose page has closed, is not shown.
    const stillDue = (failure: string) => () => this.shown && failuresOf().includes(failure);
    for (const failure of failures) queueToast(failure, { stillDue: stillDue(failure) });
    return failures.length === 0;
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
        if (this.passes(() => pictureFailures(this.state))) {
          this._submit().catch(logFailure('The registration failed'));
        }
        return;
      case Informationtype.done:
        restartApp();
        return;
    }
  }

  async _submit(): Promise<void> {
    dismissKeyboard();
    if (global.connectivityBloc?.isOffLine) {
      showToast(OFFLINE_TEXT);
      return;
    }
    const state = this.state;
    const profile = state.profile;
    if (!profile) {
      showToast(AppLocalizations.of('Your profile could not be loaded, please try again.'));
      return;
    }
    this.setState({ isLoading: true });
    try {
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
      log.error('The registration could not be sent', error);
      if (!this.mounted) return;
      this._errorDialogs(failureMessage(error));
      this.setState({ isLoading: false });
      return;
    }
    if (!this.mounted) return;
    this.setState({ isLoading: false, currentPage: Informationtype.done });
  }

  _errorDialogs(message: string): void {
    showErrorDialog(this.navigator, message, { title: AppLocalizations.of('Error') }).catch(
      logFailure('The error dialog failed'),
    );
  }
}

// Drawing.

interface PageProps {
  state: RegistrationState;
  controller: _RegistrationScreenState;
}

export const captionStyle: CSSProperties = {
  ...textStyle('caption'),
  color: colors.disabled,
  minHeight: 16,
  marginBottom: 4,
};

export const boxStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  minHeight: 48,
  padding: '0 12px',
  borderRadius: 8,
  background: colors.card,
  boxShadow: elevation(2),
};

export const inputStyle: CSSProperties = {
  ...textStyle('subtitle1'),
  flex: 1,
  minWidth: 0,
  border: 0,
  outline: 'none',
  background: 'transparent',
  padding: '12px 0',
};

export function Control(props: { caption: string; showCaption: boolean; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={captionStyle}>{props.showCaption ? props.caption : ''}</div>
      <div style={boxStyle}>{props.children}</div>
    </div>
  );
}

function TextEntryField(
  props: PageProps & {
    entry: TextEntry;
    caption: string;
    hint: string;
    showCaption?: boolean;
  },
) {
  const { state, controller, entry } = props;
  const value = state.texts[entry];
  return (
    <Control caption={props.caption} showCaption={props.showCaption ?? value !== ''}>
      <input
        data-testid={entry}
        style={inputStyle}
        type="text"
        autoCapitalize="off"
        autoCorrect="on"
        placeholder={props.hint}
        aria-label={props.hint}
        value={value}
        onChange={(event) => controller.setText(entry, event.target.value)}
      />
    </Control>
  );
}

function Select(props: {
  testId: string;
  label: string;
  items: readonly string[];
  selected: number;
  onChange: (index: number) => void;
}) {
  return (
    <select
      data-testid={props.testId}
      aria-label={props.label}
      value={String(props.selected)}
      onChange={(event) => props.onChange(Number(event.target.value))}
      style={{ ...inputStyle, appearance: 'none', cursor: 'pointer' }}
    >
      {props.items.map((item, index) => (
        <option key={index} value={String(index)}>
          {item}
        </option>
      ))}
    </select>
  );
}

function PageTitle({
  picture,
  width,
  height,
  title,
}: {
  picture: string;
  width: number;
  height: number;
  title: string;
}) {
  return (
    <>
      <img src={picture} alt="" width={width} height={height} style={{ alignSelf: 'center' }} />
      <div style={{ ...textStyle('headline6'), textAlign: 'center', whiteSpace: 'pre-line' }}>
        {title}
      </div>
    </>
  );
}

function BasicInfoPage({ state, controller }: PageProps) {
  const language = global.locale?.languageCode ?? 'en';
  const phoneShown = state.phone !== '';
  return (
    <>
      <PageTitle
        picture={ConstanceData.informationImage}
        width={120}
        height={70}
        title={AppLocalizations.of('Your legal information')}
      />
      <TextEntryField
        state={state}
        controller={controller}
        entry="firstName"
        caption={AppLocalizations.of('First Name')}
        hint={AppLocalizations.of('Enter your First Name')}
      />
      <TextEntryField
        state={state}
        controller={controller}
        entry="lastName"
        caption={AppLocalizations.of('Last Name')}
        hint={AppLocalizations.of('Enter your Last Name')}
      />
      <TextEntryField
        state={state}
        controller={controller}
        entry="email"
        caption={AppLocalizations.of('Email')}
        hint={AppLocalizations.of('Email')}
      />
      <Control caption={AppLocalizations.of('Birthday')} showCaption={state.birthday !== null}>
        <button
          type="button"
          data-testid="birthday"
          onClick={() => controller.openBirthdayWheel()}
          style={{
            ...inputStyle,
            textAlign: 'left',
            cursor: 'pointer',
            color: state.birthday ? undefined : colors.disabled,
          }}
        >
          {state.birthday
            ? formatYMMMd(state.birthday, language)
            : AppLocalizations.of('Select your Birthday')}
        </button>
      </Control>
      <Control caption={AppLocalizations.of('Phone number')} showCaption={phoneShown}>
        <input
          style={{ ...inputStyle, color: colors.disabled }}
          type="text"
          disabled
          tabIndex={-1}
          placeholder={AppLocalizations.of('Enter your Phone Numbe')}
          aria-label={AppLocalizations.of('Enter your Phone Numbe')}
          value={state.phone}
          readOnly
        />
      </Control>
      <Control caption={AppLocalizations.of('Gender')} showCaption={phoneShown}>
        <Select
          testId="gender"
          label={AppLocalizations.of('Gender')}
          items={controller.genders}
          selected={state.isMale ? 0 : 1}
          onChange={(index) => controller.chooseGender(controller.genders[index])}
        />
      </Control>
    </>
  );
}

function AddressPage({ state, controller }: PageProps) {
  const arabic = global.locale?.languageCode === 'ar';
  const cities = _RegistrationScreenState.cityList;
  return (
    <>
      <PageTitle
        picture={ConstanceData.stateImage}
        width={140}
        height={110}
        title={AppLocalizations.of("what's your Personal Address?")}
      />
      <TextEntryField
        state={state}
        controller={controller}
        entry="address"
        caption={AppLocalizations.of('Address')}
        hint={AppLocalizations.of('Enter your address')}
      />
      <TextEntryField
        state={state}
        controller={controller}
        entry="zipCode"
        caption={AppLocalizations.of('Zip code')}
        hint={AppLocalizations.of('Enter your zip code')}
        showCaption={state.texts.zipCode.trim() !== ''}
      />
      <Control caption={AppLocalizations.of('City')} showCaption={state.phone !== ''}>
        <Select
          testId="city"
          label={AppLocalizations.of('City')}
          items={cities.map((city) => (arabic ? city.arabicName : city.name))}
          selected={cities.indexOf(state.selectedCity)}
          onChange={(index) => controller.chooseCity(index)}
        />
      </Control>
    </>
  );
}

function AnswerBox(props: { label: string; chosen: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={props.chosen}
      onClick={props.onTap}
      style={{
        ...boxStyle,
        flex: 1,
        border: 0,
        justifyContent: 'space-between',
        cursor: 'pointer',
        ...textStyle('subtitle1'),
        color: props.chosen ? colors.primary : undefined,
      }}
    >
      <span>{props.label}</span>
      {props.chosen ? (
        <CheckCircleIcon size={22} color={colors.primary} />
      ) : (
        <RadioButtonUncheckedIcon size={22} color={colors.disabled} />
      )}
    </button>
  );
}

function UserImage({ state, controller }: PageProps) {
  let picture: ReactNode;
  if (state.pickedImageUrl !== '') {
    picture = (
      <img
        src={state.pickedImageUrl}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    );
  } else if (state.profileImageUrl !== '') {
    picture = (
      <CachedNetworkImage
        imageUrl={state.profileImageUrl}
        style={{ width: '100%', height: '100%' }}
        placeholder={
          <div style={{ width: 20, height: 20, margin: 50, color: '#fff' }}>
            <CircularProgressIndicator strokeWidth={2} />
          </div>
        }
        errorWidget={
          <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
            <ErrorIcon color="#fff" />
          </div>
        }
      />
    );
  } else {
    picture = (
      <img
        src={ConstanceData.userImage}
        alt=""
        style={{
          width: '100%',
          height: '100%',
          padding: 36,
          boxSizing: 'border-box',
          filter: 'brightness(0) invert(1)',
        }}
      />
    );
  }
  return (
    <div style={{ position: 'relative', width: 120, height: 120, alignSelf: 'center' }}>
      <div
        data-testid="avatar"
        style={{
          width: 120,
          height: 120,
          borderRadius: 60,
          overflow: 'hidden',
          background: colors.primary,
        }}
      >
        {picture}
      </div>
      <button
        type="button"
        aria-label={AppLocalizations.of('Select photo option.')}
        onClick={() => {
          controller.showDialogByImage().catch(logFailure('Choosing the picture failed'));
        }}
        style={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: 36,
          height: 36,
          borderRadius: 18,
          border: 0,
          display: 'grid',
          placeItems: 'center',
          background: colors.background,
          boxShadow: elevation(2),
          cursor: 'pointer',
        }}
      >
        <CameraAltIcon size={18} color={colors.primary} />
      </button>
    </div>
  );
}

function PicturePage({ state, controller }: PageProps) {
  return (
    <>
      <PageTitle
        picture={ConstanceData.pictureImage}
        width={140}
        height={110}
        title={AppLocalizations.of('Do you wnat to show your\npicture to client?')}
      />
      <div style={{ display: 'flex', gap: 16 }}>
        <AnswerBox
          label={AppLocalizations.of('Yes')}
          chosen={state.pictureSelection === PictureSelectionType.yes}
          onTap={() => controller.tapPictureAnswer(PictureSelectionType.yes)}
        />
        <AnswerBox
          label={AppLocalizations.of('No')}
          chosen={state.pictureSelection === PictureSelectionType.no}
          onTap={() => controller.tapPictureAnswer(PictureSelectionType.no)}
        />
      </div>
      {state.pictureSelection === PictureSelectionType.yes && (
        <UserImage state={state} controller={controller} />
      )}
    </>
  );
}

function DonePage() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
      <div style={{ height: 120 }} />
      <img src={ConstanceData.doneImage} alt="" width={160} height={140} />
      <div style={{ ...textStyle('headline6'), textAlign: 'center' }}>
        {AppLocalizations.of("you're done!")}
      </div>
      <div style={{ ...textStyle('caption'), textAlign: 'center', whiteSpace: 'pre-line' }}>
        {AppLocalizations.of('Thank you so much for taking time to\nfill these info')}
      </div>
    </div>
  );
}

function getPageView(props: PageProps, page: Informationtype): ReactNode {
  switch (page) {
    case Informationtype.basicInfo:
      return <BasicInfoPage {...props} />;
    case Informationtype.addressInfo:
      return <AddressPage {...props} />;
    case Informationtype.pictureInfo:
      return <PicturePage {...props} />;
    case Informationtype.done:
      return <DonePage />;
  }
}

const PAGES = [
  Informationtype.basicInfo,
  Informationtype.addressInfo,
  Informationtype.pictureInfo,
  Informationtype.done,
];

function AppBar({ state, controller }: PageProps) {
  const done = state.currentPage === Informationtype.done;
  const filled = [40, 80, 120, 120][state.currentPage];
  return (
    <div style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center' }}>
      <div style={{ width: 56, height: 56, display: 'grid', placeItems: 'center' }}>
        {!done && (
          <button
            type="button"
            aria-label={AppLocalizations.of('Back')}
            onClick={() => controller.onBackCard()}
            style={{
              width: 40,
              height: 40,
              border: 0,
              borderRadius: 8,
              display: 'grid',
              placeItems: 'center',
              background: colors.card,
              boxShadow: elevation(2),
              cursor: 'pointer',
            }}
          >
            <ArrowBackIcon size={22} />
          </button>
        )}
      </div>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        {!done && (
          <div
            role="progressbar"
            aria-valuenow={state.currentPage + 1}
            aria-valuemin={1}
            aria-valuemax={3}
            style={{ width: 120, height: 6, borderRadius: 3, background: colors.divider }}
          >
            <div
              style={{
                width: filled,
                height: 6,
                borderRadius: 3,
                background: colors.primary,
                transition: `width ${PAGE_MOVE}`,
              }}
            />
          </div>
        )}
      </div>
      <div style={{ width: 56, height: 56 }} />
    </div>
  );
}

export function RegistrationScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  useLanguage();
  const [state, controller] = useController(() => new _RegistrationScreenState(navigator, route));
  useBackHandler(() => controller.willPop());
  const page = state.currentPage;
  return (
    <div
      data-testid="registration-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: colors.background,
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <AppBar state={state} controller={controller} />
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <div
          style={{
            display: 'flex',
            width: '400%',
            height: '100%',
            transform: `translateX(-${page * 25}%)`,
            transition: `transform ${PAGE_MOVE}`,
          }}
        >
          {PAGES.map((each) => (
            <div
              key={each}
              data-page={Informationtype[each]}
              inert={each !== page}
              aria-hidden={each !== page}
              style={{ width: '25%', height: '100%' }}
            >
              <ModalProgressHUD inAsyncCall={state.isLoading}>
                <div
                  onClick={(event) => {
                    if (event.target === event.currentTarget) dismissKeyboard();
                  }}
                  style={{
                    height: '100%',
                    overflowY: 'auto',
                    boxSizing: 'border-box',
                    padding: '8px 24px',
                    display: 'flex',
                    flexDirection: 'column',
                    gap: 12,
                  }}
                >
                  {getPageView({ state, controller }, each)}
                  {each !== Informationtype.done && <div style={{ height: 84, flex: 'none' }} />}
                </div>
              </ModalProgressHUD>
            </div>
          ))}
        </div>
        <div
          style={{
            position: 'absolute',
            left: 24,
            right: 24,
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
          }}
        >
          <button
            type="button"
            className={styles.primaryButton}
            style={{ width: '100%', background: colors.primary }}
            onClick={() => controller.onBottomButton()}
          >
            {page === Informationtype.done
              ? AppLocalizations.of('OK')
              : AppLocalizations.of('Next')}
          </button>
        </div>
      </div>
    </div>
  );
}
