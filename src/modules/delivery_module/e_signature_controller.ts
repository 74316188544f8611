/**
 * The receiver's signature and the completion of an order: the pad's drawing, its picture stored
 * with the order, the completion call and its result.
 */
import { ApiProvider } from '../../api/api_provider';
import * as global from '../../constance/global';
import { MyGeoLocation } from '../../constance/my_geo_location';
import type { BasicResponse } from '../../core/repository/basic_response';
import { DeliverFunctionProvider, type DriverPosition } from '../../api/deliver_function_provider';
import { AppLocalizations } from '../../language/app_localizations';
import type { DeliverOrder } from '../../model/deliver_order';
import { ImageObject } from '../../model/image_object';
import { LatLng } from '../../platform/map/lat_lng';
import { ScreenController } from '../../widgets/screen_controller';
import {
  hasSignature,
  SIGN_FIRST_TEXT,
  signaturePicture,
  type SignaturePoint,
  type SignaturePoints,
} from '../../widgets/signature';
import { OFFLINE_TEXT } from '../trips/history_widgets';
import { amountLine, ORDER_FAILED, runOnDone, type OrderDialogs } from './order_dialogs';

/** The receiver's pad is stored small: 0.4 image pixels a logical pixel. */
export const RECEIVER_SIGNATURE_PIXEL_RATIO = 0.4;
export const E_SIGNATURE_NAME = 'e_signature_image.jpg';
const POSITION_TIMEOUT_MS = 3000;
/** Shown when the pad gave no picture or the store gave no address. */
export const SIGNATURE_NOT_SAVED = 'The signature could not be saved, please try again';

export const eSignaturePath = (orderId: string) =>
  `deliverOrderDocuments/${orderId}/${E_SIGNATURE_NAME}`;

export interface ESignatureServices {
  readonly isOffline: () => boolean;
  /** The drawing as PNG bytes at the receiver's pixel ratio; null when no picture could be made. */
  readonly capture: (
    points: SignaturePoints,
    width: number,
    height: number,
  ) => Promise<Blob | null>;
  /** Stores the file and gives its download address; a failure raises. */
  readonly upload: (path: string, file: Blob) => Promise<string>;
  readonly writeSignature: (orderId: string, image: ImageObject) => Promise<void>;
  /** One position fix, or null. */
  readonly currentPosition: () => Promise<DriverPosition | null>;
  /** The driver's stored position, the fallback of a missing fix. */
  readonly storedPosition: () => DriverPosition | null;
  readonly completeByDriver: (
    order: DeliverOrder,
    position: DriverPosition,
  ) => Promise<BasicResponse | null>;
  readonly blurInput: () => void;
}

export function defaultESignatureServices(): ESignatureServices {
  const api = new ApiProvider();
  return {
    isOffline: () => global.connectivityBloc?.isOffLine ?? false,
    capture: (points, width, height) =>
      signaturePicture(points, width, height, RECEIVER_SIGNATURE_PIXEL_RATIO),
    upload: (path, file) => api.updateProfilePic(path, file),
    writeSignature: (orderId, image) => api.updateOrderESignature(orderId, image),
    currentPosition: () => new MyGeoLocation().getCurrentPosition(),
    storedPosition: () => global.userData?.currentPosition?.geopoint ?? null,
    completeByDriver: (order, position) =>
      new DeliverFunctionProvider().completeByDriver(order, position),
    blurInput: () => (document.activeElement as HTMLElement | null)?.blur?.(),
  };
}

export interface ESignatureState {
  readonly points: SignaturePoints;
  readonly isLoading: boolean;
}

export class ESignatureController extends ScreenController<ESignatureState> {
  private width = 0;
  private height = 0;
  private submitting = false;

  constructor(
    readonly order: DeliverOrder,
    private readonly onDone: (() => void) | null,
    private readonly dialogs: OrderDialogs,
    /** Closes this page and the order's page beneath it. */
    private readonly closeBoth: () => void,
    private readonly services: ESignatureServices = defaultESignatureServices(),
  ) {
    super({ points: [], isLoading: false });
  }

  addPoint(point: SignaturePoint): void {
    this.setState({ points: [...this.state.points, point] });
  }

  endStroke(): void {
    // In place: the stroke's end changes nothing that is drawn.
    (this.state.points as Array<SignaturePoint | null>).push(null);
  }

  clear(): void {
    this.setState({ points: [] });
  }

  setSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  /** "Complete": an empty pad sends nothing and asks for the signature. */
  async complete(): Promise<void> {
    if (this.submitting) return;
    if (!hasSignature(this.state.points)) {
      this.dialogs.toast(AppLocalizations.of(SIGN_FIRST_TEXT));
      return;
    }
    this.submitting = true;
    try {
      await this.submit();
    } finally {
      this.submitting = false;
    }
  }

  private async submit(): Promise<void> {
    this.services.blurInput();
    if (this.services.isOffline()) {
      this.dialogs.toast(OFFLINE_TEXT);
      return;
    }
    this.setState({ isLoading: true });
    try {
      const file = await this.services.capture(this.state.points, this.width, this.height);
      if (!file) throw new Error(AppLocalizations.of(SIGNATURE_NOT_SAVED));
      const image = await this.updateEsignatureImagePic(file);
      await this.services.writeSignature(this.order.orderId, image);
    } catch (error) {
      // Without a stored signature the order is not completed.
      this.dialogs.error(
        error instanceof Error && error.message !== ''
          ? error.message
          : AppLocalizations.of(SIGNATURE_NOT_SAVED),
      );
      this.setState({ isLoading: false });
      return;
    }
    const position = await this.position();
    let reply: BasicResponse | null = null;
    if (position) reply = await this.services.completeByDriver(this.order, position);
    if (!this.mounted) return;
    this.setState({ isLoading: false });
    await this.openAcceptOrderPopup(reply?.status === true);
  }

  private async updateEsignatureImagePic(file: Blob): Promise<ImageObject> {
    const path = eSignaturePath(this.order.orderId);
    const url = await this.services.upload(path, file);
    if (url === '') throw new Error(AppLocalizations.of(SIGNATURE_NOT_SAVED));
    return new ImageObject({
      firebaseStoregPath: path,
      imageName: E_SIGNATURE_NAME,
      imageUrl: url,
    });
  }

  /** A fix within 3 s, else the stored position; as a map position. */
  private async position(): Promise<DriverPosition | null> {
    let fix: DriverPosition | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      fix = await Promise.race([
        this.services.currentPosition(),
        new Promise<null>(
          (resolve) => (timer = setTimeout(() => resolve(null), POSITION_TIMEOUT_MS)),
        ),
      ]);
    } catch {
      fix = null;
    } finally {
      clearTimeout(timer);
    }
    const point = fix ?? this.services.storedPosition();
    if (!point) return null;
    const { latitude, longitude } = new LatLng(point.latitude, point.longitude);
    return { latitude, longitude };
  }

  private async openAcceptOrderPopup(isSuccess: boolean): Promise<void> {
    if (!isSuccess) {
      await this.dialogs.alert(AppLocalizations.of(ORDER_FAILED));
      return;
    }
    let message = AppLocalizations.of('E-Signature has been uploaded successfully');
    if (this.order.senderWillPay !== true) message += amountLine(this.order);
    await this.dialogs.success(message);
    runOnDone(this.onDone);
    this.closeBoth();
  }
}
