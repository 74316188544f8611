/**
 * Phone sign-in: the driver picks a country, types the national number, ticks the terms box, gets
 * an SMS code and types it back. The signed-in user then goes to `navigetToHomeScreen`.
 */
import { useEffect, useMemo, useRef, useState, type ChangeEvent } from 'react';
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
} from '../platform/navigator';
import { phoneAuth, type AuthUser, type VerificationAnswer } from '../platform/phone_auth';
import { KeyboardArrowDownIcon } from '../widgets/icons';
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

const VERIFICATION_ROUTE = '/modules/verification_introduction';
const OFFLINE_TEXT = 'No internet connection !!!\nPlease, try again later.';
const CODE_LENGTH = 6;
const RESEND_SECONDS = 60;

function languageCode(): string {
  return global.locale?.languageCode ?? 'en';
}

function dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** "+", the country's code, then the entry without blanks and without up to two leading "0". */
export function composePhoneNumber(country: Country, phoneEntry: string): string {
  return `+${country.phoneCode}${StringExtension.removeZeroInNumber(phoneEntry.trim())}`;
}

/** The seconds left before a new code may be asked for, or null when the text must not change. */
export function secondsLeft(codeSentTime: number, now: number): number | null {
  const sent = codeSentTime / 1000;
  const current = now / 1000;
  if (sent >= current) return null;
  const remaining = RESEND_SECONDS - (current - sent);
  return remaining >= 0 && remaining <= RESEND_SECONDS ? Math.trunc(remaining) : null;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function needsVerification(profile: UserData, document: { statuses: ApproveType[] } | null) {
  const notApproved = (status: ApproveType) => status !== ApproveType.Approve;
  return (
    (document !== null && document.statuses.some(notApproved)) ||
    [profile.profileStatus, profile.vehicleStatus, profile.mainStatus].some(notApproved)
  );
}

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
  if (!found) {
    const profile = new UserData({
      userId: user.uid,
      documentId: '',
      phoneNumber: user.phoneNumber,
      countryPhoneCode: page.selectedCountry.phoneCode,
      justphoneNumber: page.phoneEntry,
      countryIosCode: 'DZ',
    });
    await api.creatProfile(profile);
    api.setSystemInfo().catch(logFailure('Writing the device description failed'));
    page.setLoading(false);
    services.refreshUser().catch(logFailure('Loading the profile failed'));
    page.navigator.pushNamedAndRemoveUntil(VERIFICATION_ROUTE, () => false);
    return;
  }
  found.deviceIdInfo = new DeviceIdInfo({ deviceId: global.deviceId, loginTime: Date.now() });
  await api.updateUser(found);
  const document = await api.getDriverDocument(found.userId);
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
    page.navigator.pushNamedAndRemoveUntil(VERIFICATION_ROUTE, () => false);
    return;
  }
  global.setUserData(found);
  services.refreshUser().catch(logFailure('Loading the profile failed'));
  services.restartApp();
}

export function LoginScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  useLanguage();
  const language = languageCode();
  const initialCountry = useMemo(
    () => countryByIsoCode(DEFAULT_COUNTRY_ISO_CODE, language),
    // The preselection is made once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const [selectedCountry, setSelectedCountry] = useState<Country>(
    initialCountry ?? { name: 'Algeria', isoCode: 'DZ', phoneCode: '213' },
  );
  const [phoneText, setPhoneText] = useState('');
  const [codeText, setCodeText] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [isCodeView, setIsCodeView] = useState(false);
  const [isTermsAccepted, setIsTermsAccepted] = useState(false);
  const [secondsLeftText, setSecondsLeftText] = useState(String(RESEND_SECONDS));
  const [showVerifyNumber, setShowVerifyNumber] = useState(false);
  const [showVerifyCode, setShowVerifyCode] = useState(false);

  const verificationId = useRef('');
  const phoneEntry = useRef('');
  const smsCode = useRef('');
  const codeSentTime = useRef<number | null>(null);
  const mounted = useRef(true);
  // The latest values for callbacks that outlive a render (answers, timers).
  const latest = useRef({ selectedCountry, isCodeView });
  latest.current = { selectedCountry, isCodeView };

  const isShown = () => mounted.current && route.isActive;

  useEffect(() => {
    mounted.current = true;
    // One step of the resend countdown every second, for as long as the page lives.
    const timer = setInterval(() => {
      const sentAt = codeSentTime.current;
      if (sentAt === null) return;
      const left = secondsLeft(sentAt, Date.now());
      if (left !== null && isShown()) setSecondsLeftText(String(left));
    }, 1000);
    return () => {
      mounted.current = false;
      clearInterval(timer);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    authServices
      .get()
      .setLanguageCode(global.locale ?? resolvedDeviceLocale())
      .catch(logFailure('Saving the language failed'));
  });

  const onWillPop = async (): Promise<boolean> => {
    if (latest.current.isCodeView) {
      setIsCodeView(false);
      return false;
    }
    return true;
  };
  useBackHandler(onWillPop);

  const setNavigationBack = async () => {
    if (await onWillPop()) navigator.pop();
  };

  const showError = async (error: unknown) => {
    log.warn('Sign-in failed', error);
    await showErrorDialog(navigator, errorMessage(error));
    if (mounted.current) setIsLoading(false);
  };

  const outcome = (user: AuthUser | null) => {
    navigetToHomeScreen(user, {
      selectedCountry: latest.current.selectedCountry,
      phoneEntry: phoneEntry.current,
      navigator,
      setLoading: (value) => {
        if (mounted.current) setIsLoading(value);
      },
    }).catch((error: unknown) => {
      // The driver is signed in but the profile could not be read or written.
      showError(error).catch(logFailure('Showing the error failed'));
    });
  };

  const onAnswer = (answer: VerificationAnswer) => {
    switch (answer.kind) {
      case 'codeSent':
        verificationId.current = answer.verificationId;
        if (!mounted.current) return;
        codeSentTime.current = Date.now();
        setSecondsLeftText(String(RESEND_SECONDS));
        setIsCodeView(true);
        setIsLoading(false);
        return;
      case 'timeout':
        verificationId.current = answer.verificationId;
        if (isShown()) setIsLoading(false);
        return;
      case 'failed':
        log.warn('Phone verification failed', answer.code);
        if (mounted.current) setIsLoading(false);
        showToast(AppLocalizations.of('Phone Verification Failed'));
        return;
      case 'completed':
        phoneAuth
          .get()
          .signInWithCredential(answer.credential)
          .then((user) => {
            showToast(AppLocalizations.of('Phone verification completed'));
            outcome(user);
          })
          .catch((error: unknown) => showError(error));
        return;
    }
  };

  const verifyphone = async () => {
    dismissKeyboard();
    const services = authServices.get();
    if (services.isOffline()) {
      showToast(OFFLINE_TEXT);
      return;
    }
    setIsLoading(true);
    const number = composePhoneNumber(latest.current.selectedCountry, phoneEntry.current);
    try {
      await phoneAuth.get().verifyPhoneNumber(number, onAnswer, { timeoutSeconds: 60 });
    } catch (error) {
      // The request could not be placed at all: the same outcome as a refused number.
      onAnswer({ kind: 'failed', code: 'request-failed', message: errorMessage(error) });
    }
  };

  const askForCode = () => {
    verifyphone().catch(logFailure('Asking for a code failed'));
    setCodeText('');
    smsCode.current = '';
    setShowVerifyCode(false);
  };

  const onVerifyNumber = () => {
    dismissKeyboard();
    if (!isTermsAccepted) {
      showToast(AppLocalizations.of('Please accept our terms and conditions'), { fontSize: 16 });
      return;
    }
    askForCode();
  };

  const singIn = async () => {
    dismissKeyboard();
    setIsLoading(true);
    try {
      const user = await phoneAuth
        .get()
        .signInWithCredential({ verificationId: verificationId.current, smsCode: smsCode.current });
      outcome(user);
    } catch (error) {
      await showError(error);
    }
  };

  const onPhoneChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value.replace(/\D/g, '');
    setPhoneText(text);
    phoneEntry.current = StringExtension.removeZeroInNumber(text);
    setShowVerifyNumber(phoneEntry.current.length >= CODE_LENGTH);
  };

  const onCodeChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value.slice(0, CODE_LENGTH);
    setCodeText(text);
    smsCode.current = text;
    setShowVerifyCode(text.length >= CODE_LENGTH);
  };

  const openCountryPickerDialog = async () => {
    const picked = await navigator.push<Country>(
      dialogRoute(<CountryPickerDialog languageCode={language} />),
    );
    if (picked && mounted.current) setSelectedCountry(picked);
  };

  const openTerms = () => {
    navigator.push(pageRoute(<PrivacyPolicyScreen />)).catch(logFailure('The terms page failed'));
  };

  return (
    <div className={styles.page}>
      <div className={styles.topBar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={AppLocalizations.of('Back')}
          onClick={() => {
            setNavigationBack().catch(logFailure('Going back failed'));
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
                  openCountryPickerDialog().catch(logFailure('The country picker failed'));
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
                onChange={onPhoneChange}
              />
            </div>
            <div className={styles.termsRow}>
              <input
                type="checkbox"
                id="login-terms"
                checked={isTermsAccepted}
                onChange={() => setIsTermsAccepted((value) => !value)}
              />
              <button type="button" className={styles.termsLink} onClick={openTerms}>
                {AppLocalizations.of('Terms and conditions')}
              </button>
            </div>
            <VerifyButton
              shown={showVerifyNumber}
              label={AppLocalizations.of('Verify Number')}
              onPress={onVerifyNumber}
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
                onChange={onCodeChange}
              />
            </div>
            <VerifyButton
              shown={showVerifyCode}
              label={AppLocalizations.of('Verify the OTP')}
              onPress={() => {
                if (smsCode.current.length === CODE_LENGTH) {
                  singIn().catch(logFailure('Signing in failed'));
                }
              }}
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
              <button type="button" className={styles.flatButton} onClick={askForCode}>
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
        {isLoading && (
          <div className={styles.overlay} role="progressbar" aria-busy="true">
            <div className={styles.spinner} />
          </div>
        )}
      </div>
    </div>
  );
}

function dismissKeyboardOnBackground(event: { target: EventTarget; currentTarget: EventTarget }) {
  if (event.target === event.currentTarget) dismissKeyboard();
}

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
