/**
 * "Feedback": the driver sends a feedback or a suggestion; the send button shows only while there
 * is text, and a send under way is never started twice.
 */
import { useRef } from 'react';
import { ApiProvider } from '../../api/api_provider';
import * as global from '../../constance/global';
import { AppLocalizations } from '../../language/app_localizations';
import { FeedBackData } from '../../model/feed_back_data';
import { useLanguage } from '../../my_app_language';
import { log } from '../../platform/log';
import { useNavigator } from '../../platform/navigator';
import { AnimationTogleButton } from '../../widgets/animation_togle_button';
import { DoneIcon } from '../../widgets/icons';
import { useController } from '../../widgets/screen_controller';
import { colors, elevation } from '../../widgets/theme_styles';
import { showToast } from '../../widgets/toast';
import { SnackController } from '../../widgets/snack_controller';
import {
  BusyOverlay,
  CircleButton,
  SnackBar,
  TopBar,
  type SnackMessage,
  PageFrame,
} from '../../widgets/page_kit';
import { OFFLINE_TEXT } from '../trips/history_widgets';

/**
 * Milliseconds between the press and the write. Text and choice are read after it, so the record
 * carries what the page holds when the wait ends.
 */
export const SEND_WAIT_MS = 500;
export const FEEDBACK_SENT = 'Your Feedback has been sent successfully.';
export const SUGGESTION_SENT = 'Your suggestions has been sent successfully';

/** Not one of the page's timers: closing the page during a send does not stop its write. */
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Narrowed to one write method and one question, so a test can supply both with plain functions.
 * `isOffline` is a function because the connection has to be asked about at each send.
 */
export interface FeedBackServices {
  readonly api: Pick<ApiProvider, 'addfeedBackData'>;
  readonly isOffline: () => boolean;
}

/**
 * `isSend` depends on `text`: it is true only when the text holds more than white space, so
 * whoever changes one must set the other with it.
 */
interface FeedBackState {
  readonly text: string;
  readonly isLoading: boolean;
  readonly isSend: boolean;
  readonly isFeedBack: boolean;
  readonly snackBar: SnackMessage | null;
}

/**
 * Keeps the text and the choice, and runs the send: guard, offline check, wait, write, toast, then
 * clearing and closing the page. Being offline or failing to write leaves text and choice as they
 * are, so the driver can press again.
 */
export class FeedBackController extends SnackController<FeedBackState> {
  /**
   * A plain field and not part of the state, because it is tested and set with no `await` in
   * between; a second press right after the first is sure to see it.
   */
  private sending = false;

  constructor(
    private readonly close: () => void,
    private readonly services: FeedBackServices = {
      api: new ApiProvider(),
      // With no connectivity holder the driver counts as online, so the send is tried and a
      // failure ends in the `catch` of `_submitMsg`.
      isOffline: () => global.connectivityBloc?.isOffLine ?? false,
    },
  ) {
    super({ text: '', isLoading: false, isSend: false, isFeedBack: true, snackBar: null });
  }

  setText(text: string): void {
    // The text is stored as typed and trimmed only for the test and the record. A field with just
    // blanks and a line break gives `isSend` false; ` ok ` gives true and keeps its blanks on the
    // page.
    this.setState({ text, isSend: text.trim() !== '' });
  }

  choose(index: number): void {
    // The index follows the order of the toggle's titles: 0 is a feedback, anything else a
    // suggestion.
    this.setState({ isFeedBack: index === 0 });
  }

  async _submitMsg(): Promise<void> {
    if (this.sending) return;
    // Asked before `sending` is set, so this early return has nothing to reset.
    if (this.services.isOffline()) {
      this.showInSnackBar(OFFLINE_TEXT);
      return;
    }
    this.sending = true;
    try {
      this.setState({ isLoading: true });
      await pause(SEND_WAIT_MS);
      // Read once, before the write, so the record and the toast agree even if the driver moves
      // the toggle while the write is running.
      const isFeedBack = this.state.isFeedBack;
      const record = new FeedBackData({
        documentId: '',
        userId: '',
        createdAt: 0,
        feedBackText: this.state.text.trim(),
        isFeedBack,
        isDriver: true,
      });
      try {
        await this.services.api.addfeedBackData(record);
      } catch (error) {
        log.error('The feedback could not be sent', error);
        this.setState({ isLoading: false });
        return;
      }
      showToast(AppLocalizations.of(isFeedBack ? FEEDBACK_SENT : SUGGESTION_SENT));
      // The toast comes before this check because the record is written whether or not the page is
      // still open. The rest belongs to an open page: after it has closed, `close` would pop
      // whichever page is then on top.
      if (!this.mounted) return;
      this.setState({ isSend: false, text: '', isLoading: false });
      this.close();
    } finally {
      // Reached from the failed write, the closed page and the successful send alike; otherwise
      // one failure would block every later press.
      this.sending = false;
    }
  }
}

export function FeedBackScreen(_props: { args?: unknown } = {}) {
  useLanguage();
  const navigator = useNavigator();
  const [state, controller] = useController(() => new FeedBackController(() => navigator.pop()));
  // Lets a tap on the card's padding focus the text area, and lets the send button take the focus
  // away again.
  const field = useRef<HTMLTextAreaElement>(null);
  return (
    <PageFrame as="main" kind="window" testId="feedback-screen">
      <TopBar
        title={AppLocalizations.of('Feedback')}
        left={<CircleButton icon="close" label="close" onTap={() => navigator.pop()} />}
        right={<span />}
      />
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 16,
        }}
      >
        <AnimationTogleButton
          titleList={[AppLocalizations.of('FeedBack'), AppLocalizations.of('Suggestion')]}
          width={250}
          height={45}
          onTap={(index) => controller.choose(index)}
        />
        <div
          onClick={() => field.current?.focus()}
          style={{
            alignSelf: 'stretch',
            minHeight: 150,
            maxHeight: 250,
            overflowY: 'auto',
            borderRadius: 12,
            background: colors.card,
            boxShadow: elevation(4),
            padding: 12,
          }}
        >
          <textarea
            ref={field}
            data-testid="feedback-text"
            value={state.text}
            placeholder={AppLocalizations.of('Enter your feedback/suggestions')}
            onChange={(event) => controller.setText(event.target.value)}
            rows={6}
            style={{
              width: '100%',
              border: 0,
              outline: 'none',
              resize: 'none',
              background: 'transparent',
              caretColor: colors.primary,
            }}
          />
        </div>
        {state.isLoading && <BusyOverlay />}
      </div>
      {state.isSend && (
        <button
          type="button"
          aria-label={AppLocalizations.of('Send')}
          data-testid="feedback-send"
          onClick={() => {
            // Giving up the focus closes the on-screen keyboard on a touch device before the send
            // begins.
            field.current?.blur();
            void controller._submitMsg();
          }}
          style={{
            position: 'absolute',
            right: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
            width: 56,
            height: 56,
            borderRadius: 28,
            border: 0,
            background: colors.background,
            boxShadow: elevation(6),
            display: 'grid',
            placeItems: 'center',
            cursor: 'pointer',
            zIndex: 6,
          }}
        >
          <DoneIcon size={30} color={colors.primary} />
        </button>
      )}
      <SnackBar message={state.snackBar} />
    </PageFrame>
  );
}
