/**
 * The dialogs of the driver's steps on an order (pick-up, completion): the result, which only its
 * button closes and which plays the popup sound first, and the error dialog of a failed step.
 */
import { showErrorDialog } from '../../auth/error_dialog';
import * as global from '../../constance/global';
import { AppLocalizations } from '../../language/app_localizations';
import type { DeliverOrder } from '../../model/deliver_order';
import { dialogRoute, type NavigatorState } from '../../platform/navigator';
import { CommonPopup } from '../../widgets/common_popup';
import { showToast } from '../../widgets/toast';
import { fixed } from '../trips/history_widgets';

export const ORDER_FAILED = 'Something went wrong please try again later';

/** The line that reminds the driver of the amount to collect ("\n", the words, the figure, " DA"). */
export function amountLine(order: DeliverOrder): string {
  const price = order.orderPrice;
  const amount = (price?.orderAmount ?? 0) - (price?.offerAmount ?? 0);
  return `\n${AppLocalizations.of("don't forget your")} ${fixed(amount, 0)} DA`;
}

/** What a step on an order shows; the screens get these from the navigator, tests their own. */
export interface OrderDialogs {
  /** "Successfully" with `message` and "Ok"; settles when it has closed. */
  success(message: string): Promise<void>;
  /** "Order alert!" with `message` and "OK"; settles when it has closed. */
  alert(message: string): Promise<void>;
  /** The "Error" dialog with the message as it stands; not awaited. */
  error(message: string): void;
  toast(text: string): void;
}

export function navigatorDialogs(navigator: NavigatorState): OrderDialogs {
  const result = async (title: string, description: string, buttonText: string) => {
    global.playAudioBloc?.playPopupAssetsAudio();
    await navigator.push(
      dialogRoute(
        <CommonPopup
          title={AppLocalizations.of(title)}
          description={description}
          buttonText={buttonText}
        />,
        { barrierDismissible: false, name: 'order-result' },
      ),
    );
  };
  return {
    success: (message) => result('Successfully', message, 'Ok'),
    alert: (message) => result('Order alert!', message, 'OK'),
    error: (message) => {
      void showErrorDialog(navigator, message, { title: AppLocalizations.of('Error') });
    },
    toast: (text) => showToast(text),
  };
}

/** Runs an opener's callback; a missing or failing one changes nothing. */
export function runOnDone(onDone: (() => void) | null | undefined): void {
  try {
    onDone?.();
  } catch {
    // The opener's callback is its own business; the step is done either way.
  }
}
