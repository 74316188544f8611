/**
 * Phone sign-in: the driver picks a country, types the national number, ticks the terms box, gets
 * an SMS code and types it back. The signed-in user then goes to `navigetToHomeScreen`.
 */
import { useMemo, useState, type ChangeEvent } from 'react';
import { ApiProvider } from '../api/api_provider';
import { ConstanceData } from '../constance/constance_data';
import * as global from '../constance/global';
import { StringExtension } from '../extension/string_extension';
import { AppLocalizations } from '../language/app_localizations';
import { DeviceIdInfo } from '../model/device_id_info';
import { ApproveType } from '../model/enums/approve_type';
import { UserData } from '../model/user_data';
import { resolvedDeviceLocale, useLanguage } from '../my_app_language';
import { PrivacyPolicyScreen } from '../modules/global/privacy_policy_screen';
import { log, logFailure } from '../platform/log';
import {
  dialogRoute,
  pageRoute,
  useBackHandler,
  useNavigator,
  useRoute,
  type NavigatorState,
  type RouteHandle,
} from '../platform/navigator';
import { phoneAuth, type AuthUser, type VerificationAnswer } from '../platform/phone_auth';
import { KeyboardArrowDownIcon } from '../widgets/icons';
import { ScreenController, useController } from '../widgets/screen_controller';
import { Routes } from '../routes';
import { showToast } from '../widgets/toast';
import { authServices } from './auth_services';
import {
  countryByIsoCode,
  countryList,
  DEFAULT_COUNTRY_ISO_CODE,
  flagOf,
  getCountryString,
  matchesSearch,
  type Country,
} from './country_list';
import { showErrorDialog } from './error_dialog';
import styles from './login_screen.module.css';
import { dismissKeyboard } from '../widgets/keyboard';
import { OFFLINE_TEXT } from '../widgets/step_feedback';

/**
 * Besides the length of the SMS code, this is the smallest phone entry that brings up "Verify
 * Number", the field's `maxLength` and the number of boxes. Changing it moves all of them.
 */
const CODE_LENGTH = 6;
/**
 * Also the text shown at the start of a countdown. The time-out passed to `verifyPhoneNumber` is a
 * separate literal and does not follow this value.
 */
const RESEND_SECONDS = 60;

function languageCode(): string {
  return global.locale?.languageCode ?? 'en';
}

/** "+", the country's code, then the entry without blanks and without up to two leading "0". */
export function composePhoneNumber(country: Country, phoneEntry: string): string {
  // Blanks go first, since a leading one would hide the "0" behind it. With country code 213, "
  // 0555123456" becomes "+213555123456".
  return `+${country.phoneCode}${StringExtension.removeZeroInNumber(phoneEntry.trim())}`;
}

/** The seconds left before a new code may be asked for, or null when the text must not change. */
export function secondsLeft(codeSentTime: number, now: number): number | null {
  const sent = codeSentTime / 1000;
  const current = now / 1000;
  // Covers the same instant and a clock that was set back; in both cases the caller keeps the text
  // it has.
  if (sent >= current) return null;
  const remaining = RESEND_SECONDS - (current - sent);
  // Fractions are cut, not rounded: 15.5 seconds after sending, 44.5 remain and 44 is returned.
  // "0" therefore comes up during the last second. Past the minute the remainder is negative and
  // gives null, which leaves a "0" on the screen standing.
  return remaining >= 0 && remaining <= RESEND_SECONDS ? Math.trunc(remaining) : null;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One status other than `Approve` is enough, be it pending, started or blocked. A null document
 * adds no objection of its own, so a driver with three approved profile statuses and no document
 * passes.
 */
function needsVerification(profile: UserData, document: { statuses: ApproveType[] } | null) {
  const notApproved = (status: ApproveType) => status !== ApproveType.Approve;
  return (
    (document !== null && document.statuses.some(notApproved)) ||
    [profile.profileStatus, profile.vehicleStatus, profile.mainStatus].some(notApproved)
  );
}

/**
 * What the steps after sign-in may use of the page. The country and the entry are handed over as
 * they stand when the outcome begins, while `setLoading` goes back to the controller, which
 * ignores it once the page is gone.
 */
interface OutcomePage {
  readonly selectedCountry: Country;
  readonly phoneEntry: string;
  readonly navigator: NavigatorState;
  setLoading(value: boolean): void;
}

/** After sign-in: the first profile, or this device's login record on the returning driver's. */
async function navigetToHomeScreen(user: AuthUser | null, page: OutcomePage): Promise<void> {
  if (!user) return;
  const services = authServices.get();
  const api = new ApiProvider();
  // A rejection here, or in the other awaited calls below, leaves this function and is turned into
  // the error dialog by `outcome`.
  const found = await api.getDriverProfilebyId(user.uid);
  if (!found) {
    const profile = new UserData({
      userId: user.uid,
      documentId: '',
      phoneNumber: user.phoneNumber,
      countryPhoneCode: page.selectedCountry.phoneCode,
      justphoneNumber: page.phoneEntry,
      countryIosCode: 'DZ',
    });
    // Awaited, so the profile has been created before `refreshUser` loads it and before the
    // verification page opens. If it fails, the driver stays on this page with the error.
    await api.creatProfile(profile);
    // Not awaited: a failure to write the device description is logged and does not hold up the
    // sign-in.
    api.setSystemInfo().catch(logFailure('Writing the device description failed'));
    page.setLoading(false);
    services.refreshUser().catch(logFailure('Loading the profile failed'));
    // The predicate answers false for each route, so the whole stack is removed and back cannot
    // return to the login page.
    page.navigator.pushNamedAndRemoveUntil(Routes.verificationIntroduction, () => false);
    return;
  }
  // Replaces the earlier login record, so the profile names the device that signed in last. It is
  // saved before the verification check, which means drivers sent to the hub get it too.
  found.deviceIdInfo = new DeviceIdInfo({ deviceId: global.deviceId, loginTime: Date.now() });
  await api.updateUser(found);
  const document = await api.getDriverDocument(found.userId);
  // The three document statuses are gathered into a list, and a missing document is passed on as
  // null. For example, an approved driver whose e-signature is pending goes to the hub.
  const needsHub = needsVerification(
    found,
    document && {
      statuses: [document.drivingLicenceStatus, document.criminalStatus, document.eSignatureStatus],
    },
  );
  api.setSystemInfo().catch(logFailure('Writing the device description failed'));
  page.setLoading(false);
  if (needsHub) {
    services.refreshUser().catch(logFailure('Loading the profile failed'));
    page.navigator.pushNamedAndRemoveUntil(Routes.verificationIntroduction, () => false);
    return;
  }
  // Set here directly because `refreshUser` is not awaited: the restart must find the profile
  // already in place. Drivers sent to the hub take the other branch and do not get it from here.
  global.setUserData(found);
  services.refreshUser().catch(logFailure('Loading the profile failed'));
  services.restartApp();
}

/**
 * What the page draws. The controller's private fields hold the values that go into requests, and
 * the change handlers must keep the two in step.
 */
interface LoginState {
  readonly selectedCountry: Country;
  readonly phoneText: string;
  readonly codeText: string;
  readonly isLoading: boolean;
  readonly isCodeView: boolean;
  readonly isTermsAccepted: boolean;
  /**
   * The value "0" is more than text: it makes the page show the "SEND NEW CODE" button in place of
   * the countdown.
   */
  readonly secondsLeftText: string;
  readonly showVerifyNumber: boolean;
  readonly showVerifyCode: boolean;
}

/** The sign-in page's state, its countdown and its steps; `LoginScreen` only draws it. */
export class LoginScreenController extends ScreenController<LoginState> {
  /**
   * Comes from the latest `codeSent` or `timeout` answer and is sent along with the typed code; a
   * new request replaces it when its answer arrives.
   */
  private verificationId = '';
  /**
   * The digits without the leading "0", as used for requests and for the new profile. `phoneText`
   * keeps the "0", so the driver sees the number as typed.
   */
  private phoneEntry = '';
  private smsCode = '';
  /**
   * Milliseconds, or null until a first code is sent. While it is null the ticks do nothing.
   */
  private codeSentTime: number | null = null;

  constructor(
    private readonly navigator: NavigatorState,
    private readonly route: RouteHandle,
  ) {
    super({
      // The preselection is made once, when the page opens.
      selectedCountry: countryByIsoCode(DEFAULT_COUNTRY_ISO_CODE, languageCode()) ?? {
        name: 'Algeria',
        isoCode: 'DZ',
        phoneCode: '213',
      },
      phoneText: '',
      codeText: '',
      isLoading: false,
      isCodeView: false,
      isTermsAccepted: false,
      secondsLeftText: String(RESEND_SECONDS),
      showVerifyNumber: false,
      showVerifyCode: false,
    });
  }

  /** Still on the stack, shown or not. */
  private get isShown(): boolean {
    return this.mounted && this.route.isActive;
  }

  protected override onStart(): void {
    authServices
      .get()
      .setLanguageCode(global.locale ?? resolvedDeviceLocale())
      .catch(logFailure('Saving the language failed'));
    // One step of the resend countdown every second, for as long as the page lives.
    this.every(1000, () => {
      const sentAt = this.codeSentTime;
      if (sentAt === null) return;
      const left = secondsLeft(sentAt, Date.now());
      // The text is left alone when `secondsLeft` has no value to give, and also while the route
      // is off the stack.
      if (left !== null && this.isShown) this.setState({ secondsLeftText: String(left) });
    });
  }

  /** The back button: from the code view back to the number view, else the page may go. */
  readonly onWillPop = async (): Promise<boolean> => {
    // False tells the navigator to stay. Only the view changes: the number, the typed code and the
    // running countdown are kept.
    if (this.state.isCodeView) {
      this.setState({ isCodeView: false });
      return false;
    }
    return true;
  };

  async setNavigationBack(): Promise<void> {
    // The on-screen arrow asks the same question as the platform's back button, so both leave the
    // code view first.
    if (await this.onWillPop()) this.navigator.pop();
  }

  onPhoneChange(value: string): void {
    // Drops whatever is not a digit, so a pasted "+5a5 5-1" ends up as "5551".
    const text = value.replace(/\D/g, '');
    this.phoneEntry = StringExtension.removeZeroInNumber(text);
    // The length is measured after the leading "0" is removed: "012345" counts as five and keeps
    // the button hidden, "0123456" counts as six and shows it.
    this.setState({ phoneText: text, showVerifyNumber: this.phoneEntry.length >= CODE_LENGTH });
  }

  onCodeChange(value: string): void {
    // Cuts longer input, such as a paste, to six characters. Only the length is checked here;
    // whether the code is right is decided at sign-in.
    const text = value.slice(0, CODE_LENGTH);
    this.smsCode = text;
    this.setState({ codeText: text, showVerifyCode: text.length >= CODE_LENGTH });
  }

  toggleTerms(): void {
    this.setState({ isTermsAccepted: !this.state.isTermsAccepted });
  }

  onVerifyNumber(): void {
    dismissKeyboard();
    // The terms are checked on the press, so an unticked box is answered with a toast. "SEND NEW
    // CODE" calls `askForCode` directly and does not pass through here.
    if (!this.state.isTermsAccepted) {
      showToast(AppLocalizations.of('Please accept our terms and conditions'), { fontSize: 16 });
      return;
    }
    this.askForCode();
  }

  /**
   * An arrow property, because it is handed to `onClick` as it is and must keep its `this`. The
   * old code is emptied at once, without waiting for the answer, since a new one is being
   * requested.
   */
  readonly askForCode = (): void => {
    this.verifyphone().catch(logFailure('Asking for a code failed'));
    this.smsCode = '';
    this.setState({ codeText: '', showVerifyCode: false });
  };

  onVerifyOtp(): void {
    // Repeats the button's condition on the value that is really sent, so a shorter code does not
    // reach the auth service.
    if (this.smsCode.length === CODE_LENGTH) this.singIn().catch(logFailure('Signing in failed'));
  }

  async openCountryPickerDialog(): Promise<void> {
    const picked = await this.navigator.push<Country>(
      dialogRoute(<CountryPickerDialog languageCode={languageCode()} />),
    );
    // Nothing is picked when the dialog is dismissed, and the page may have closed while it was
    // open; in both cases the country stays. A new country does not touch the number already
    // typed.
    if (picked && this.mounted) this.setState({ selectedCountry: picked });
  }

  openTerms(): void {
    this.navigator
      .push(pageRoute(<PrivacyPolicyScreen />))
      .catch(logFailure('The terms page failed'));
  }

  private setLoading(value: boolean): void {
    // Answers and errors can arrive after the page has been closed, when there is no state left to
    // update.
    if (this.mounted) this.setState({ isLoading: value });
  }

  private async showError(error: unknown): Promise<void> {
    log.warn('Sign-in failed', error);
    // Waits until the dialog has been closed. The overlay comes down after that, so the form below
    // cannot be used while the error is showing.
    await showErrorDialog(this.navigator, errorMessage(error));
    this.setLoading(false);
  }

  /**
   * Starts the steps after sign-in without waiting for them, so their errors have to be handled
   * here and not by the caller's `catch`. The overlay is left to `navigetToHomeScreen`, or to
   * `showError` if a step fails.
   */
  private outcome(user: AuthUser | null): void {
    navigetToHomeScreen(user, {
      selectedCountry: this.state.selectedCountry,
      phoneEntry: this.phoneEntry,
      navigator: this.navigator,
      setLoading: (value) => this.setLoading(value),
    }).catch((error: unknown) => {
      // The driver is signed in but the profile could not be read or written.
      this.showError(error).catch(logFailure('Showing the error failed'));
    });
  }

  /**
   * One request can bring more than one answer, for instance `codeSent` and later `completed`. It
   * is an arrow property because the auth service calls it as a bare function.
   */
  private readonly onAnswer = (answer: VerificationAnswer): void => {
    switch (answer.kind) {
      case 'codeSent':
        this.verificationId = answer.verificationId;
        if (!this.mounted) return;
        // The minute runs from the arrival of this answer, not from the request, and each new code
        // starts it afresh.
        this.codeSentTime = Date.now();
        this.setState({
          secondsLeftText: String(RESEND_SECONDS),
          isCodeView: true,
          isLoading: false,
        });
        return;
      case 'timeout':
        this.verificationId = answer.verificationId;
        // The driver stays on the view that is showing, and no message appears.
        if (this.isShown) this.setState({ isLoading: false });
        return;
      case 'failed':
        log.warn('Phone verification failed', answer.code);
        this.setLoading(false);
        showToast(AppLocalizations.of('Phone Verification Failed'));
        return;
      case 'completed':
        // The credential comes with the answer, so neither the typed code nor `verificationId` is
        // used. From the signed-in user on, the path is the same as after a typed code.
        phoneAuth
          .get()
          .signInWithCredential(answer.credential)
          .then((user) => {
            showToast(AppLocalizations.of('Phone verification completed'));
            this.outcome(user);
          })
          .catch((error: unknown) => this.showError(error));
        return;
    }
  };

  private async verifyphone(): Promise<void> {
    dismissKeyboard();
    // Checked before the overlay goes up, since without a request no answer would come to take it
    // down.
    if (authServices.get().isOffline()) {
      showToast(OFFLINE_TEXT);
      return;
    }
    this.setState({ isLoading: true });
    const number = composePhoneNumber(this.state.selectedCountry, this.phoneEntry);
    try {
      // The result of the request is reported through `onAnswer`, and that is where the overlay is
      // taken down. The `catch` feeds a request that could not be placed into the same handler.
      await phoneAuth.get().verifyPhoneNumber(number, this.onAnswer, { timeoutSeconds: 60 });
    } catch (error) {
      // The request could not be placed at all: the same outcome as a refused number.
      this.onAnswer({ kind: 'failed', code: 'request-failed', message: errorMessage(error) });
    }
  }

  private async singIn(): Promise<void> {
    dismissKeyboard();
    this.setState({ isLoading: true });
    try {
      const user = await phoneAuth
        .get()
        .signInWithCredential({ verificationId: this.verificationId, smsCode: this.smsCode });
      // Called without waiting, so the `catch` below deals with a refused credential, while errors
      // in the later steps are handled inside `outcome`.
      this.outcome(user);
    } catch (error) {
      await this.showError(error);
    }
  }
}

/**
 * Both views stay mounted, and the one not in use is hidden by class, `aria-hidden` and `inert`.
 * Switching views therefore keeps what was typed, and the hidden fields cannot take focus.
 */
export function LoginScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  useLanguage();
  const [state, controller] = useController(() => new LoginScreenController(navigator, route));
  // Registers the controller's answer for the platform's back button; the arrow in the top bar
  // reaches the same method through `setNavigationBack`.
  useBackHandler(controller.onWillPop);
  const { selectedCountry, phoneText, codeText, isCodeView, secondsLeftText } = state;

  return (
    <div className={styles.page}>
      <div className={styles.topBar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={AppLocalizations.of('Back')}
          onClick={() => {
            controller.setNavigationBack().catch(logFailure('Going back failed'));
          }}
        >
          ←
        </button>
      </div>
      <div className={styles.body} onClick={dismissKeyboardOnBackground}>
        <div className={styles.views}>
          <section
            className={`${styles.view} ${isCodeView ? styles.viewHidden : ''}`}
            aria-hidden={isCodeView}
            inert={isCodeView}
          >
            <img className={styles.picture} src={ConstanceData.textLogo} alt="" />
            <p className={styles.heading}>
              {AppLocalizations.of('HEY. I NEED YOUR PHONE\n NUMBER TO IDENTIFY YOU')}
            </p>
            <div className={styles.numberBox}>
              <button
                type="button"
                className={styles.countryButton}
                aria-label={AppLocalizations.of('Select your country.')}
                onClick={() => {
                  controller
                    .openCountryPickerDialog()
                    .catch(logFailure('The country picker failed'));
                }}
              >
                <span aria-hidden="true">{flagOf(selectedCountry.isoCode)}</span>
                <KeyboardArrowDownIcon size={20} />
              </button>
              <span className={styles.prefix}>{`+${selectedCountry.phoneCode} `}</span>
              <input
                className={styles.phoneField}
                type="tel"
                inputMode="tel"
                autoComplete="tel-national"
                placeholder={AppLocalizations.of('Phone Number')}
                aria-label={AppLocalizations.of('Phone Number')}
                value={phoneText}
                onChange={(event: ChangeEvent<HTMLInputElement>) =>
                  controller.onPhoneChange(event.target.value)
                }
              />
            </div>
            <div className={styles.termsRow}>
              <input
                type="checkbox"
                id="login-terms"
                checked={state.isTermsAccepted}
                onChange={() => controller.toggleTerms()}
              />
              <button
                type="button"
                className={styles.termsLink}
                onClick={() => controller.openTerms()}
              >
                {AppLocalizations.of('Terms and conditions')}
              </button>
            </div>
            <VerifyButton
              shown={state.showVerifyNumber}
              label={AppLocalizations.of('Verify Number')}
              onPress={() => controller.onVerifyNumber()}
            />
          </section>
          <section
            className={`${styles.view} ${isCodeView ? '' : styles.viewHidden}`}
            aria-hidden={!isCodeView}
            inert={!isCodeView}
          >
            <img className={styles.picture} src={ConstanceData.verificationCode} alt="" />
            <p className={styles.heading}>{AppLocalizations.of('Verification Code')}</p>
            <p className={styles.subHeading}>
              {AppLocalizations.of('ENTER YOUR SMS VERIFICATION CODE')}
            </p>
            <div className={styles.codeEntry}>
              <OtpBoxes code={codeText} />
              <input
                className={styles.codeField}
                inputMode="numeric"
                autoComplete="one-time-code"
                maxLength={CODE_LENGTH}
                aria-label={AppLocalizations.of('Verification Code')}
                value={codeText}
                onChange={(event: ChangeEvent<HTMLInputElement>) =>
                  controller.onCodeChange(event.target.value)
                }
              />
            </div>
            <VerifyButton
              shown={state.showVerifyCode}
              label={AppLocalizations.of('Verify the OTP')}
              onPress={() => controller.onVerifyOtp()}
            />
          </section>
        </div>
        {isCodeView && (
          <div className={styles.sentLine}>
            <div>
              {AppLocalizations.of('Your code has been sent to ')}
              <span className={styles.sentNumber}>{phoneText}</span>
            </div>
            {secondsLeftText === '0' ? (
              <button type="button" className={styles.flatButton} onClick={controller.askForCode}>
                {AppLocalizations.of('SEND NEW CODE')}
              </button>
            ) : (
              <div>
                {AppLocalizations.of('You can send new code in ')}
                <span className={styles.countdown}>{secondsLeftText}</span>
                {AppLocalizations.of(' seconds')}
              </div>
            )}
          </div>
        )}
        {state.isLoading && (
          <div className={styles.overlay} role="progressbar" aria-busy="true">
            <div className={styles.spinner} />
          </div>
        )}
      </div>
    </div>
  );
}

function dismissKeyboardOnBackground(event: { target: EventTarget; currentTarget: EventTarget }) {
  // Clicks on fields and buttons bubble up to the body as well. Comparing the two targets lets
  // through just those on the empty background, so tapping an input does not close the keyboard.
  if (event.target === event.currentTarget) dismissKeyboard();
}

/**
 * Stays in the document when it is not shown, with just the class changing its look.
 * `aria-hidden`, `inert` and the negative `tabIndex` keep it away from screen readers and the
 * keyboard meanwhile.
 */
function VerifyButton(props: { shown: boolean; label: string; onPress: () => void }) {
  const { shown, label, onPress } = props;
  return (
    <div
      className={`${styles.verifyButton} ${shown ? styles.verifyButtonShown : ''}`}
      aria-hidden={!shown}
      inert={!shown}
    >
      <button
        type="button"
        tabIndex={shown ? 0 : -1}
        onClick={() => {
          // A second guard for a click that arrives although the button is hidden.
          if (shown) onPress();
        }}
      >
        {label}
      </button>
    </div>
  );
}

/** Six boxes, each with one character of the code or "-". */
function OtpBoxes({ code }: { code: string }) {
  // These boxes are drawing only and hidden from screen readers; the input beside them holds the
  // value. The code "12345" gives the five digits and then "-".
  return (
    <div className={styles.codeBoxes} aria-hidden="true">
      {Array.from({ length: CODE_LENGTH }, (_, index) => (
        <div key={index} className={styles.codeBox} data-testid="code-box">
          {code.length > index ? code[index] : '-'}
        </div>
      ))}
    </div>
  );
}

function CountryPickerDialog({ languageCode: language }: { languageCode: string }) {
  const navigator = useNavigator();
  const [search, setSearch] = useState('');
  // Built once per language, so typing in the search field filters the existing list and does not
  // rebuild it. Choosing a row pops the dialog with that country, which is the value
  // `openCountryPickerDialog` is waiting for.
  const countries = useMemo(() => countryList(language), [language]);
  const shown = countries.filter((country) => matchesSearch(country, search));
  return (
    <div className={styles.dialog}>
      <h2 className={styles.dialogTitle}>{AppLocalizations.of('Select your country.')}</h2>
      <input
        className={styles.search}
        type="search"
        placeholder={AppLocalizations.of('Search...')}
        aria-label={AppLocalizations.of('Search...')}
        value={search}
        onChange={(event) => setSearch(event.target.value)}
      />
      <ul className={styles.countryRows}>
        {shown.map((country) => (
          <li key={country.isoCode}>
            <button
              type="button"
              className={styles.countryRow}
              onClick={() => navigator.pop(country)}
            >
              <span className={styles.countryFlag} aria-hidden="true">
                {flagOf(country.isoCode)}
              </span>
              <span className={styles.countryName}>{getCountryString(country.name)}</span>
              <span>{`+${country.phoneCode}`}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
