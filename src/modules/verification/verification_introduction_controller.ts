/**
 * The verification hub's work: the reload of the profile that decides which body it shows, and
 * its top bar's sign-out and help.
 */
import type { ReactNode } from 'react';
import { ApiProvider } from '../../api/api_provider';
import type { UserData } from '../../model/user_data';
import { logFailure } from '../../platform/log';
import { dialogRoute, type NavigatorState } from '../../platform/navigator';
import { ScreenController } from '../../widgets/screen_controller';
import { openHelp } from './verification_steps';

export interface VerificationIntroductionState {
  /** The profile is being reloaded. */
  readonly isLoading: boolean;
  /** Null until the reload ends, and after it when no profile was found. */
  readonly profileData: UserData | null;
}

/** Only above the steps introduction. */
export function showsTitle(state: VerificationIntroductionState): boolean {
  return !state.isLoading && state.profileData !== null && state.profileData.firstName === '';
}

export class _VerificationIntroductionScreenState extends ScreenController<VerificationIntroductionState> {
  constructor(
    private readonly navigator: NavigatorState,
    /** The sign-out confirmation, as the screen draws it. */
    private readonly signOutDialog: () => ReactNode,
  ) {
    super({ isLoading: true, profileData: null });
  }

  protected override onStart(): void {
    this.getData().catch(logFailure('Loading the profile failed'));
  }

  async getData(): Promise<void> {
    const profile = await new ApiProvider().getNewUserProfile({ isNew: true });
    if (!this.mounted) return;
    this.setState({ isLoading: false, profileData: profile });
  }

  signOut(): void {
    this.navigator.push(dialogRoute(this.signOutDialog())).catch(logFailure('Sign-out failed'));
  }

  help(): void {
    openHelp(this.navigator);
  }
}
