/**
 * The home screen's own ride dialogs, at most one at a time. A confirmation gives way to a newer
 * dialog and closes when the ride's status changes; a notice blocks every other dialog until it is
 * closed. Each open dialog has its own handle: closing it removes that dialog wherever it is on the
 * stack (never whatever route happens to be on top), and its closing step clears only its own
 * flags, so a replaced dialog never counts the newer one as closed.
 */
import type { ReactNode } from 'react';
import { logFailure } from '../../platform/log';
import { dialogRoute, withName, type NavigatorState } from '../../platform/navigator';

export type HomeDialogKind = 'confirmation' | 'notice';

export interface HomeDialogHandle {
  /** Still on screen. */
  readonly isOpen: boolean;
  /** Closes this dialog; answers false when it was closed already (a second tap does nothing). */
  close(): boolean;
}

export interface HomeDialogRequest {
  readonly kind: HomeDialogKind;
  /** Whether a tap outside the dialog closes it (with no action). */
  readonly barrierDismissible: boolean;
  /** Builds the dialog; its buttons close it through the handle before they act. */
  readonly build: (handle: HomeDialogHandle) => ReactNode;
  /** Runs when the rule lets the dialog open, just before it shows (its sound, its timer). */
  readonly onOpen?: () => void;
  /** Runs once the dialog has gone, whatever closed it. */
  readonly onClosed?: () => void;
}

interface OpenDialog {
  readonly handle: HomeDialogHandle;
  readonly replaceable: boolean;
}

let nextDialogId = 1;

export class HomeDialogs {
  private current: OpenDialog | null = null;

  constructor(private readonly navigator: NavigatorState) {}

  /** A home dialog is on screen. */
  get isPopupOpen(): boolean {
    return this.current !== null;
  }

  /** The dialog on screen gives way to a newer one and to a change of the ride's status. */
  get isPopupReplaceable(): boolean {
    return this.current?.replaceable ?? false;
  }

  /** Opens a dialog under the one-dialog rule; null when a notice on screen blocks it. */
  show(request: HomeDialogRequest): HomeDialogHandle | null {
    this.closeReplaceable();
    if (this.current !== null) return null;
    const name = `home-dialog-${nextDialogId++}`;
    let open = true;
    const handle: HomeDialogHandle = {
      get isOpen() {
        return open;
      },
      close: () => {
        if (!open) return false;
        open = false;
        this.forget(handle);
        this.navigator.removeRoute(withName(name));
        return true;
      },
    };
    this.current = { handle, replaceable: request.kind === 'confirmation' };
    request.onOpen?.();
    this.navigator
      .push(
        dialogRoute(request.build(handle), {
          barrierDismissible: request.barrierDismissible,
          name,
        }),
      )
      .then(() => {
        // Gone by a tap outside, the back key, a restart, or its own handle.
        open = false;
        this.forget(handle);
        request.onClosed?.();
      })
      .catch(logFailure('A home dialog did not close cleanly'));
    return handle;
  }

  /** Closes the open confirmation, if one is on screen; a notice stays. */
  closeReplaceable(): void {
    if (this.current?.replaceable) this.current.handle.close();
  }

  /** Closes whichever home dialog is open. */
  closeOpen(): void {
    this.current?.handle.close();
  }

  private forget(handle: HomeDialogHandle): void {
    if (this.current?.handle === handle) this.current = null;
  }
}
