/**
 * The panel of the pending order selected on the map: price chips of its cluster, a close button,
 * the order's card and "Accept". Every action is the delivery holder's.
 */
import type { DeliveryBloc } from '../../bloc/delivery_bloc/delivery_bloc';
import { useBlocState } from '../../bloc/use_bloc_state';
import * as global from '../../constance/global';
import { AppLocalizations } from '../../language/app_localizations';
import { CircularProgressIndicator } from '../../widgets/circular_progress_indicator';
import { CustomButton } from '../../widgets/custom_button';
import { DeliveryAddressView } from '../../widgets/delivery_address_view';
import { dismissKeyboard } from '../../widgets/keyboard';
import { colors, elevation, textStyle } from '../../widgets/theme_styles';
import widgetStyles from '../../widgets/widgets.module.css';
import { Icon } from '../../widgets/page_kit';
import { priceChips } from './delivery_views_format';
import { Divider, PackageRows } from './package_rows';

/**
 * Shared by the address box and the package box; the bottom margin is what keeps the two apart.
 */
const box = {
  border: `0.6px solid ${colors.divider}`,
  borderRadius: 8,
  marginBottom: 10,
} as const;

/**
 * Draws nothing but what the bloc holds and keeps no state of its own. Taps go back to the bloc: a
 * chip selects another order, the cross clears the selection and "Accept" takes the order on the
 * card.
 */
export function AllDetailsView({ deliveryBloc }: { deliveryBloc: DeliveryBloc }) {
  // Besides giving isLoading, this subscription redraws the panel on each new state. The selection
  // below is read from a field of the bloc, not from the state, so a change to it appears only
  // once a render follows.
  const { isLoading } = useBlocState(deliveryBloc);
  const selected = deliveryBloc.selectedOrder;
  // The panel is left out both without a selection and when the bloc no longer counts the selected
  // order as listed, for instance when it has gone from the near orders. The hook above must stay
  // before this return, because React needs the same hooks to run in every render.
  if (selected === null || !deliveryBloc.isSelectedBeforeList()) return null;
  // A missing cluster or a cluster of one order gives an empty array. The chip row is still drawn
  // then, 38 high and stretched, which keeps the close button at the right edge. With three orders
  // there are three chips, and the selected one is filled with the primary colour.
  const chips = priceChips(deliveryBloc.getMapClusterData(selected), selected);

  return (
    <div data-testid="selected-order-panel" style={{ pointerEvents: 'auto' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: 8 }}>
        <div
          data-testid="price-chips"
          style={{
            flex: 1,
            minWidth: 0,
            height: 38,
            display: 'flex',
            gap: 8,
            overflowX: 'auto',
            overscrollBehaviorX: 'contain',
            scrollbarWidth: 'none',
            alignItems: 'center',
            padding: '0 2px',
          }}
        >
          {chips.map((chip) => (
            <button
              key={chip.order.orderId}
              type="button"
              className={widgetStyles.inkButton}
              aria-pressed={chip.isSelected}
              onClick={() => deliveryBloc.onSelectPendingOrder(chip.order)}
              style={{
                flex: 'none',
                height: 32,
                padding: '0 14px',
                borderRadius: 24,
                boxShadow: `0 1px 4px ${colors.divider}`,
                background: chip.isSelected ? colors.primary : colors.background,
                color: chip.isSelected ? '#FFFFFF' : '#000000',
                fontWeight: 700,
                whiteSpace: 'nowrap',
              }}
            >
              {chip.text}
            </button>
          ))}
        </div>
        <button
          type="button"
          aria-label="close order"
          className={widgetStyles.inkButton}
          onClick={() => deliveryBloc.clossedPendingOrders()}
          style={{
            width: 40,
            height: 40,
            flex: 'none',
            borderRadius: '50%',
            background: colors.card,
            boxShadow: elevation(4),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="close" />
        </button>
      </div>
      <div
        style={{
          position: 'relative',
          background: colors.background,
          borderRadius: '24px 24px 0 0',
          boxShadow: '0 -4px 10px rgba(0, 0, 0, 0.12)',
          padding: '16px 16px calc(66px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <div style={box}>
          <DeliveryAddressView address={selected.fromLocationAddress} isPickup />
          <Divider />
          <DeliveryAddressView address={selected.toLocationAddress} isPickup={false} />
        </div>
        <div style={box}>
          <PackageRows order={selected} productColor={global.secondaryColorString} />
        </div>
        <div style={{ position: 'absolute', right: 16, bottom: 8 }}>
          <CustomButton
            color={colors.primary}
            isHaptic
            isEnabled={!isLoading}
            onTap={() => {
              // The keyboard is put away before the request begins, so it does not stay up while
              // the spinner shows.
              dismissKeyboard();
              // The order passed is the one this render drew, so the driver accepts the card that
              // was tapped even if the bloc's selection has since moved on. The promise is not
              // awaited here: progress comes back as isLoading, which shows the spinner and passes
              // isEnabled as false, so that a second tap does not send the order again.
              void deliveryBloc.acceptOrder(selected);
            }}
            child={
              <span
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 8,
                  padding: '8px 22px',
                  ...textStyle('headline6'),
                  color: colors.background,
                }}
              >
                {isLoading && (
                  <span style={{ width: 24, height: 24 }} data-testid="accept-spinner">
                    <CircularProgressIndicator strokeWidth={2} color="#FFFFFF" />
                  </span>
                )}
                {AppLocalizations.of('Accept')}
              </span>
            }
          />
        </div>
      </div>
    </div>
  );
}
