/** The package of an order as its page and the selected-order panel show it. */
import type { CSSProperties } from 'react';
import { ConstanceData } from '../../constance/constance_data';
import * as global from '../../constance/global';
import { AppLocalizations } from '../../language/app_localizations';
import type { DeliverOrder } from '../../model/deliver_order';
import { ItemType } from '../../model/enums/item_type';
import { colors, textStyle } from '../../widgets/theme_styles';
import { Icon } from '../../widgets/page_kit';
import { fixed } from '../trips/history_widgets';

/**
 * The Record type makes the compiler demand a picture for each ItemType, so adding a new kind
 * without one fails to build. `none` and `Others` share the same picture.
 */
const ITEM_PICTURES: Record<ItemType, string> = {
  [ItemType.none]: ConstanceData.othersImage,
  [ItemType.Documents]: ConstanceData.documentImage,
  [ItemType.Clothing]: ConstanceData.clothingImage,
  [ItemType.Food]: ConstanceData.foodImage,
  [ItemType.BigHeavy]: ConstanceData.bigImage,
  [ItemType.Others]: ConstanceData.othersImage,
};

/**
 * A one pixel line, inset by 8 pixels on both sides so that it does not touch the card's border.
 * The order page uses it as well.
 */
export const Divider = () => (
  <div style={{ height: 1, background: colors.divider, margin: '0 8px' }} />
);

/**
 * Shared with the order page. Callers spread it and then override single values, so their own
 * properties must come after the spread. `minWidth: 0` allows a row to shrink below the width of
 * its content.
 */
export const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '8px 12px',
  minWidth: 0,
};

/** The item and weight, the distance, the sender's note, the product price, who pays and the price. */
export function PackageRows({
  order,
  productColor,
}: {
  /**
   * The distance is divided by 1000 and labelled km, so it is held in metres: 3400 gives 3.4.
   */
  order: DeliverOrder;
  /** The product price's colour (the text colour when absent). */
  productColor?: string;
}) {
  // An order may have no price. Each amount then falls back to 0, so the product row and the gift
  // disappear while the final price row remains.
  const price = order.orderPrice;
  const offer = price?.offerAmount ?? 0;
  // `ItemType[order.itemType]` turns the enum value back into its member name, which is shown
  // untranslated; this works for a numeric enum only. The price due is the order amount less the
  // offer: 500 with an offer of 100 shows 400 DA and the gift icon, and with an offer of 0 it
  // shows 500 DA without it. The same subtraction is made in amountLine, so the two must stay in
  // step.
  return (
    <>
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around', gap: 8 }}
      >
        <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
          <img
            alt=""
            src={ITEM_PICTURES[order.itemType]}
            style={{ width: 28, height: 28, flex: 'none', objectFit: 'contain' }}
          />
          <span>{`${ItemType[order.itemType]} : ${fixed(order.weight, 1)}${AppLocalizations.of(' kg')}`}</span>
        </span>
        <span style={{ width: 1, height: 44, background: colors.divider }} />
        <span>{`${fixed(order.distance / 1000, 1)}${AppLocalizations.of(' km')}`}</span>
      </div>
      {order.courierInformation !== '' && (
        <>
          <Divider />
          <div style={rowStyle}>{order.courierInformation}</div>
        </>
      )}
      {(price?.senderProductAmount ?? 0) !== 0 && (
        <>
          <Divider />
          <div style={{ ...rowStyle, justifyContent: 'space-between' }}>
            <span style={{ color: colors.primary }}>{AppLocalizations.of('Product price')}</span>
            <span style={{ color: productColor }}>
              {`${fixed(price?.senderProductAmount ?? 0, 0)} DA`}
            </span>
          </div>
        </>
      )}
      <Divider />
      <div style={{ ...rowStyle, justifyContent: 'space-between', flexWrap: 'wrap' }}>
        <span>
          {AppLocalizations.of(order.senderWillPay ? 'Sender will pay' : 'Receiver will pay')}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, marginLeft: 'auto' }}>
          {offer !== 0 && (
            <span data-testid="gift" style={{ display: 'flex' }}>
              <Icon
                name="gift"
                size={window.innerWidth > 340 ? 22 : 20}
                color={global.secondaryColorString}
              />
            </span>
          )}
          <span style={{ ...textStyle('headline5'), color: colors.primary, whiteSpace: 'nowrap' }}>
            {`${fixed((price?.orderAmount ?? 0) - offer, 0)} DA`}
          </span>
        </span>
      </div>
    </>
  );
}
