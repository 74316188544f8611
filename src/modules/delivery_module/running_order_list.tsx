/**
 * The running orders over the lower part of the home map: one card per order in a horizontal
 * pager, with the directions and close buttons above it.
 */
import { useEffect, useRef, useState } from 'react';
import { ApiProvider } from '../../api/api_provider';
import type { DeliveryBloc } from '../../bloc/delivery_bloc/delivery_bloc';
import type { DeliveryWorkingBloc } from '../../bloc/delivery_working_bloc/delivery_working_bloc';
import { useBlocState } from '../../bloc/use_bloc_state';
import { ConstanceData } from '../../constance/constance_data';
import * as global from '../../constance/global';
import { AppLocalizations } from '../../language/app_localizations';
import type { DeliverOrder } from '../../model/deliver_order';
import { OrderStatusType } from '../../model/enums/order_status_type';
import { log, logFailure } from '../../platform/log';
import { useNavigator } from '../../platform/navigator';
import { urlLauncher } from '../../platform/url_launcher';
import { CustomButton } from '../../widgets/custom_button';
import { colors, elevation } from '../../widgets/theme_styles';
import widgetStyles from '../../widgets/widgets.module.css';
import { Icon } from '../../widgets/page_kit';
import {
  addressLines,
  amountTexts,
  directionsTarget,
  distanceText,
  isHeadingToDrop,
} from './delivery_views_format';
import { openOrderDetails } from './order_details_link';
import { TimerView } from './timer_view';

/**
 * In pixels. The pager adds the safe-area inset to this while each card slot keeps exactly this
 * height, which leaves the inset free below the cards.
 */
const PAGER_HEIGHT = 130;
/**
 * The part of the pager's width one card takes; the remaining tenth lets the next card show at the
 * edge. Both the card width and the page calculation in the scroll handler use it, and they must
 * agree or a swipe would select the wrong order.
 */
const PAGE_SHARE = 0.9;
/**
 * Colours the status line for every status other than Pickup.
 */
const ORANGE = '#FF9800';
/**
 * Drawn for the 24 by 24 viewBox of the directions button below; that button scales it to 28
 * pixels.
 */
const DIRECTIONS =
  'M21.71 11.29l-9-9a.996.996 0 0 0-1.41 0l-9 9a.996.996 0 0 0 0 1.41l9 9c.39.39 1.02.39 1.41 0l9-9a.996.996 0 0 0 0-1.41zM14 14.5V12h-4v3H8v-4c0-.55.45-1 1-1h5V7.5l3.5 3.5-3.5 3.5z';

/** The close action: selection cleared, camera back to the driver, overlay hidden. */
export function closeRunningOrders(deliveryBloc: DeliveryBloc, working: DeliveryWorkingBloc): void {
  // Reached from the close button, from a card whose pick-up time runs out, and as the callback
  // given to the details page. None of them checks first whether an order is selected.
  deliveryBloc.clossedPendingOrders();
  working.onListClick({ isShow: false });
}

/** Directions for the selected order; nothing opens without one or for another status. */
export function openDirections(selected: DeliverOrder | null): void {
  // Accepts null, so having no selection and having a selection without a target both come out as
  // null and are handled by the one check below.
  const target = directionsTarget(selected);
  // The driver's last known position. Any missing link in the chain gives undefined, which is
  // turned into null so that the check below covers it too.
  const from = global.userData?.currentPosition?.geopoint ?? null;
  if (target === null || from === null) {
    log.warn('No directions: no running order selected, or no known position');
    return;
  }
  const link = new ApiProvider().getNevigationURL(from, target);
  urlLauncher
    .get()
    .launch(link)
    .then((opened) => {
      // The launcher can fail in two ways: it resolves to false when nothing was opened, or it
      // rejects. Both are logged, and the driver sees no message.
      if (!opened) log.error('The directions could not be opened');
    })
    .catch(logFailure('The directions could not be opened'));
}

/**
 * One card of the pager. It keeps no state and leaves each action to its callbacks, so the list
 * decides what a tap, an expired timer or the details button does. The details button sits in a
 * wrapper that stops the click from bubbling; without it, opening the details would also count as
 * a tap on the card.
 */
export function DeliveryRunningList({
  deliverOrder: order,
  onCardTap,
  onTimeUp,
  onDetailsTap,
}: {
  deliverOrder: DeliverOrder;
  onCardTap: () => void;
  /**
   * Can fire only during Pickup, because the timer is rendered for that status alone.
   */
  onTimeUp: () => void;
  onDetailsTap: () => void;
}) {
  // This one flag picks both the address and the map pin, so the two cannot disagree about where
  // the driver is heading.
  const toDrop = isHeadingToDrop(order);
  const address = toDrop ? order.toLocationAddress : order.fromLocationAddress;
  // The number of lines the address may take. It sets the line clamp, and a value of 1 also
  // forbids wrapping, so a long address ends in an ellipsis instead of making the card taller.
  const lines = addressLines(address);
  // `product` is null when there is nothing to add; otherwise it follows the amount after a plus
  // sign in the second colour.
  const { amount, product } = amountTexts(order);
  // Pickup and Inprogress have a text. Another status leaves the line blank, but its minimum
  // height of 20 pixels keeps the layout steady.
  const status = order.orderStatusType;
  return (
    <div
      data-testid="running-order-card"
      role="button"
      tabIndex={0}
      onClick={onCardTap}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        background: colors.background,
        borderRadius: 12,
        boxShadow: elevation(6),
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 10px',
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
          <img
            alt=""
            src={toDrop ? ConstanceData.dropMapPinImage : ConstanceData.pickupMapPinImage}
            style={{ width: 28, height: 28, flex: 'none', objectFit: 'contain' }}
          />
          <span
            style={{
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: lines,
              whiteSpace: lines === 1 ? 'nowrap' : 'normal',
              lineHeight: 1.25,
            }}
          >
            {address}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 4, whiteSpace: 'nowrap' }}>
          <span style={{ color: colors.primary, fontWeight: 700 }}>{amount}</span>
          {product !== null && (
            <span style={{ color: global.secondaryColorString, fontWeight: 700 }}>
              {` + ${product}`}
            </span>
          )}
          <span style={{ marginLeft: 'auto', whiteSpace: 'pre' }}>
            {distanceText(order, global.userData?.currentPosition?.geopoint ?? null)}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 20 }}>
          <span
            style={{
              flex: 1,
              minWidth: 0,
              color: status === OrderStatusType.Pickup ? global.secondaryColorString : ORANGE,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {status === OrderStatusType.Pickup
              ? AppLocalizations.of('Pick up')
              : status === OrderStatusType.Inprogress
                ? AppLocalizations.of('In Delivering')
                : ''}
          </span>
          {status === OrderStatusType.Pickup && (
            <span style={{ width: 58, flex: 'none', textAlign: 'right' }}>
              <TimerView timeLimit={order.pickUpTimeLimit} onTimeUp={onTimeUp} />
            </span>
          )}
        </div>
      </div>
      <div onClick={(event) => event.stopPropagation()} style={{ flex: 'none' }}>
        <CustomButton
          color={colors.primary}
          isHaptic
          onTap={onDetailsTap}
          child={
            <span
              style={{
                display: 'block',
                padding: '8px 12px',
                fontWeight: 700,
                color: colors.background,
              }}
            >
              {AppLocalizations.of('Details')}
            </span>
          }
        />
      </div>
    </div>
  );
}

export function RunningOrderList({
  deliveryBloc,
  deliveryWorkingBloc,
  onSelectOrder,
}: {
  deliveryBloc: DeliveryBloc;
  deliveryWorkingBloc: DeliveryWorkingBloc;
  /**
   * Called for a tap on a card. Swiping does not go through it; a swipe selects the order on the
   * delivery bloc directly.
   */
  onSelectOrder: (order: DeliverOrder) => void;
}) {
  const { runningOrderList } = useBlocState(deliveryWorkingBloc);
  // The returned state is not used here. The directions button reads `selectedOrder` from the bloc
  // itself when tapped, so it works with the selection of that moment.
  useBlocState(deliveryBloc);
  const navigator = useNavigator();
  const pager = useRef<HTMLDivElement>(null);
  // The index of the page last settled on, starting at 0. Settling on that page again selects
  // nothing, so the first card is not selected from here until the driver has swiped away and
  // back.
  const [page, setPage] = useState(0);
  const close = () => closeRunningOrders(deliveryBloc, deliveryWorkingBloc);

  // A turn of the pager selects the order of the page it settles on.
  useEffect(() => {
    // The pager element is rendered even when the list is empty, so the ref is set by the time
    // this effect runs and the listener need not be attached again when orders arrive.
    const element = pager.current;
    if (!element) return;
    let settle: ReturnType<typeof setTimeout> | null = null;
    const onScroll = () => {
      // Scroll events arrive in quick succession during a swipe. Each one restarts the 120 ms
      // wait, so the page is worked out once, after the movement has stopped, and cards passed on
      // the way are not selected.
      if (settle !== null) clearTimeout(settle);
      settle = setTimeout(() => {
        const width = element.clientWidth * PAGE_SHARE;
        // With a pager 400 pixels wide a page measures 360, so a scroll of 350 gives 0.97 and
        // rounds to page 1. Rounding is also needed at the end: two cards can scroll by no more
        // than 720 - 400 = 320, which gives 0.89, and rounding down would miss the last card.
        const next = Math.round(element.scrollLeft / width);
        setPage((current) => {
          if (current !== next) {
            // Read from the bloc and not from the rendered list, because the effect does not run
            // again when the list changes and would hold an outdated copy. If the list has become
            // shorter and has no order at this index, the page is recorded but nothing is
            // selected.
            const order = deliveryWorkingBloc.runningOrderList[next];
            if (order) deliveryBloc.onSelectPendingOrder(order);
          }
          return next;
        });
      }, 120);
    };
    // Passive tells the browser that the handler will not cancel scrolling, so the swipe does not
    // have to wait for it.
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      // A wait still pending when the list closes would otherwise run afterwards and select an
      // order again, just after closing had cleared the selection.
      if (settle !== null) clearTimeout(settle);
    };
  }, [deliveryBloc, deliveryWorkingBloc]);

  // The layer covers its whole parent but ignores the pointer, so touches on the empty area reach
  // the map beneath. The two buttons and the pager switch pointer events back on for themselves,
  // and any new control placed here has to do the same. Cards are keyed by order id, so a card
  // keeps its timer when other orders join or leave the list.
  return (
    <div
      data-testid="running-order-list"
      data-page={page}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: '0 12px 8px',
          pointerEvents: 'none',
        }}
      >
        <button
          type="button"
          aria-label="directions"
          className={widgetStyles.inkButton}
          onClick={() => openDirections(deliveryBloc.selectedOrder)}
          style={{
            width: 48,
            height: 48,
            borderRadius: '50%',
            background: colors.primary,
            boxShadow: elevation(4),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'auto',
          }}
        >
          <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true">
            <path d={DIRECTIONS} fill="#FFFFFF" />
          </svg>
        </button>
        <button
          type="button"
          aria-label="close running orders"
          className={widgetStyles.inkButton}
          onClick={close}
          style={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            background: colors.card,
            boxShadow: elevation(4),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'auto',
          }}
        >
          <Icon name="close" />
        </button>
      </div>
      <div
        ref={pager}
        data-testid="running-order-pager"
        style={{
          height: `calc(${PAGER_HEIGHT}px + env(safe-area-inset-bottom, 0px))`,
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          boxSizing: 'border-box',
          pointerEvents: 'auto',
        }}
      >
        {runningOrderList.map((order) => (
          <div
            key={order.orderId}
            style={{
              flex: `0 0 ${PAGE_SHARE * 100}%`,
              scrollSnapAlign: 'start',
              padding: '0 4px 8px',
              boxSizing: 'border-box',
              height: PAGER_HEIGHT,
            }}
          >
            <DeliveryRunningList
              deliverOrder={order}
              onCardTap={() => onSelectOrder(order)}
              onTimeUp={close}
              onDetailsTap={() => {
                // `close` is passed as the completion callback, so a confirmed pick-up or a
                // signature also hides this list. The catch covers both loading the page's code on
                // first use and pushing the route.
                openOrderDetails(navigator, order, close).catch(
                  logFailure('The order details could not be opened'),
                );
              }}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
