/**
 * How the pages that list orders open one order's details page, kept in one place so that the
 * page's code loads only when it is first opened.
 */
import type { DeliverOrder } from '../../model/deliver_order';
import { log } from '../../platform/log';
import type { NavigatorState } from '../../platform/navigator';

export async function openOrderDetails(
  navigator: NavigatorState,
  order: DeliverOrder,
): Promise<void> {
  void navigator;
  log.warn(`The details page of order ${order.orderId} is not available in this build`);
}
