/**
 * The sign-in's work: the number and the code as typed, the resend countdown, the SMS verification
 * and, once signed in, the way on to the verification hub or the home.
 */
import { ApiProvider } from '../api/api_provider';
import * as global from '../constance/global';
import { StringExtension } from '../extension/string_extension';
import { AppLocalizations } from '../language/app_localizations';
import { DeviceIdInfo } from '../model/device_id_info';
import { ApproveType } from '../model/enums/approve_type';
import { UserData } from '../model/user_data';
import { resolvedDeviceLocale } from '../my_app_language';
import { log, logFailure } from '../platform/log';
import type { NavigatorState, RouteHandle } from '../platform/navigator';
import { phoneAuth, type AuthUser, type VerificationAnswer } from '../platform/phone_auth';
import { Routes } from '../routes';
import { dismissKeyboard } from '../widgets/keyboard';
import { ScreenController } from '../widgets/screen_controller';
import { OFFLINE_TEXT } from '../widgets/step_feedback';
import { showToast } from '../widgets/toast';
import { authServices } from './auth_services';
import { countryByIsoCode, DEFAULT_COUNTRY_ISO_CODE, type Country } from './country_list';
import { showErrorDialog } from './error_dialog';

/**
 * The number of digits a code must have; `onPhoneChange` also uses it as the least length of a
 * phone entry.
 */
export const CODE_LENGTH = 6;
/**
 * Both the text a fresh countdown starts from and the span `secondsLeft` counts down.
 */
const RESEND_SECONDS = 60;

function languageCode(): string {
  return global.locale?.languageCode ?? 'en';
}

/** "+", the country's code, then the entry without blanks and without up to two leading "0". */
export function composePhoneNumber(country: Country, phoneEntry: string): string {
  // The entry from `onPhoneChange` has already been through the same zero removal, so a second "0"
  // goes here: country code 213 with "0555123456" gives "+213555123456".
  return `+${country.phoneCode}${StringExtension.removeZeroInNumber(phoneEntry.trim())}`;
}

/** The seconds left before a new code may be asked for, or null when the text must not change. */
export function secondsLeft(codeSentTime: number, now: number): number | null {
  // Both times come in as milliseconds. With a code sent at 0 and a present time of 1,000, 59
  // seconds remain; at 60,000 the result is 0, and at 60,001 the remainder is negative, so the
  // answer is null.
  const sent = codeSentTime / 1000;
  const current = now / 1000;
  // Equal times, or a device clock set back behind the sending time, leave the shown text alone.
  if (sent >= current) return null;
  const remaining = RESEND_SECONDS - (current - sent);
  return remaining >= 0 && remaining <= RESEND_SECONDS ? Math.trunc(remaining) : null;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One status other than `Approve` is enough. A missing document raises no objection of its own, so
 * the three profile statuses then decide alone.
 */
function needsVerification(profile: UserData, document: { statuses: ApproveType[] } | null) {
  const notApproved = (status: ApproveType) => status !== ApproveType.Approve;
  return (
    (document !== null && document.statuses.some(notApproved)) ||
    [profile.profileStatus, profile.vehicleStatus, profile.mainStatus].some(notApproved)
  );
}

/**
 * The country and the entry are values taken when the outcome starts, so later typing does not
 * change what is stored.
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
  const found = await api.getDriverProfilebyId(user.uid);
  // No stored profile means a first sign-in: the profile is created and the driver goes to
  // verification without any status check.
  if (!found) {
    const profile = new UserData({
      userId: user.uid,
      documentId: '',
      phoneNumber: user.phoneNumber,
      countryPhoneCode: page.selectedCountry.phoneCode,
      justphoneNumber: page.phoneEntry,
      countryIosCode: 'DZ',
    });
    // Awaited before `refreshUser`, which loads this very profile. The device description that
    // follows is not awaited, so its failure is logged and does not hold up the sign-in.
    await api.creatProfile(profile);
    api.setSystemInfo().catch(logFailure('Writing the device description failed'));
    page.setLoading(false);
    services.refreshUser().catch(logFailure('Loading the profile failed'));
    // The predicate refuses every route below, so the verification page becomes the only one on
    // the stack and back cannot return to the sign-in.
    page.navigator.pushNamedAndRemoveUntil(Routes.verificationIntroduction, () => false);
    return;
  }
  // The id of this device and the present time replace the login record held in `found`, and the
  // whole object is then written back.
  found.deviceIdInfo = new DeviceIdInfo({ deviceId: global.deviceId, loginTime: Date.now() });
  await api.updateUser(found);
  const document = await api.getDriverDocument(found.userId);
  // A null document is passed on as null by the `&&`; otherwise its three statuses are gathered
  // into one list for the check.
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
  // Set before the restart because `refreshUser` is not awaited: the rebuilt application finds the
  // driver here without waiting for the load.
  global.setUserData(found);
  services.refreshUser().catch(logFailure('Loading the profile failed'));
  services.restartApp();
}

/** The pages the sign-in opens over itself, made by its screen. */
export interface LoginPages {
  /** The country list; settles with the picked country, or with nothing when it was closed. */
  pickCountry(languageCode: string): Promise<Country | undefined>;
  /** The terms and conditions; settles when they have closed. */
  openTerms(): Promise<unknown>;
}

interface LoginState {
  readonly selectedCountry: Country;
  readonly phoneText: string;
  readonly codeText: string;
  readonly isLoading: boolean;
  readonly isCodeView: boolean;
  readonly isTermsAccepted: boolean;
  readonly secondsLeftText: string;
  readonly showVerifyNumber: boolean;
  readonly showVerifyCode: boolean;
}

/** The sign-in page's state, its countdown and its steps; `LoginScreen` only draws it. */
export class LoginScreenController extends ScreenController<LoginState> {
  /**
   * Half of the credential `singIn` sends, the other half being `smsCode`. A later code request
   * replaces it through `onAnswer`.
   */
  private verificationId = '';
  /**
   * The digits after the leading zero was removed, while `phoneText` in the state keeps them as
   * typed for display.
   */
  private phoneEntry = '';
  private smsCode = '';
  /**
   * Null until the first code is sent, which keeps the countdown idle while the number is being
   * entered.
   */
  private codeSentTime: number | null = null;

  constructor(
    private readonly navigator: NavigatorState,
    private readonly route: RouteHandle,
    private readonly pages: LoginPages,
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
    // `mounted` alone is not enough for the countdown and the time-out, which also require the
    // route to be on the stack.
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
      if (left !== null && this.isShown) this.setState({ secondsLeftText: String(left) });
    });
  }

  /** The back button: from the code view back to the number view, else the page may go. */
  readonly onWillPop = async (): Promise<boolean> => {
    // Only the view flag changes, so the number typed earlier is still in the field when the
    // number view returns.
    if (this.state.isCodeView) {
      this.setState({ isCodeView: false });
      return false;
    }
    return true;
  };

  async setNavigationBack(): Promise<void> {
    if (await this.onWillPop()) this.navigator.pop();
  }

  onPhoneChange(value: string): void {
    // Anything but digits is dropped, so "+5a5 5-1" becomes "5551".
    const text = value.replace(/\D/g, '');
    this.phoneEntry = StringExtension.removeZeroInNumber(text);
    // The length is measured without the leading zero: "012345" counts as five digits and hides
    // the button, "0123456" counts as six and shows it.
    this.setState({ phoneText: text, showVerifyNumber: this.phoneEntry.length >= CODE_LENGTH });
  }

  onCodeChange(value: string): void {
    const text = value.slice(0, CODE_LENGTH);
    this.smsCode = text;
    this.setState({ codeText: text, showVerifyCode: text.length >= CODE_LENGTH });
  }

  toggleTerms(): void {
    this.setState({ isTermsAccepted: !this.state.isTermsAccepted });
  }

  onVerifyNumber(): void {
    dismissKeyboard();
    if (!this.state.isTermsAccepted) {
      showToast(AppLocalizations.of('Please accept our terms and conditions'), { fontSize: 16 });
      return;
    }
    this.askForCode();
  }

  /**
   * Serves both the first request and the resend. `verifyphone` runs up to its first await before
   * the old code is cleared, and the clearing happens even when the request was refused for being
   * offline. As an arrow property it keeps its `this` when handed over as a handler.
   */
  readonly askForCode = (): void => {
    this.verifyphone().catch(logFailure('Asking for a code failed'));
    this.smsCode = '';
    this.setState({ codeText: '', showVerifyCode: false });
  };

  onVerifyOtp(): void {
    if (this.smsCode.length === CODE_LENGTH) this.singIn().catch(logFailure('Signing in failed'));
  }

  async openCountryPickerDialog(): Promise<void> {
    // Closing the list without a choice gives undefined and keeps the present country. The page
    // may also have gone while the list was open, hence the mounted check.
    const picked = await this.pages.pickCountry(languageCode());
    if (picked && this.mounted) this.setState({ selectedCountry: picked });
  }

  openTerms(): void {
    this.pages.openTerms().catch(logFailure('The terms page failed'));
  }

  private setLoading(value: boolean): void {
    if (this.mounted) this.setState({ isLoading: value });
  }

  /**
   * The loading flag falls only after the dialog has closed, so the overlay stays up behind it.
   */
  private async showError(error: unknown): Promise<void> {
    log.warn('Sign-in failed', error);
    await showErrorDialog(this.navigator, errorMessage(error));
    this.setLoading(false);
  }

  /**
   * Not awaited by its callers; profile failures are therefore caught here and not by the `catch`
   * in `singIn`.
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
   * One request can bring several answers, for example a sent code followed by an automatic
   * completion, so each case must stand on its own.
   */
  private readonly onAnswer = (answer: VerificationAnswer): void => {
    switch (answer.kind) {
      case 'codeSent':
        this.verificationId = answer.verificationId;
        if (!this.mounted) return;
        // Set anew with each sent code, which restarts the 60 seconds after a resend. The text is
        // reset in the same step, since the next tick may be up to a second away.
        this.codeSentTime = Date.now();
        this.setState({
          secondsLeftText: String(RESEND_SECONDS),
          isCodeView: true,
          isLoading: false,
        });
        return;
      case 'timeout':
        this.verificationId = answer.verificationId;
        if (this.isShown) this.setState({ isLoading: false });
        return;
      case 'failed':
        log.warn('Phone verification failed', answer.code);
        this.setLoading(false);
        showToast(AppLocalizations.of('Phone Verification Failed'));
        return;
      case 'completed':
        // The credential comes with the answer, so no typed code is needed. A refusal ends in the
        // same error dialog as a wrong typed code.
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
    // Checked before the loading flag is raised, so this early return leaves no overlay behind.
    if (authServices.get().isOffline()) {
      showToast(OFFLINE_TEXT);
      return;
    }
    // Not lowered in this method: the answers passed to `onAnswer` do that, since the request may
    // settle before any of them arrives.
    this.setState({ isLoading: true });
    const number = composePhoneNumber(this.state.selectedCountry, this.phoneEntry);
    try {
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
      // After a successful sign-in the loading flag stays up while `outcome` reads or writes the
      // profile, and is lowered there.
      const user = await phoneAuth
        .get()
        .signInWithCredential({ verificationId: this.verificationId, smsCode: this.smsCode });
      this.outcome(user);
    } catch (error) {
      await this.showError(error);
    }
  }
}
