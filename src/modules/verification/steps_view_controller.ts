/** The steps introduction's work: the turn to its second page, and from there the registration. */
import type { ReactNode } from 'react';
import { logFailure } from '../../platform/log';
import { pageRoute, type NavigatorState } from '../../platform/navigator';
import { ScreenController } from '../../widgets/screen_controller';

export interface StepsViewState {
  /** Once set it stays: the first page does not come back while the view lives. */
  readonly isSecondPage: boolean;
}

export class _StepsViewState extends ScreenController<StepsViewState> {
  constructor(
    private readonly navigator: NavigatorState,
    /** The personal registration's page, as the screen draws it. */
    private readonly registrationPage: () => ReactNode,
  ) {
    super({ isSecondPage: false });
  }

  onButton(): void {
    if (!this.state.isSecondPage) {
      this.setState({ isSecondPage: true });
      return;
    }
    this.navigator
      .push(pageRoute(this.registrationPage()))
      .catch(logFailure('The registration page failed'));
  }
}
