/**
 * The home's delivery layer: the selected order's panel, the running orders, the out-of-area
 * notice and the button that brings the map back to the driver.
 */
import { useBlocState } from '../../bloc/use_bloc_state';
import * as global from '../../constance/global';
import { AppLocalizations } from '../../language/app_localizations';
import type { DeliveryControllerViewProps } from '../home/home_slot_props';
import { textStyle } from '../../widgets/theme_styles';
import { AllDetailsView } from './all_details_view';
import { RunningOrderList } from './running_order_list';

/**
 * Drawn for the 24 by 24 view box of the button's svg, which scales it to 28 or 26.
 */
const CROSSHAIR =
  'M12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm8.94 3A8.994 8.994 0 0 0 13 3.06V1h-2v2.06A8.994 8.994 0 0 0 3.06 11H1v2h2.06A8.994 8.994 0 0 0 11 20.94V23h2v-2.06A8.994 8.994 0 0 0 20.94 13H23v-2h-2.06zM12 19c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z';

/**
 * Falls back to true while there is no service bloc, no status method or no answer, so the
 * out-of-area notice needs an explicit false.
 */
const inside = (): boolean => global.serviceBloc?.getServiceStatus?.() ?? true;

function LocationRow({ onLocationTap }: { onLocationTap: () => void }) {
  // A width of 340 itself counts as small: it gets a button of 48 with an icon of 26, and 341 gets
  // 54 with 28. The width is read at render time, with no listener for resizes.
  const large = window.innerWidth > 340;
  const side = large ? 54 : 48;
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', margin: 8 }}>
      <button
        type="button"
        aria-label="my location"
        data-testid="delivery-location-button"
        onClick={onLocationTap}
        style={{
          width: side,
          height: side,
          borderRadius: '50%',
          border: 'none',
          background: '#FFFFFF',
          boxShadow: '1.1px 1.1px 5px rgba(0, 0, 0, 0.38)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'auto',
        }}
      >
        <svg width={large ? 28 : 26} height={large ? 28 : 26} viewBox="0 0 24 24" aria-hidden>
          <path d={CROSSHAIR} fill="#000000" />
        </svg>
      </button>
    </div>
  );
}

/**
 * The safe-area padding is inside the red box, so the colour runs down to the screen's edge while
 * the text stays above the inset.
 */
function OutOfArea() {
  return (
    <div
      data-testid="out-of-area"
      style={{
        background: '#F44336',
        borderRadius: '16px 16px 0 0',
        pointerEvents: 'auto',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <div style={{ margin: 16, textAlign: 'center', ...textStyle('headline6'), color: '#FFFFFF' }}>
        {AppLocalizations.of("KIRU doesn't operate in this area.")}
      </div>
    </div>
  );
}

/**
 * Covers the whole layer but lets touches through to what lies beneath; the parts inside that need
 * taps set pointerEvents back to "auto". Content is pushed to the bottom.
 */
const column = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-end',
  pointerEvents: 'none',
} as const;

export function DeliveryControllerView({
  deliveryBloc,
  deliveryWorkingBloc,
  onLocationTap,
}: DeliveryControllerViewProps) {
  // Called for the redraw alone: the selection is read from the bloc's field on the next line.
  useBlocState(deliveryBloc);
  const { isShow } = useBlocState(deliveryWorkingBloc);
  const selected = deliveryBloc.selectedOrder;
  let orderLayer;
  if (selected === null) {
    // With nothing selected, open running orders replace both the location button and the notice,
    // even outside the area. Inside, an empty spacer keeps the button above the safe area, as the
    // notice does otherwise.
    orderLayer = isShow ? null : (
      <div style={column}>
        <LocationRow onLocationTap={onLocationTap} />
        {inside() ? <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} /> : <OutOfArea />}
      </div>
    );
  } else if (inside()) {
    // The panel may still draw nothing, when the selected order is no longer near; the location
    // button does not come back in that case.
    orderLayer = (
      <div style={column}>
        <AllDetailsView deliveryBloc={deliveryBloc} />
      </div>
    );
  } else {
    // Outside the area the selection is kept but its panel is withheld, so the order cannot be
    // accepted from here.
    orderLayer = (
      <div style={column}>
        <LocationRow onLocationTap={onLocationTap} />
        <OutOfArea />
      </div>
    );
  }
  // The running list is added beside the order layer, not instead of it: a selected order inside
  // the area and an open list are both shown.
  return (
    <div
      data-testid="home-delivery-layer"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      {orderLayer}
      {isShow && (
        <RunningOrderList
          deliveryBloc={deliveryBloc}
          deliveryWorkingBloc={deliveryWorkingBloc}
          onSelectOrder={(order) => deliveryBloc.onSelectPendingOrder(order)}
        />
      )}
    </div>
  );
}
