/*
 * Drives the order details controller through its pick-up code, camera and rating paths, with
 * stubs in place of the server, the scanner and the dialogs. setUp takes the outcome a case wants
 * and returns the controller with the recorded messages. It also returns handles that hold the
 * confirm call open or act as the buttons of the code dialog. The cases check that a matching code
 * is sent once, that a failure leaves the page open for another try, and that the busy state ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { BasicResponse } from '../../core/repository/basic_response';
import { DeliverOrder } from '../../model/deliver_order';
import { OrderPrice } from '../../model/order_price';
import {
  BarcodeScannerError,
  PERMISSION_NOT_GRANTED,
  type ScanResult,
} from '../../platform/barcode_scanner';
import type { StepFailure } from '../../core/repository/step_failure';
import { STEP_NO_CONNECTION_TEXT, STEP_REFUSED_TEXT } from '../../widgets/step_feedback';
import type { OrderDialogs } from './order_dialogs';
import {
  OrderDetailsController,
  WRONG_CODE,
  type OrderDetailsServices,
} from './order_details_controller';

/**
 * By default the confirm succeeds, the scan is cancelled and the order is unchanged. The casts
 * widen types that would otherwise be inferred from the default values alone. An explicit null
 * reply stays null, since defaults replace only undefined.
 */
function setUp({
  reply = new BasicResponse('ok', true, null) as BasicResponse | null,
  failure = null as StepFailure | null,
  scan = { kind: 'cancelled' } as ScanResult | Error,
  order = {} as Partial<DeliverOrder>,
} = {}) {
  // Success, alert and toast texts in the order they appear; calls to error are not recorded here.
  const shown: string[] = [];
  // Filled only while a held confirm call is waiting.
  let releaseConfirm: (() => void) | null = null;
  // An object and not a plain boolean, so a case can change hold after setUp has returned and the
  // stub sees the new value.
  const held = { hold: false };
  const dialogs: OrderDialogs = {
    success: vi.fn(async (message: string) => void shown.push(`success: ${message}`)),
    alert: vi.fn(async (message: string) => void shown.push(`alert: ${message}`)),
    error: vi.fn(),
    toast: vi.fn((text: string) => void shown.push(`toast: ${text}`)),
  };
  const services: OrderDetailsServices = {
    getRiderData: vi.fn(async () => null),
    pickupConfirmByDriver: vi.fn(async (_order, onFailure) => {
      // Read at each call, so one case can hold its first call and let a later one through.
      if (held.hold) await new Promise<void>((resolve) => (releaseConfirm = resolve));
      // The reason goes through the callback before the reply is returned, so the two can be set
      // apart: a null reply with a reason, or a refusing reply without one.
      if (failure !== null) onFailure(failure);
      return reply;
    }),
    scan: vi.fn(async () => {
      // An Error given as scan becomes a rejected scan; anything else is its result.
      if (scan instanceof Error) throw scan;
      return scan;
    }),
  };
  const close = vi.fn();
  const onDone = vi.fn();
  // 850 - 100 = 750 is the amount in the success text. It appears because senderWillPay is true
  // here; the receiver-paid case turns it off.
  const deliverOrder = new DeliverOrder({
    orderId: 'o1',
    senderId: 's1',
    orderCode: 'AB12',
    orderPrice: new OrderPrice({ orderAmount: 850, offerAmount: 100 }),
    senderWillPay: true,
    ...order,
  });
  // The two callbacks of the code dialog, kept so that a case can press its buttons.
  let applied: ((code: string) => void) | null = null;
  let scanned: (() => void) | null = null;
  const controller = new OrderDetailsController(
    deliverOrder,
    onDone,
    dialogs,
    close,
    async (onApply, onScan) => {
      // Resolves at once, as if the dialog had closed; without a callback being called, that
      // stands for closing it with no choice made.
      applied = onApply;
      scanned = onScan;
    },
    services,
  );
  return {
    controller,
    services,
    shown,
    close,
    onDone,
    held,
    // Looks the function up when called, since it is still null when setUp returns. With no call
    // waiting it does nothing.
    release: () => releaseConfirm?.(),
    // Usable only after addCodeShowPopup has opened the dialog; before that both are null, and the
    // exclamation marks only quiet the type check.
    dialog: () => ({ apply: applied!, scan: scanned! }),
  };
}

describe('the pick-up code', () => {
  // Blanks at the ends and letter case don't count, but the rest must match in full: "AB1" is
  // refused although "AB12" starts with it.
  it.each([
    ['the same code', 'AB12', true],
    ['blanks around it', '  AB12 ', true],
    ['another case', 'ab12', true],
    ['blanks and case', ' aB12\t', true],
    ['another code', 'AB13', false],
    ['a part of it', 'AB1', false],
  ])('%s', async (_name, typed, matches) => {
    const { controller, services, shown, close, onDone } = setUp();
    await controller.checkBarcode(typed);
    if (matches) {
      // The order's own stored code is what goes out.
      expect(services.pickupConfirmByDriver).toHaveBeenCalledWith(
        controller.order,
        expect.any(Function),
      );
      expect(shown).toEqual([
        "success: your pickup has been Successfully.\ndon't forget your 750 DA",
      ]);
      expect(onDone).toHaveBeenCalledOnce();
      expect(close).toHaveBeenCalledOnce();
    } else {
      expect(services.pickupConfirmByDriver).not.toHaveBeenCalled();
      expect(shown).toEqual([`alert: ${WRONG_CODE}`]);
      expect(close).not.toHaveBeenCalled();
    }
  });

  // Here the stored code has the blanks and the other case, so both sides must be brought to one
  // form: " tv123 " and "TV123" meet as the same code.
  it('a stored code with blanks and another case matches a scanned one', async () => {
    const { controller, services } = setUp({
      order: { orderCode: ' tv123 ' },
      scan: { kind: 'barcode', rawContent: 'TV123' },
    });
    await controller.scan();
    expect(services.pickupConfirmByDriver).toHaveBeenCalledOnce();
  });

  // The first two rows report a reason with a null reply; the third has a reply with a false
  // status and no reason. A refusal reads the same whichever way it arrives.
  it.each([
    ['no connection', null, 'noConnection' as const, STEP_NO_CONNECTION_TEXT],
    ['a failed reply', null, 'refused' as const, STEP_REFUSED_TEXT],
    ['a refusal', new BasicResponse('late', false, null), null, STEP_REFUSED_TEXT],
  ])('%s: the page says why it was not done and stays', async (_n, reply, failure, text) => {
    const { controller, shown, close, onDone, services } = setUp({ reply, failure });
    await controller.checkBarcode('AB12');
    expect(shown).toEqual([`toast: ${text}`]);
    expect(controller.state.isLoading).toBe(false);
    expect(close).not.toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();
    // The same code may be applied again, and goes out again.
    await controller.checkBarcode('AB12');
    // A failed attempt must also free the guard against double checks, or this second call would
    // never go out.
    expect(services.pickupConfirmByDriver).toHaveBeenCalledTimes(2);
  });

  it('a typed code is checked under the busy cover, from the call to its answer', async () => {
    const { controller, held, release, shown } = setUp();
    // Keeps the confirm call open, so the state between call and answer can be looked at.
    held.hold = true;
    const check = controller.checkBarcode('AB12');
    // Waiting here also gives the call time to reach the stub; a release made too early would find
    // nothing to let go, and the check would hang.
    await vi.waitFor(() => expect(controller.state.isLoading).toBe(true));
    expect(shown).toEqual([]);
    release();
    await check;
    expect(controller.state.isLoading).toBe(false);
    expect(shown).toHaveLength(1);
  });

  it('a receiver-paid order shows no amount line', async () => {
    const { controller, shown } = setUp({ order: { senderWillPay: false } });
    await controller.checkBarcode('AB12');
    expect(shown).toEqual(['success: your pickup has been Successfully.']);
  });

  it('a second check while one is under way sends nothing', async () => {
    const { controller, services, held, release, shown } = setUp();
    held.hold = true;
    const first = controller.checkBarcode('AB12');
    // Also a matching code, so it is dropped for coming second and not for being wrong. That this
    // await ends while the first call is held shows that it doesn't queue behind it.
    await controller.checkBarcode('ab12');
    expect(services.pickupConfirmByDriver).toHaveBeenCalledOnce();
    release();
    await first;
    expect(shown).toHaveLength(1);
    // Once the first has ended, a new check runs again.
    held.hold = false;
    // Without hold switched off above, this call would wait for a release that never comes.
    await controller.checkBarcode('AB12');
    expect(services.pickupConfirmByDriver).toHaveBeenCalledTimes(2);
  });

  it('the code dialog: only an applied code is checked, and text typed before a scan is dropped', async () => {
    const { controller, services, dialog } = setUp();
    const open = controller.addCodeShowPopup();
    // Called before open is awaited, so the choice is in place when the closed dialog hands
    // control back. This relies on the dialog being opened within the call itself.
    dialog().apply('AB12');
    await open;
    // The check may outlast the popup's own promise, so the call is waited for.
    await vi.waitFor(() => expect(services.pickupConfirmByDriver).toHaveBeenCalledOnce());

    const closed = setUp();
    await closed.controller.addCodeShowPopup();
    expect(closed.services.pickupConfirmByDriver).not.toHaveBeenCalled();
    expect(closed.shown).toEqual([]);

    // The scan callback carries no text, so nothing typed can go along with it; after a cancelled
    // scan nothing is checked.
    const scanned = setUp({ scan: { kind: 'cancelled' } });
    const opening = scanned.controller.addCodeShowPopup();
    scanned.dialog().scan();
    await opening;
    expect(scanned.services.scan).toHaveBeenCalledOnce();
    expect(scanned.services.pickupConfirmByDriver).not.toHaveBeenCalled();
  });
});

describe('the camera path', () => {
  // A cancel and an unknown error stay silent. A scanner error shows the permission text for its
  // own code, and for another code its message after "Unknown error: ".
  it.each([
    ['a cancel', { kind: 'cancelled' } as ScanResult, []],
    [
      'a refused camera',
      new BarcodeScannerError(PERMISSION_NOT_GRANTED, 'refused'),
      ["toast: The user has't granted permission to the camera!"],
    ],
    ['a camera error', new BarcodeScannerError('BUSY', 'in use'), ['toast: Unknown error: in use']],
    ['another failure', new Error('odd'), []],
  ])('%s: the overlay while scanning, then only what the case shows', async (_n, scan, shown) => {
    const set = setUp({ scan });
    const loading: boolean[] = [];
    // Logs the flag at each notification. Exactly true and then false means the overlay goes up
    // once and comes down even when the scan throws.
    set.controller.subscribe(() => loading.push(set.controller.state.isLoading));
    await set.controller.scan();
    expect(loading).toEqual([true, false]);
    expect(set.shown).toEqual(shown);
    expect(set.services.pickupConfirmByDriver).not.toHaveBeenCalled();
  });

  it('a read code is checked before the overlay goes', async () => {
    const set = setUp({ scan: { kind: 'barcode', rawContent: 'ab12' } });
    const work = set.controller.scan();
    // The success text shows that the read code went through the same check as a typed one, with
    // "ab12" matching "AB12".
    await vi.waitFor(() => expect(set.shown).toHaveLength(1));
    await work;
    expect(set.controller.state.isLoading).toBe(false);
    expect(set.close).toHaveBeenCalledOnce();
  });
});

describe('the rating', () => {
  it('stores what the rating page gives and leaves a missing value as it was', () => {
    const { controller } = setUp({ order: { driverRating: 0, driverReview: 'kept' } });
    // A rating of 0 already counts as rated, so the test can't be a plain truth check on the
    // number.
    expect(controller.isRated).toBe(true);
    // A null review means not given: the rating changes from 0 to 4 while "kept" stays, and
    // orderVersion stands at 1 after this one call.
    controller.onRated(4, null);
    expect(controller.order).toMatchObject({ driverRating: 4, driverReview: 'kept' });
    expect(controller.state.orderVersion).toBe(1);
  });
});
