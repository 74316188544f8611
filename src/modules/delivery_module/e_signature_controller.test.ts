/*
 * Runs the signature controller against stub services and dialogs that write their names into one
 * list, steps, so a case can check both what was called and in which order. setUp builds a fresh
 * controller for each case, and draw puts a valid stroke on its pad before complete is called. The
 * cases follow a submission from the drawn points through the picture, its upload, the order write
 * and the position to the completion call. They then stop it at different stages and check which
 * dialog appears, whether loading has ended and whether the drawing is still there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BasicResponse } from '../../core/repository/basic_response';
import { DeliverOrder } from '../../model/deliver_order';
import { OrderPrice } from '../../model/order_price';
import {
  ESignatureController,
  SIGNATURE_NOT_SAVED,
  type ESignatureServices,
} from './e_signature_controller';
import { ORDER_FAILED, type OrderDialogs } from './order_dialogs';

/**
 * In range, so it comes out of the controller's LatLng step unchanged and can be compared as it
 * is.
 */
const HERE = { latitude: 36.75, longitude: 3.06 };
/**
 * The longitude is past 180 on purpose: as a map position it wraps to 183 - 360 = -177, which
 * shows that the fallback is normalised too.
 */
const STORED = { latitude: 36.7, longitude: 183 };

function setUp(change: Partial<ESignatureServices> = {}, order: Partial<DeliverOrder> = {}) {
  // Shared by the services and dialogs of one setUp call, which makes their relative order
  // visible.
  const steps: string[] = [];
  const services: ESignatureServices = {
    // The comma expressions below log the step first and then give the value; void drops the
    // number that push returns.
    isOffline: () => false,
    capture: vi.fn(async () => (steps.push('capture'), new Blob(['png']))),
    upload: vi.fn(async (path: string) => (steps.push(`upload ${path}`), 'http://files/sig')),
    writeSignature: vi.fn(async () => void steps.push('write')),
    currentPosition: vi.fn(async () => (steps.push('position'), HERE)),
    storedPosition: () => STORED,
    completeByDriver: vi.fn(async () => {
      steps.push('complete');
      return new BasicResponse('ok', true, null);
    }),
    // Spread last, so a case's own stub replaces the default one. A replaced stub no longer writes
    // to steps.
    blurInput: () => {},
    ...change,
  };
  const dialogs: OrderDialogs = {
    success: vi.fn(async (message: string) => void steps.push(`success: ${message}`)),
    alert: vi.fn(async (message: string) => void steps.push(`alert: ${message}`)),
    error: vi.fn((message: string) => void steps.push(`error: ${message}`)),
    toast: vi.fn((text: string) => void steps.push(`toast: ${text}`)),
  };
  const onDone = vi.fn(() => void steps.push('onDone'));
  const closeBoth = vi.fn(() => void steps.push('close both'));
  // 1500.5 - 200 = 1300.5 is the amount behind the "1301 DA" expected in the success text.
  // senderWillPay is false because the amount line is left out when it is true.
  const controller = new ESignatureController(
    new DeliverOrder({
      orderId: 'o7',
      senderId: 's1',
      senderWillPay: false,
      orderPrice: new OrderPrice({ orderAmount: 1500.5, offerAmount: 200 }),
      ...order,
    }),
    onDone,
    dialogs,
    closeBoth,
    services,
  );
  // Two points and a pen lift: enough to count as a signature, where a single point is not.
  const draw = () => {
    controller.addPoint({ x: 1, y: 1 });
    controller.addPoint({ x: 20, y: 20 });
    controller.endStroke();
  };
  return { controller, services, steps, draw };
}

// Runs even when a case fails halfway, so the fake clock of the timeout case can't reach the next
// one.
afterEach(() => vi.useRealTimers());

describe('completing with the receiver signature', () => {
  it('stores the picture, records it, completes, and closes both pages', async () => {
    const { controller, services, steps, draw } = setUp();
    draw();
    await controller.complete();
    // The whole list is compared, so an extra or repeated step fails as well. The signature must
    // be stored and written before the completion call, and onDone runs before the pages close.
    expect(steps).toEqual([
      'capture',
      'upload deliverOrderDocuments/o7/e_signature_image.jpg',
      'write',
      'position',
      'complete',
      "success: E-Signature has been uploaded successfully\ndon't forget your 1301 DA",
      'onDone',
      'close both',
    ]);
    expect(services.writeSignature).toHaveBeenCalledWith('o7', {
      firebaseStoregPath: 'deliverOrderDocuments/o7/e_signature_image.jpg',
      imageName: 'e_signature_image.jpg',
      imageUrl: 'http://files/sig',
    });
    expect(services.completeByDriver).toHaveBeenCalledWith(controller.order, HERE);
    expect(controller.state.isLoading).toBe(false);
  });

  it('a sender-paid order shows the first sentence alone', async () => {
    const { controller, steps, draw } = setUp({}, { senderWillPay: true });
    draw();
    await controller.complete();
    expect(steps).toContain('success: E-Signature has been uploaded successfully');
  });

  // A thrown error shows its own message; a null picture or an empty address shows the general
  // text. Each case stops before the position is asked for.
  it.each([
    ['the capture gives nothing', { capture: async () => null }, SIGNATURE_NOT_SAVED],
    [
      'the capture fails',
      {
        capture: async () => {
          throw new Error('no canvas');
        },
      },
      'no canvas',
    ],
    [
      'the upload fails',
      {
        upload: async () => {
          throw new Error('storage/unavailable');
        },
      },
      'storage/unavailable',
    ],
    ['the upload gives no address', { upload: async () => '' }, SIGNATURE_NOT_SAVED],
    [
      'the order write fails',
      {
        writeSignature: async () => {
          throw new Error('permission-denied');
        },
      },
      'permission-denied',
    ],
  ])('%s: the error dialog, and the order is not completed', async (_n, change, message) => {
    const { controller, services, steps, draw } = setUp(change);
    draw();
    await controller.complete();
    expect(steps.at(-1)).toBe(`error: ${message}`);
    expect(services.completeByDriver).not.toHaveBeenCalled();
    expect(controller.state.isLoading).toBe(false);
    // The drawing stays, so "Complete" can be pressed again without a new signature.
    expect(controller.state.points).not.toHaveLength(0);
  });

  // Only a status of true counts as success, so null and false end alike. The signature is already
  // stored by then, and another attempt writes to the same path.
  it.each([
    ['no reply', null],
    ['a refusal', new BasicResponse('no', false, null)],
  ])('the completion call gives %s: the failure dialog, the page stays', async (_n, reply) => {
    const { controller, steps, draw } = setUp({ completeByDriver: async () => reply });
    draw();
    await controller.complete();
    expect(steps.at(-1)).toBe(`alert: ${ORDER_FAILED}`);
    expect(steps).not.toContain('close both');
    expect(controller.state.points.length).toBeGreaterThan(0);
  });

  it('without a fix within 3 s the stored position goes, as a map position', async () => {
    vi.useFakeTimers();
    const { controller, services, draw } = setUp({
      // Never settles, so only the 3 s timer can end the race for a position.
      currentPosition: () => new Promise(() => {}),
    });
    draw();
    // Not awaited yet: the submission can't end until the fake clock moves.
    const work = controller.complete();
    // The async form lets pending promises run first. The timer is set only after capture, upload
    // and write have finished, so a plain advance would come before it exists.
    await vi.advanceTimersByTimeAsync(3000);
    await work;
    expect(services.completeByDriver).toHaveBeenCalledWith(controller.order, {
      latitude: 36.7,
      longitude: -177,
    });
  });

  it('an empty or cleared pad, a single point, or no connection: nothing is sent', async () => {
    const { controller, services, steps, draw } = setUp();
    // Four attempts in turn: no points, a lone pen lift, a stroke that was cleared, and one point
    // with its lift.
    await controller.complete();
    controller.endStroke();
    await controller.complete();
    draw();
    controller.clear();
    await controller.complete();
    controller.addPoint({ x: 5, y: 5 });
    controller.endStroke();
    await controller.complete();
    expect(steps).toEqual(Array(4).fill('toast: Please draw your signature first.'));

    const offline = setUp({ isOffline: () => true });
    offline.draw();
    await offline.controller.complete();
    // The connection is checked before loading starts and before the capture, so the toast is the
    // only step.
    expect(offline.steps).toEqual(['toast: No internet connection !!!\nPlease, try again later.']);
    expect(offline.controller.state.isLoading).toBe(false);
    expect(services.capture).not.toHaveBeenCalled();
  });

  it('a second tap while a submission runs sends nothing more', async () => {
    const { controller, services, draw } = setUp();
    draw();
    // The first call sets its guard before its first await, so the second one finds it set and
    // returns at once.
    await Promise.all([controller.complete(), controller.complete()]);
    expect(services.completeByDriver).toHaveBeenCalledOnce();
  });

  it('two strokes keep the pen lift between them', () => {
    const { controller, draw } = setUp();
    draw();
    draw();
    // endStroke adds its null to the current array in place, and the next addPoint copies that
    // array, so the null must survive into the new state.
    expect(controller.state.points).toEqual([
      { x: 1, y: 1 },
      { x: 20, y: 20 },
      null,
      { x: 1, y: 1 },
      { x: 20, y: 20 },
      null,
    ]);
  });
});
