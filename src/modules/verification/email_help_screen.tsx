/**
 * For a driver who cannot add a document picture in the app: send the proof by e-mail, and what
 * the document must look like. The address is shown as text, not as a link.
 */
import { ConstanceData } from '../../constance/constance_data';
import { AppLocalizations } from '../../language/app_localizations';
import { useLanguage } from '../../my_app_language';
import { logFailure } from '../../platform/log';
import { pageRoute, useNavigator, type NavigatorState } from '../../platform/navigator';
import { InfoOutlineIcon } from '../../widgets/icons';
import { colors, elevation, textStyle, withOpacity } from '../../widgets/theme_styles';
import { BackButton, PageFrame } from '../../widgets/page_kit';
import { dismissKeyboard } from './step_support';
import styles from './verification.module.css';

/**
 * Holds no state of its own. The back arrow and the "Got it!" button both just pop the page, so no
 * result is handed back to the opener. With an empty `helpEmail` a translated notice takes the
 * place of the address. The "Got it!" button lies over the bottom of the page, outside the
 * scrolling part; the 96 pixels of bottom padding there let the last lines scroll clear of it, so
 * a taller button needs more padding.
 */
export function EmailHelpScreen() {
  const navigator = useNavigator();
  useLanguage();
  // Shared by the heading and the emphasised words of the advice box. Those sentences are put
  // together from separately translated pieces so that only some words are bold; the spaces
  // between the pieces, also those inside " and ", have to stay or the words run together. `as
  // const` keeps the weight as the literal 700.
  const bold = { fontWeight: 700 } as const;
  return (
    <PageFrame kind="cover" testId="email-help-screen">
      <BackButton spaced accent onTap={() => navigator.pop()} />
      <div
        onClick={dismissKeyboard}
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: '8px 24px 96px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
          textAlign: 'center',
        }}
      >
        <img src={ConstanceData.emailImage} alt="" width={120} height={80} />
        <div style={textStyle('headline6')}>{AppLocalizations.of('Send it by email')}</div>
        <div style={{ ...textStyle('caption'), whiteSpace: 'pre-line' }}>
          {AppLocalizations.of('Send us your proof to the following\nemail address')}
        </div>
        <div
          data-testid="help-email"
          style={{ ...textStyle('headline6'), overflowWrap: 'anywhere' }}
        >
          {ConstanceData.helpEmail !== ''
            ? ConstanceData.helpEmail
            : AppLocalizations.of('The e-mail address is not available')}
        </div>
        <div
          style={{
            position: 'relative',
            alignSelf: 'stretch',
            marginTop: 16,
            padding: '20px 16px 16px',
            borderRadius: 12,
            background: withOpacity(colors.primary, 0.1),
            textAlign: 'left',
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
            ...textStyle('bodyText2'),
          }}
        >
          <span
            style={{
              position: 'absolute',
              top: -12,
              right: 12,
              padding: 4,
              borderRadius: 6,
              background: colors.card,
              boxShadow: elevation(2),
            }}
          >
            <InfoOutlineIcon size={20} color={withOpacity(colors.primary, 0.4)} />
          </span>
          <div style={bold}>{AppLocalizations.of('Before you go further')}</div>
          <div>
            {AppLocalizations.of('Make sure your document is')}{' '}
            <span style={bold}>{AppLocalizations.of('Clear, readable')}</span>
            {AppLocalizations.of(' and ')}
            <span style={bold}>{AppLocalizations.of('Emitted less than 3 months ago.')}</span>
          </div>
          <div>
            {AppLocalizations.of('We strongly recommend the')}{' '}
            <span style={bold}>{AppLocalizations.of('PDF Format.')}</span>
          </div>
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 48,
          right: 48,
          bottom: 'calc(16px + env(safe-area-inset-bottom))',
        }}
      >
        <button
          type="button"
          className={styles.primaryButton}
          style={{ width: '100%', background: colors.primary }}
          onClick={() => navigator.pop()}
        >
          {AppLocalizations.of('Got it!')}
        </button>
      </div>
    </PageFrame>
  );
}

/**
 * Opens the page without making the caller wait: it returns nothing, and a failed push is logged
 * here, so an event handler can call it directly with no error handling of its own.
 */
export function openEmailHelp(navigator: NavigatorState): void {
  navigator.push(pageRoute(<EmailHelpScreen />)).catch(logFailure('The help page failed'));
}

/**
 * Takes the navigator as a prop, so the help page is pushed onto the navigator of the screen that
 * shows the link. The label contains a line break that is visible only because of the `pre-line`
 * style; with normal white space it would collapse into a single space.
 */
export function HelpLink({ navigator }: { navigator: NavigatorState }) {
  return (
    <button
      type="button"
      onClick={() => openEmailHelp(navigator)}
      style={{
        ...textStyle('bodyText2'),
        border: 0,
        background: 'transparent',
        padding: 8,
        textDecoration: 'underline',
        textAlign: 'center',
        whiteSpace: 'pre-line',
        cursor: 'pointer',
        alignSelf: 'center',
      }}
    >
      {AppLocalizations.of('Need help on adding a file?\n Contact us!')}
    </button>
  );
}
