/** "Delivery orders": the driver's orders of every status, newest first, twenty at a time. */
import { ApiProvider } from '../../api/api_provider';
import { useBlocState } from '../../bloc/use_bloc_state';
import { ConstanceData } from '../../constance/constance_data';
import * as global from '../../constance/global';
import { AppLocalizations } from '../../language/app_localizations';
import type { DeliverOrder } from '../../model/deliver_order';
import { ItemType } from '../../model/enums/item_type';
import { NewItemType } from '../../model/enums/new_item_type';
import { OrderStatusType } from '../../model/enums/order_status_type';
import { useLanguage } from '../../my_app_language';
import { clipboard } from '../../platform/clipboard';
import { logFailure } from '../../platform/log';
import { useNavigator } from '../../platform/navigator';
import { BottomLoader } from '../../widgets/bottom_loader';
import { CustomButton } from '../../widgets/custom_button';
import { DeliveryAddressView } from '../../widgets/delivery_address_view';
import { useController } from '../../widgets/screen_controller';
import { colors } from '../../widgets/theme_styles';
import { showToast } from '../../widgets/toast';
import { formatLocalDate } from '../trips/history_format';
import {
  BusyOverlay,
  EmptyList,
  Icon,
  SnackBar,
  PageFrame,
  TopBar,
  PillBackButton,
} from '../../widgets/page_kit';
import { fixed, useScrollEnd } from '../trips/history_widgets';
import { PullToRefresh } from '../trips/pull_to_refresh';
import { DeliveryListController } from './delivery_list_controller';
import { openOrderDetails } from './order_details_link';

// The ribbon's box is 120 square and 20 beyond the corner: its centre lies 57 from the corner
// along the diagonal, where a 14 high word can be 96 wide inside the card.
const RIBBON_BAND = 170;
/**
 * At 57 from the corner, the side of a 14 high word nearest the corner lies 57 - 7 = 50 away,
 * where the card is 2 × 50 = 100 wide across the diagonal, so 96 fits. The band, with its 4 of
 * padding on each side, reaches 57 + 11 = 68 from the corner, where the width is 136; RIBBON_BAND
 * has to stay above that for both ends to be cut. A longer word, as a translation may be, ends in
 * an ellipsis.
 */
const RIBBON_WORD = 96;

/** The ribbon's word and colour for an order's status. */
export function ribbonOf(status: OrderStatusType | null): { word: string; color: string } {
  // The words are returned untranslated: they are the keys that DeliveryDataView hands to
  // AppLocalizations.of when it draws the band, so changing one here changes the key that is
  // looked up.
  switch (status) {
    case OrderStatusType.Pending:
      return { word: 'Pending', color: colors.disabled };
    case OrderStatusType.Pickup:
      return { word: 'Arriving', color: '#FF9800' };
    case OrderStatusType.Inprogress:
      return { word: 'In Delivering', color: global.secondaryColorString };
    case OrderStatusType.Return:
      return { word: 'Return', color: '#000000' };
    // Takes null as well as every status without a case above, so a status added to the enum reads
    // "Completed" until it gets its own case.
    default:
      return { word: 'Completed', color: colors.primary };
  }
}

/**
 * The Record type makes the compiler ask for a picture for each NewItemType, so the card can look
 * one up without a fallback; `none` has its own entry for that reason.
 */
const PACKAGE_PICTURES: Record<NewItemType, string> = {
  [NewItemType.Small]: ConstanceData.documentImage,
  [NewItemType.Regular]: ConstanceData.foodImage,
  [NewItemType.BigHeavy]: ConstanceData.bigImage,
  [NewItemType.none]: ConstanceData.othersImage,
};

/**
 * The parameter type is taken from getGooglePointURL itself, so the two cannot drift apart. An
 * order without a location passes null, and the tap then does nothing.
 */
function openDirections(point: Parameters<typeof ApiProvider.getGooglePointURL>[0] | null): void {
  if (point) void ApiProvider.getGooglePointURL(point);
}

/**
 * The order number's row brings its own divider inside its condition, so an order without a number
 * does not show two lines on top of each other.
 */
const Divider = () => <div style={{ height: 1, background: colors.divider }} />;

/** One order of the history. */
export function DeliveryDataView({
  order,
  onDetails,
}: {
  order: DeliverOrder;
  /**
   * Opening the details is left to the caller, which holds the navigator and deals with a failure;
   * the card handles only the copy and directions taps itself.
   */
  onDetails: () => void;
}) {
  const price = order.orderPrice;
  // A missing price or offer counts as 0, which also hides the gift icon. The offer is taken off
  // the order amount before display: an amount of 500 with an offer of 100 shows the gift and 400,
  // while an order without a price shows 0 and no gift.
  const offer = price?.offerAmount ?? 0;
  const ribbon = ribbonOf(order.orderStatusType);
  // The toast waits for copyText to resolve, so it does not announce a copy that failed. The row
  // that calls this is drawn only for a non-empty smallOrderId, so an empty text is never copied.
  const copy = () => {
    void clipboard
      .get()
      .copyText(order.smallOrderId)
      .then(() => showToast('Copied to Clipboard'));
  };
  // The inner box clips the ribbon, which hangs 20 over the corner. The ribbon comes last so that
  // it paints over the rows, and it ignores the pointer so that taps there reach the row beneath.
  // Its inner edge meets the card's top about 68 × √2 = 96 from the corner, hence the 96 of right
  // padding on the price row; from 40 further down, 56 is enough.
  return (
    <div data-testid="delivery-card" style={{ position: 'relative', margin: '8px 16px 16px' }}>
      <div
        style={{
          position: 'relative',
          overflow: 'hidden',
          background: colors.background,
          borderRadius: 8,
          border: `0.6px solid ${colors.divider}`,
          boxShadow: `2px 4px 6px ${colors.divider}`,
          paddingBottom: 8,
        }}
      >
        <div
          style={{ display: 'flex', alignItems: 'center', padding: '8px 12px', paddingRight: 96 }}
        >
          {offer !== 0 && (
            <span style={{ marginRight: 4, display: 'flex' }} data-testid="gift">
              <Icon
                name="gift"
                size={window.innerWidth > 340 ? 22 : 20}
                color={global.secondaryColorString}
              />
            </span>
          )}
          <span style={{ color: colors.primary, fontSize: 20, fontWeight: 500 }}>
            {`${fixed((price?.orderAmount ?? 0) - offer, 0)} DA`}
          </span>
        </div>
        {order.smallOrderId !== '' && (
          <>
            <Divider />
            <div
              role="button"
              tabIndex={0}
              onClick={copy}
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                gap: 8,
                // Clear of the ribbon's band, which crosses this row's right end.
                padding: '8px 56px 8px 10px',
                cursor: 'pointer',
              }}
            >
              <span style={{ fontWeight: 700 }}>{order.smallOrderId}</span>
              <span>{formatLocalDate(order.createdAt, 'd MMM yyyy, hh:mm a')}</span>
            </div>
          </>
        )}
        <Divider />
        <DeliveryAddressView
          address={order.fromLocationAddress}
          isPickup
          onTap={() => openDirections(order.fromLocation?.geopoint ?? null)}
        />
        <Divider />
        <DeliveryAddressView
          address={order.toLocationAddress}
          isPickup={false}
          onTap={() => openDirections(order.toLocation?.geopoint ?? null)}
        />
        <Divider />
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-around',
            padding: '0 8px',
          }}
        >
          <span style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
            <img
              alt=""
              src={PACKAGE_PICTURES[order.newItemType]}
              style={{ width: 28, height: 28, flex: 'none', objectFit: 'contain' }}
            />
            <span>{`${ItemType[order.itemType]} : ${fixed(order.weight, 1)}${AppLocalizations.of(' kg')}`}</span>
          </span>
          <span style={{ width: 0.6, height: 44, background: colors.divider }} />
          <span>{`${fixed(order.distance / 1000, 1)}${AppLocalizations.of(' km')}`}</span>
        </div>
        <Divider />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '2px 8px 0 16px' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <span style={{ color: colors.primary }}>
              {AppLocalizations.of(order.senderWillPay ? 'Sender' : 'Receiver')}
            </span>
            {AppLocalizations.of(' will pay')}
          </div>
          <div style={{ flex: 'none' }}>
            <CustomButton
              color={colors.primary}
              isHaptic
              onTap={onDetails}
              child={
                <span
                  style={{
                    display: 'block',
                    padding: '8px 16px',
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
        <div
          data-testid="status-ribbon"
          style={{
            position: 'absolute',
            top: -20,
            right: -20,
            width: 120,
            height: 120,
            transform: 'rotate(45deg)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          {/*
           * The band is centred on the box, so its word lies far enough from the corner to be
           * seen whole, and it is longer than the box, so that the card's edges cut both its ends.
           */}
          <div
            style={{
              width: RIBBON_BAND,
              flex: 'none',
              background: ribbon.color,
              color: colors.background,
              textAlign: 'center',
              padding: '4px 0',
              fontSize: 12,
            }}
          >
            <span
              style={{
                display: 'inline-block',
                maxWidth: RIBBON_WORD,
                verticalAlign: 'top',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {AppLocalizations.of(ribbon.word)}
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}

export function DeliveryListScreen({
  api,
}: { api?: Pick<ApiProvider, 'getDeliverOrderListByTime'>; args?: unknown } = {}) {
  // The result is not used, but the call belongs to the render: every text below is looked up
  // while rendering, so a new language shows only once the screen renders again.
  useLanguage();
  const navigator = useNavigator();
  // Two states drive the screen: this one feeds the busy overlay and the snack bar, the bloc's
  // state below feeds the list, its bottom loader and the empty text.
  const [state, controller] = useController(() => new DeliveryListController(api));
  const list = useBlocState(controller.bloc);
  // The ref goes to the scrolling box inside PullToRefresh, not to the page. That box is mounted
  // only while there are orders, so the element can appear after the first render and go away
  // again.
  const listRef = useScrollEnd(() => controller.onScrollEnd());
  const orders = controller.bloc.getListByStatus();

  // With no orders yet and a load running, the middle stays blank, so the empty text does not
  // flash up before the first answer. The bottom loader stays under the rows until the last page
  // is in. The nested `minHeight: 0` lets the list shrink to the space left and scroll by itself
  // instead of stretching the page.
  return (
    <PageFrame as="main" kind="window" testId="delivery-list-screen">
      <TopBar
        kind="compact"
        tall
        title={AppLocalizations.of('Delivery orders')}
        left={<PillBackButton onTap={() => navigator.pop()} />}
      />
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {list.orderList.length > 0 ? (
          <PullToRefresh onRefresh={() => controller.getDeliveryListData(false)}>
            <div
              ref={listRef}
              data-testid="delivery-list"
              style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 16 }}
            >
              {orders.map((order) => (
                <DeliveryDataView
                  key={order.orderId}
                  order={order}
                  onDetails={() => {
                    // The tap handler cannot wait for the promise, so a rejection is caught here
                    // and logged, and the list stays usable.
                    openOrderDetails(navigator, order).catch(
                      logFailure('The order details could not be opened'),
                    );
                  }}
                />
              ))}
              {!list.isLastPage && <BottomLoader />}
            </div>
          </PullToRefresh>
        ) : list.isLoading ? null : (
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', paddingBottom: 100 }}>
            <EmptyList text={AppLocalizations.of('You have no delivery request')} />
          </div>
        )}
        {state.isLoading && <BusyOverlay />}
      </div>
      <SnackBar message={state.snackBar} />
    </PageFrame>
  );
}
