/**
 * What a driver is told when a step was not done: one short text per kind of failure, through
 * the shared toast. The step itself stays to be tapped again; nothing is sent again by itself.
 */
import { stepFailureOf, type StepFailure } from '../core/repository/step_failure';
import { AppLocalizations } from '../language/app_localizations';
import { showToast } from './toast';

/** Shown, as written and untranslated, when a step is tapped while the phone is offline. */
export const OFFLINE_TEXT = 'No internet connection !!!\nPlease, try again later.';

export const STEP_NO_CONNECTION_TEXT =
  'Not done: there is no internet connection. Please try again.';
export const STEP_REFUSED_TEXT = 'Not done: the service refused it. Please try again.';

/** The driver's words for a failure kind, or for whatever a step raised. */
export function stepFailureText(failure: StepFailure | unknown): string {
  const kind =
    failure === 'noConnection' || failure === 'refused' ? failure : stepFailureOf(failure);
  return AppLocalizations.of(kind === 'noConnection' ? STEP_NO_CONNECTION_TEXT : STEP_REFUSED_TEXT);
}

/** Tells the driver that a step was not done, when it was not; a done step says nothing. */
export function reportStepFailure(failure: StepFailure | null): void {
  if (failure !== null) showToast(stepFailureText(failure));
}
