/**
 * Phone sign-in: the driver picks a country, types the national number, ticks the terms box, gets
 * an SMS code and types it back. Its controller, `login_controller.ts`, does the steps.
 */
import { useMemo, useState, type ChangeEvent } from 'react';
import { ConstanceData } from '../constance/constance_data';
import { AppLocalizations } from '../language/app_localizations';
import { useLanguage } from '../my_app_language';
import { PrivacyPolicyScreen } from '../modules/global/privacy_policy_screen';
import { logFailure } from '../platform/log';
import {
  dialogRoute,
  pageRoute,
  useBackHandler,
  useNavigator,
  useRoute,
} from '../platform/navigator';
import { KeyboardArrowDownIcon } from '../widgets/icons';
import { dismissKeyboard } from '../widgets/keyboard';
import { useController } from '../widgets/screen_controller';
import { countryList, flagOf, getCountryString, matchesSearch, type Country } from './country_list';
import { CODE_LENGTH, LoginScreenController } from './login_controller';
import styles from './login_screen.module.css';

/**
 * The screen keeps no state of its own: it draws what the controller's state holds, and each
 * handler calls back into the controller. Both inputs are controlled, so a typed character stays
 * visible only if onPhoneChange or onCodeChange brings it into phoneText or codeText. The
 * controller may therefore change or refuse input before it appears.
 */
export function LoginScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  // The result is dropped because the labels come from AppLocalizations.of, a plain call that
  // cannot trigger a render itself. As a hook, this must stay an unconditional call at the top
  // level of the component.
  useLanguage();
  // The controller gets its two pushed screens as callbacks because they are built with JSX, which
  // a plain .ts module cannot contain. It decides when to open them; this component decides what
  // is opened.
  const [state, controller] = useController(
    () =>
      new LoginScreenController(navigator, route, {
        // The language is supplied by the controller at the moment of opening and becomes a fixed
        // prop of that dialog. The type argument of push has to match what the dialog passes to
        // navigator.pop, which is a whole Country and not just its code.
        pickCountry: (language) =>
          navigator.push<Country>(dialogRoute(<CountryPickerDialog languageCode={language} />)),
        openTerms: () => navigator.push(pageRoute(<PrivacyPolicyScreen />)),
      }),
  );
  // The method is handed over without its object, so onWillPop must work when called with no
  // receiver. The same holds for askForCode, which is given directly to onClick; turning either
  // into an ordinary method that reads `this` would break it.
  useBackHandler(controller.onWillPop);
  // secondsLeftText is text and is compared with exactly '0' further down: '0' shows the button
  // for a new code, while any other value, such as '12', shows the countdown line with that value
  // in it. A format such as '00' would keep the button from appearing.
  const { selectedCountry, phoneText, codeText, isCodeView, secondsLeftText } = state;

  // Both views stay mounted and isCodeView only switches which one is hidden. The hidden one is
  // also inert, so its fields and buttons take neither focus nor clicks. The sent line and the
  // loading overlay, by contrast, exist only while their condition holds.
  return (
    <div className={styles.page}>
      <div className={styles.topBar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={AppLocalizations.of('Back')}
          onClick={() => {
            // React ignores what a click handler returns, so a rejection has to be caught here or
            // it would surface as an unhandled one.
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
                  // The flag and the prefix are both read from selectedCountry, so a choice shows
                  // up here only after the controller has put it into the state.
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
  // Clicks on children bubble up to the body with the child as target. A tap on the phone field
  // has the input as target and the body as currentTarget, so the keyboard stays; a tap on the
  // body's own bare area makes the two equal and dismisses it.
  if (event.target === event.currentTarget) dismissKeyboard();
}

/**
 * The button stays in the tree when not shown; the flag changes its class and takes it out of
 * focus order and the accessibility tree.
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
          // This check repeats the guard in code, so a click that still reaches the hidden button,
          // for example where inert has no effect, does not start a verification.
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
  // With the code "42", boxes 0 and 1 show 4 and 2 and the rest show "-". The boxes are display
  // only and hidden from assistive technology; the real input beside them holds the value and
  // carries the label. The index works as key because the boxes never change in number or order.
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

/**
 * A tap on a row pops this route with the country, which is how the choice gets back to the
 * pickCountry callback in LoginScreen.
 */
function CountryPickerDialog({ languageCode: language }: { languageCode: string }) {
  const navigator = useNavigator();
  const [search, setSearch] = useState('');
  // Each keystroke in the search field renders the dialog again; the memo keeps the full list from
  // being rebuilt unless the language changes.
  const countries = useMemo(() => countryList(language), [language]);
  // filter returns a new array in the same order, leaving the memoized list intact for the next
  // search. When nothing matches, the list is simply empty.
  const shown = countries.filter((country) => matchesSearch(country, search));
  // Rows are keyed by isoCode, so it has to be unique in the list; phoneCode would not do, since
  // countries can share one, as with +1.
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
