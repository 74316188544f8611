/**
 * "Request help": the four ways to reach the service — the support chat, an e-mail, a call to the
 * support number and the questions page.
 */
import { ConstanceData } from '../../constance/constance_data';
import { AppLocalizations } from '../../language/app_localizations';
import { useLanguage } from '../../my_app_language';
import { log } from '../../platform/log';
import { useNavigator, type NavigatorState } from '../../platform/navigator';
import { urlLauncher } from '../../platform/url_launcher';
import { Routes } from '../../routes';
import { colors } from '../../widgets/theme_styles';
import { showToast } from '../../widgets/toast';
import widgetStyles from '../../widgets/widgets.module.css';
import { InkCloseButton, PageFrame, TopBar } from '../../widgets/page_kit';

/** The support chat's route, once the chat is in the build. */
const CHAT_ROUTE: string | undefined = (Routes as Readonly<Record<string, string>>).chat;

export async function launchEmailScreen(address: string): Promise<void> {
  if (address === '') {
    showToast(AppLocalizations.of('The e-mail address is not available'));
    return;
  }
  const link = `mailto:${address}?subject=&body=`;
  if (await urlLauncher.get().canLaunch(link)) {
    await urlLauncher.get().launch(link);
  } else {
    // When the launcher cannot open the link, the promise still resolves and no toast appears, so
    // the caller sees no failure; the debug line is the one trace.
    log.debug('Error');
  }
}

/** The number as dialled: its digits and a leading "+", nothing else. */
export function dialledNumber(shown: string): string {
  // Removes each character that is neither a digit nor a "+", so "+1 (555) 010-0199" becomes
  // "+15550100199". A text with neither gives an empty string.
  return shown.replace(/[^\d+]/g, '');
}

/**
 * Works in the same order as `launchEmailScreen`: the empty link first, then `canLaunch`, then
 * `launch`. The link is read at the tap, not when the page is drawn.
 */
async function openQuestions(): Promise<void> {
  const link = ConstanceData.questionsLink;
  if (link === '') {
    showToast(AppLocalizations.of('The questions page is not available'));
    return;
  }
  if (await urlLauncher.get().canLaunch(link)) {
    await urlLauncher.get().launch(link);
  } else {
    log.error(`Could not launch ${link}`);
  }
}

function openChat(navigator: NavigatorState): void {
  // An undefined route and an empty one both end here: the tap leaves a warning in the log and the
  // page stays open.
  if (!CHAT_ROUTE) {
    log.warn('The support chat is not in this build');
    return;
  }
  void navigator.pushNamed(CHAT_ROUTE);
}

/**
 * A square-like button that shares its row equally with its neighbour through `flex: 1`. The
 * picture has an empty `alt` because the label already gives the button its name for assistive
 * technology, and the tests find the button by that name.
 */
function Tile({
  picture,
  label,
  onTap,
  wide,
}: {
  picture: string;
  label: string;
  onTap: () => void;
  /**
   * Changes the inner padding: 16 px when true, 8 px on a narrow window.
   */
  wide: boolean;
}) {
  return (
    <button
      type="button"
      className={widgetStyles.inkButton}
      onClick={onTap}
      style={{
        flex: 1,
        aspectRatio: '0.9',
        border: `1px solid ${colors.divider}`,
        borderRadius: 12,
        padding: wide ? 16 : 8,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
      }}
    >
      <img src={picture} alt="" style={{ width: 80, height: 80, objectFit: 'contain' }} />
      <span style={{ fontWeight: 700, textAlign: 'center' }}>{label}</span>
    </button>
  );
}

/**
 * `_props` is accepted but not read, so the screen gives the same page with or without `args`.
 */
export function SupportAndHelpScreen(_props: { args?: unknown } = {}) {
  useLanguage();
  const navigator = useNavigator();
  // The comparison is strict: at 340 px the row keeps a 16 px gap and margin, and at 341 px both
  // become 32. The width is read at each render, and nothing here listens for a resize.
  const wide = window.innerWidth > 340;
  // An empty number removes the call button altogether, whereas the e-mail and questions buttons
  // stay and answer an empty address with a toast.
  const phone = ConstanceData.supportPhone;
  // Turns async work into a plain click handler. React does not wait for a handler's promise, so
  // without this `catch` a launcher failure would become an unhandled rejection instead of a log
  // entry.
  const act = (work: () => Promise<void>) => () => {
    work().catch((error: unknown) => log.error('A help action failed', error));
  };
  return (
    <PageFrame as="main" kind="window" testId="help-screen">
      <TopBar
        kind="ink"
        title={AppLocalizations.of('Request help')}
        left={<InkCloseButton onTap={() => navigator.pop()} />}
      />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: '0 16px 24px',
          textAlign: 'center',
        }}
      >
        <img src={ConstanceData.supportHelp} alt="" style={{ width: '100%', maxWidth: 420 }} />
        <h2 style={{ margin: '8px 0', fontSize: 20 }}>
          {AppLocalizations.of('How can we help you?')}
        </h2>
        <p style={{ margin: 0, color: colors.disabled }}>
          {AppLocalizations.of(
            'We would be happy to help. Drop down a message we will get back to you asap',
          )}
        </p>
        <div
          style={{
            display: 'flex',
            gap: wide ? 32 : 16,
            maxWidth: 450,
            margin: `${wide ? 32 : 16}px auto`,
          }}
        >
          <Tile
            picture={ConstanceData.chatIcon}
            label={AppLocalizations.of('Live messages')}
            onTap={() => openChat(navigator)}
            wide={wide}
          />
          <Tile
            picture={ConstanceData.mailIcon}
            label={AppLocalizations.of('Email us')}
            onTap={act(() => launchEmailScreen(ConstanceData.helpEmail))}
            wide={wide}
          />
        </div>
        {phone !== '' && (
          <button
            type="button"
            className={widgetStyles.inkButton}
            onClick={act(async () => {
              // The call goes straight to `launch` without asking `canLaunch`, so a failure
              // arrives as a rejection and is logged by `act`. The number is stripped for the
              // link, while the button shows it as it is configured.
              await urlLauncher.get().launch(`tel://${dialledNumber(phone)}`);
            })}
            style={{
              display: 'block',
              margin: '0 auto 16px',
              color: '#2196F3',
              textDecoration: 'underline',
            }}
          >
            {AppLocalizations.of(phone)}
          </button>
        )}
        <button
          type="button"
          className={widgetStyles.inkButton}
          onClick={act(openQuestions)}
          style={{ display: 'block', margin: '0 auto', fontWeight: 700, color: colors.primary }}
        >
          {AppLocalizations.of('F.A.Q')}
        </button>
      </div>
    </PageFrame>
  );
}
