/**
 * The base of a controller whose screen shows a short message at the bottom (a snack bar) for two
 * seconds: the histories, the earnings, the delivery list, the feedback form.
 */
import { AppLocalizations } from '../language/app_localizations';
import { log } from '../platform/log';
import type { SnackMessage } from './page_kit';
import { ScreenController } from './screen_controller';

export const SNACK_MS = 2000;
export const PAGE_FAILED = 'something went wrong, please! try again later';
/** A snack bar's colour unless its caller names another. */
export const RED = '#F44336';

export type { SnackMessage };

/** Shows a short message at the bottom for two seconds. */
export abstract class SnackController<
  S extends { snackBar: SnackMessage | null },
> extends ScreenController<S> {
  private snackId = 0;
  private hideSnack: (() => void) | null = null;

  showInSnackBar(text: string, color: string = RED): void {
    this.hideSnack?.();
    this.snackId += 1;
    this.setState({ snackBar: { text, color, id: this.snackId } } as Partial<S>);
    this.hideSnack = this.after(SNACK_MS, () => {
      this.hideSnack = null;
      this.setState({ snackBar: null } as Partial<S>);
    });
  }

  /** A page that could not be loaded: the list stays, the driver is told. */
  protected pageFailed = (error: unknown): void => {
    log.warn('A history page could not be loaded', error);
    if (this.mounted) this.showInSnackBar(AppLocalizations.of(PAGE_FAILED));
  };
}
