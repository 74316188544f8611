/*
 * Renders the delivery layer with real blocs and checks which of its four parts appear for each
 * mix of selection, service area, near orders and open running list. A setup function prepares the
 * session and both blocs, then renders; a second function reads the screen into four booleans that
 * are compared as a whole. Because the whole object is compared, a part that should be hidden
 * fails a case just as a missing one does.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeliveryBloc, DeliveryBlocState } from '../../bloc/delivery_bloc/delivery_bloc';
import {
  DeliveryWorkingBloc,
  DeliveryWorkingBlocState,
} from '../../bloc/delivery_working_bloc/delivery_working_bloc';
import { setServiceBloc } from '../../constance/session_state';
import { DeliverOrder } from '../../model/deliver_order';
import { renderWithNavigator } from '../../widgets/test_harness';
import { DeliveryControllerView } from './delivery_controller_view';

/**
 * With no arguments this is the plain situation: inside the area, one near order, nothing
 * selected, running orders closed. Each case overrides just what it is about.
 */
async function layer({ selected = false, inside = true, isShow = false, nearby = true } = {}) {
  // Must come before the render, since the view asks for the service status while it draws.
  setServiceBloc({ getAreaList: () => null, getServiceStatus: () => inside });
  const working = new DeliveryWorkingBloc(DeliveryWorkingBlocState.initial());
  const delivery = new DeliveryBloc(
    DeliveryBlocState.initial(),
    working,
    () => {},
    () => {},
  );
  const order = new DeliverOrder({ orderId: 'o1', fromLocationAddress: 'Rue A' });
  // The panel also needs the selected order among the near ones; leaving this list unfilled gives
  // the case of an order that has gone.
  if (nearby) delivery.nearOrderList = [order];
  if (selected) delivery.selectedOrder = order;
  working.isShow = isShow;
  const onLocationTap = vi.fn();
  renderWithNavigator(
    <DeliveryControllerView
      deliveryBloc={delivery}
      deliveryWorkingBloc={working}
      onLocationTap={onLocationTap}
    />,
  );
  // The view takes isShow from the bloc's state, not from the field set above, so the value has to
  // go through this call. The async act lets React apply the updates before anything is asserted.
  await act(async () => working.onListClick({ isShow }));
  return { delivery, working };
}

/**
 * queryByTestId returns null for an absent element, where getByTestId would throw, so absence can
 * be reported as false.
 */
const shown = () => ({
  location: screen.queryByTestId('delivery-location-button') !== null,
  outOfArea: screen.queryByTestId('out-of-area') !== null,
  panel: screen.queryByTestId('selected-order-panel') !== null,
  running: screen.queryByTestId('running-order-list') !== null,
});

// The service bloc belongs to the session, not to the rendered tree, so without this an "outside"
// status would leak into the next test.
afterEach(() => setServiceBloc(null));

describe('the delivery layer', () => {
  it.each([
    [
      'nothing selected, inside',
      {},
      { location: true, outOfArea: false, panel: false, running: false },
    ],
    [
      'nothing selected, outside',
      { inside: false },
      { location: true, outOfArea: true, panel: false, running: false },
    ],
    [
      'nothing selected, running orders open',
      { isShow: true },
      { location: false, outOfArea: false, panel: false, running: true },
    ],
    [
      'an order selected, inside',
      { selected: true },
      { location: false, outOfArea: false, panel: true, running: false },
    ],
    [
      'an order selected, outside',
      { selected: true, inside: false },
      { location: true, outOfArea: true, panel: false, running: false },
    ],
    [
      'a selected order no longer near',
      { selected: true, nearby: false },
      { location: false, outOfArea: false, panel: false, running: false },
    ],
    [
      'an order selected, running orders open',
      { selected: true, isShow: true },
      { location: false, outOfArea: false, panel: true, running: true },
    ],
  ])('%s', async (_name, setup, expected) => {
    await layer(setup);
    expect(shown()).toEqual(expected);
  });
});
