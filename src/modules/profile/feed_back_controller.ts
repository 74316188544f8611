/** The feedback page's work: the text, feedback or suggestion, and the one send at a time. */
import { ApiProvider } from '../../api/api_provider';
import * as global from '../../constance/global';
import { AppLocalizations } from '../../language/app_localizations';
import { FeedBackData } from '../../model/feed_back_data';
import { log } from '../../platform/log';
import { showToast } from '../../widgets/toast';
import { SnackController, type SnackMessage } from '../../widgets/snack_controller';
import { OFFLINE_TEXT } from '../trips/history_widgets';

export const SEND_WAIT_MS = 500;
export const FEEDBACK_SENT = 'Your Feedback has been sent successfully.';
export const SUGGESTION_SENT = 'Your suggestions has been sent successfully';

/** Not one of the page's timers: closing the page during a send does not stop its write. */
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface FeedBackServices {
  readonly api: Pick<ApiProvider, 'addfeedBackData'>;
  /**
   * Asked once per press, before the wait, and not again before the write.
   */
  readonly isOffline: () => boolean;
}

interface FeedBackState {
  readonly text: string;
  readonly isLoading: boolean;
  readonly isSend: boolean;
  readonly isFeedBack: boolean;
  readonly snackBar: SnackMessage | null;
}

export class FeedBackController extends SnackController<FeedBackState> {
  private sending = false;

  constructor(
    private readonly close: () => void,
    private readonly services: FeedBackServices = {
      api: new ApiProvider(),
      // With no connectivity bloc the page counts as online, so the send goes ahead.
      isOffline: () => global.connectivityBloc?.isOffLine ?? false,
    },
  ) {
    super({ text: '', isLoading: false, isSend: false, isFeedBack: true, snackBar: null });
  }

  setText(text: string): void {
    // The text is kept exactly as typed and only the button looks past the blanks: ' ok ' stays '
    // ok ' and shows the button, while '  \n ' hides it.
    this.setState({ text, isSend: text.trim() !== '' });
  }

  choose(index: number): void {
    // Index 0 is a feedback and any other index a suggestion, so this depends on the order of the
    // page's toggle titles.
    this.setState({ isFeedBack: index === 0 });
  }

  async _submitMsg(): Promise<void> {
    if (this.sending) return;
    if (this.services.isOffline()) {
      this.showInSnackBar(OFFLINE_TEXT);
      return;
    }
    // Set before the first await, so a second press in the same tick already stops at the check
    // above. The offline return comes earlier and has nothing to release.
    this.sending = true;
    try {
      this.setState({ isLoading: true });
      await pause(SEND_WAIT_MS);
      // Read after the wait and held in a local, so the toast matches the record even if the
      // toggle moves during the write.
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
      // Shown even when the page has been closed, since the record is written by then.
      showToast(AppLocalizations.of(isFeedBack ? FEEDBACK_SENT : SUGGESTION_SENT));
      // Without this check a page closed by hand would be followed by a second pop.
      if (!this.mounted) return;
      // This bypasses `setText`, so `isSend` has to be cleared together with the text.
      this.setState({ isSend: false, text: '', isLoading: false });
      this.close();
    } finally {
      this.sending = false;
    }
  }
}
