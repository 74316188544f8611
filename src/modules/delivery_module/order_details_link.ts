/**
 * How the pages that list orders open one order's details page, kept in one place so that the
 * page's code loads only when it is first opened.
 */
import { createElement } from 'react';
import type { DeliverOrder } from '../../model/deliver_order';
import { pageRoute, type NavigatorState } from '../../platform/navigator';

/** Pushes the order's page; `onDone` runs after a confirmed pick-up or a completion. */
export async function openOrderDetails(
  navigator: NavigatorState,
  order: DeliverOrder,
  onDone: (() => void) | null = null,
): Promise<void> {
  const { OrderDetailsScreen } = await import('./order_details_screen');
  await navigator.push(pageRoute(createElement(OrderDetailsScreen, { order, onDone })));
}
