/**
 * One order's page: the sender's profile, the pick-up code (typed or scanned) and its
 * confirmation, and the rating after completion.
 */
import { ApiProvider } from '../../api/api_provider';
import type { BasicResponse } from '../../core/repository/basic_response';
import { DeliverFunctionProvider } from '../../api/deliver_function_provider';
import { stepOutcome, type StepFailureListener } from '../../core/repository/step_failure';
import { AppLocalizations } from '../../language/app_localizations';
import type { DeliverOrder } from '../../model/deliver_order';
import type { RiderData } from '../../model/rider_data';
import {
  barcodeScanner,
  BarcodeScannerError,
  PERMISSION_NOT_GRANTED,
  type ScanResult,
} from '../../platform/barcode_scanner';
import { log } from '../../platform/log';
import { ScreenController } from '../../widgets/screen_controller';
import { stepFailureText } from '../../widgets/step_feedback';
import { amountLine, runOnDone, type OrderDialogs } from './order_dialogs';

export const WRONG_CODE = 'Something went wrong with barcode\nplease try again later';

/** Codes are compared without surrounding blanks and without regard to case. */
export const codeMatches = (code: string, orderCode: string): boolean =>
  code.trim().toLowerCase() === orderCode.trim().toLowerCase();

export interface OrderDetailsServices {
  readonly getRiderData: (senderId: string) => Promise<RiderData | null>;
  /** `onFailure` hears why the call gave no reply. */
  readonly pickupConfirmByDriver: (
    order: DeliverOrder,
    onFailure: StepFailureListener,
  ) => Promise<BasicResponse | null>;
  readonly scan: () => Promise<ScanResult>;
}

export function defaultOrderDetailsServices(): OrderDetailsServices {
  return {
    getRiderData: (senderId) => new ApiProvider().getRiderProfilebyUserId(senderId),
    pickupConfirmByDriver: (order, onFailure) =>
      new DeliverFunctionProvider(onFailure).pickupConfirmByDriver(order),
    scan: () => barcodeScanner.get().scan(),
  };
}

export interface OrderDetailsState {
  readonly isLoading: boolean;
  readonly rider: RiderData | null;
  /** Bumped when the shown order's own fields change (its rating). */
  readonly orderVersion: number;
}

export class OrderDetailsController extends ScreenController<OrderDetailsState> {
  private checking = false;

  constructor(
    readonly order: DeliverOrder,
    private readonly onDone: (() => void) | null,
    private readonly dialogs: OrderDialogs,
    /** Closes the page. */
    private readonly close: () => void,
    /** Shows "Add Bar Code"; settles when it has closed. */
    private readonly openCodeDialog: (
      onApply: (code: string) => void,
      onScan: () => void,
    ) => Promise<void>,
    private readonly services: OrderDetailsServices = defaultOrderDetailsServices(),
  ) {
    super({ isLoading: false, rider: null, orderVersion: 0 });
  }

  protected override onStart(): void {
    void this.getRiderData();
  }

  /** The sender's card stays a spinner when the profile cannot be read. */
  async getRiderData(): Promise<void> {
    try {
      const rider = await this.services.getRiderData(this.order.senderId);
      if (this.mounted && rider) this.setState({ rider });
    } catch (error) {
      log.warn('The sender of an order could not be read', error);
    }
  }

  /** "Confirm pick up": the code dialog, then the check of an applied code. */
  async addCodeShowPopup(): Promise<void> {
    let code = '';
    await this.openCodeDialog(
      (applied) => (code = applied),
      () => void this.scan(),
    );
    if (this.mounted && code !== '') void this.checkBarcode(code);
  }

  /** The camera path: the overlay stays up while the scanner is open and until the result. */
  async scan(): Promise<void> {
    this.setState({ isLoading: true });
    let code = '';
    try {
      const result = await this.services.scan();
      if (result.kind === 'barcode') code = result.rawContent;
    } catch (error) {
      if (error instanceof BarcodeScannerError) {
        this.dialogs.toast(
          error.code === PERMISSION_NOT_GRANTED
            ? AppLocalizations.of("The user has't granted permission to the camera!")
            : `${AppLocalizations.of('Unknown error: ')}${error.message}`,
        );
      }
    }
    if (!this.mounted) return;
    await this.checkBarcode(code);
    this.setState({ isLoading: false });
  }

  /**
   * Compares the code with the order's and, when they match, asks for the pick-up under the
   * page's busy cover; settles once the result has been shown. A check while another is under way
   * sends nothing. A pick-up that was not done says why and leaves the page as it was.
   */
  async checkBarcode(code: string | null): Promise<void> {
    if (code === null || code === '' || this.checking) return;
    this.checking = true;
    try {
      if (!codeMatches(code, this.order.orderCode)) {
        await this.dialogs.alert(AppLocalizations.of(WRONG_CODE));
        return;
      }
      // The camera path already holds the cover, until its own end.
      const covered = this.state.isLoading;
      if (!covered) this.setState({ isLoading: true });
      const failure = await stepOutcome((onFailure) =>
        this.services.pickupConfirmByDriver(this.order, onFailure),
      );
      if (!this.mounted) return;
      if (!covered) this.setState({ isLoading: false });
      if (failure !== null) {
        this.dialogs.toast(stepFailureText(failure));
        return;
      }
      let message = AppLocalizations.of('your pickup has been Successfully.');
      if (this.order.senderWillPay) message += amountLine(this.order);
      await this.dialogs.success(message);
      runOnDone(this.onDone);
      if (this.mounted) this.close();
    } finally {
      this.checking = false;
    }
  }

  /** The e-signature page's completion runs the opener's callback. */
  readonly onSigned = (): void => runOnDone(this.onDone);

  /** What the rating page hands back once the rating is stored. */
  onRated(rating: number | null, review: string | null): void {
    if (rating !== null) this.order.driverRating = rating;
    if (review !== null) this.order.driverReview = review;
    this.setState({ orderVersion: this.state.orderVersion + 1 });
  }

  get isRated(): boolean {
    return this.order.driverReview !== '' || this.order.driverRating !== 0;
  }
}
