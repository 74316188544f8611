/** The terms page's work: its link, given after a short wait, and the frame's load. */
import { ConstanceData } from '../../constance/constance_data';
import { logFailure } from '../../platform/log';
import { ScreenController } from '../../widgets/screen_controller';

export const LINK_WAIT_MS = 1000;

export interface PrivacyPolicyState {
  /** Null until the link is delivered; empty when the build names no terms page. */
  readonly url: string | null;
  readonly isPageLoaded: boolean;
}

export class _PrivacyPolicyScreenState extends ScreenController<PrivacyPolicyState> {
  constructor() {
    super({ url: null, isPageLoaded: false });
  }

  protected override onStart(): void {
    this.getPrivacyPolicyUrl()
      .then((url) => this.setState({ url }))
      .catch(logFailure('The terms page link failed'));
  }

  async getPrivacyPolicyUrl(): Promise<string> {
    await this.sleep(LINK_WAIT_MS);
    return ConstanceData.privacyPolicyLink;
  }

  /** The frame reports that its page has finished loading. */
  pageLoaded(): void {
    this.setState({ isPageLoaded: true });
  }
}
