/**
 * The driver's steps on a delivery order, each one a request to the cloud functions under
 * "driver_delivery/"; a step the back end carried out is followed by a notice to the sender.
 */
import { AppLocalizations } from '../language/app_localizations';
import type { DeliverOrder } from '../model/deliver_order';
import { FcmNotifications } from '../modules/fcm_notification/fcm_notification';
import { config } from '../platform/config';
import { log, logFailure } from '../platform/log';
import type { Point } from '../platform/map/distance';
import type { BasicResponse, JsonObject } from '../core/repository/basic_response';
import {
  callCloudFunction,
  createCloudFunctionClient,
  issueLine,
} from '../core/repository/cloud_function';
import { getRiderProfilebyUserId } from './profile';
import type { StepFailureListener } from '../core/repository/step_failure';

/** The driver's position in degrees. */
export type DriverPosition = Point;

export class DeliverFunctionProvider {
  /** `onFailure` hears why a call of this provider gave no reply. */
  constructor(private readonly onFailure?: StepFailureListener) {}

  private _dio = createCloudFunctionClient;

  private call(path: string, body: JsonObject): Promise<BasicResponse | null> {
    return callCloudFunction(this._dio, `driver_delivery/${path}`, body, this.onFailure);
  }

  async acceptOrdersByDriver(
    order: DeliverOrder,
    position: DriverPosition,
  ): Promise<BasicResponse | null> {
    const path = 'accept_orders_by_driver_v1';
    const pickup = order.fromLocation?.geopoint;
    if (!pickup) {
      // Without its pick-up point the order cannot be asked for; nothing goes out.
      log.error(issueLine(path));
      this.onFailure?.('refused');
      return null;
    }
    const response = await this.call(path, {
      userlatitude: position.latitude,
      userlongitude: position.longitude,
      fromlatitude: pickup.latitude,
      fromlongitude: pickup.longitude,
      orderId: order.orderId,
    });
    return this.thenNotifySender(response, order, 'Your order has been accepted', path);
  }

  /**
   * Sends the order's own stored code: the screen has already matched what the driver typed or
   * scanned against it (trimmed, in any case), and the back end compares the stored one.
   */
  async pickupConfirmByDriver(order: DeliverOrder): Promise<BasicResponse | null> {
    const path = 'pickup_confirm_by_driver_v1';
    const response = await this.call(path, {
      qrCode: order.orderCode,
      orderId: order.orderId,
      senderId: order.senderId,
    });
    return this.thenNotifySender(response, order, 'Your order has been pickup', path);
  }

  async completeByDriver(
    order: DeliverOrder,
    position: DriverPosition,
  ): Promise<BasicResponse | null> {
    const path = 'complete_order_by_driver_v1';
    const response = await this.call(path, {
      userlatitude: position.latitude,
      userlongitude: position.longitude,
      orderId: order.orderId,
      senderId: order.senderId,
    });
    return this.thenNotifySender(response, order, 'Your order has been completed', path);
  }

  deliveryRatingsByRider(
    orderId: string,
    senderId: string,
    rating: number,
  ): Promise<BasicResponse | null> {
    return this.call('delivery_ratings_by_driver_v1', {
      orderId,
      senderId,
      rating: Math.trunc(rating),
    });
  }

  /**
   * For a step the back end carried out, starts a notice to the sender in the sender's language.
   * The result never depends on the notice: a lost one only costs the sender a message.
   */
  private async thenNotifySender(
    response: BasicResponse | null,
    order: DeliverOrder,
    title: string,
    path: string,
  ): Promise<BasicResponse | null> {
    if (response === null || response.status !== true) return response;
    try {
      const sender = await getRiderProfilebyUserId(order.senderId);
      if (!sender) {
        log.error(issueLine(path));
        return response;
      }
      const notifications = new FcmNotifications(config().pushServerKey);
      const translated = AppLocalizations.of(title, {
        // A profile without a language gets the English text, never the driver's language.
        userLanguageCode: sender.languageCode || 'en',
      });
      notifications
        .sendAndRetrieveMessage(sender, translated)
        .catch(logFailure(`${issueLine(path)}: sender notice`));
    } catch {
      log.error(issueLine(path));
    }
    return response;
  }
}
