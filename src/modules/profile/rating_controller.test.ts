/*
 * Runs the rating page's controller without drawing a page. Fake services record their calls as
 * lines of text in one list, and fake timers hold back the page's waits. A case builds its fakes
 * with services(), gets a started controller from open(), drives it, then compares the recorded
 * calls, the state and the close and onDone spies. The clock moves only when a test advances it,
 * so a submit that succeeds has to be started, the timers advanced and only then its promise
 * awaited; awaiting it first would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BasicResponse } from '../../core/repository/basic_response';
import { DeliverOrder } from '../../model/deliver_order';
import { TripData } from '../../model/trip_data';
import { clearTranslation } from '../../test_support/translation';
import { OFFLINE_TEXT } from '../../widgets/step_feedback';
import {
  CLOSE_AFTER_MS,
  ORDER_FAILED,
  RatingController,
  REVIEW_ADDED,
  ratingPictureIndex,
  startingRating,
  tintOpacity,
  TRIP_FAILED,
  type RatingScreenProps,
  type RatingServices,
} from './rating_controller';

const ok = new BasicResponse('done', true, null);
const refused = new BasicResponse('not yours', false, null);

function services(
  overrides: Partial<{ reply: BasicResponse | null; stored: boolean; offline: boolean }> = {},
) {
  // These defaults replace undefined only, so a case that passes reply: null really sends null to
  // the controller and reaches its no-reply branch.
  const { reply = ok, stored = true, offline = false } = overrides;
  // The fakes share this one list, so a comparison also proves that the rating went out before the
  // review.
  const calls: string[] = [];
  const fake: RatingServices = {
    trips: {
      tripRatingsByDriver: vi.fn(async (id: string, riderId: string, rating: number) => {
        calls.push(`rate trip ${id} ${riderId} ${rating}`);
        return reply;
      }),
    },
    deliveries: {
      deliveryRatingsByRider: vi.fn(async (id: string, senderId: string, rating: number) => {
        calls.push(`rate order ${id} ${senderId} ${rating}`);
        return reply;
      }),
    },
    api: {
      updateTripReview: vi.fn(async (id: string, review: string) => {
        calls.push(`review trip ${id} "${review}"`);
        return stored;
      }),
      updateDeliveryReview: vi.fn(async (id: string, review: string) => {
        calls.push(`review order ${id} "${review}"`);
        return stored;
      }),
    },
    isOffline: () => offline,
  };
  return { fake, calls };
}

/**
 * The tripId is left empty on purpose: a call that names t1 can only have taken its id from
 * documentId.
 */
const trip = (fields: Partial<TripData> = {}) =>
  new TripData({ documentId: 't1', tripId: '', riderId: 'r1', ...fields });
const order = (fields: Partial<DeliverOrder> = {}) =>
  new DeliverOrder({ orderId: 'o1', senderId: 's1', ...fields });

/**
 * The given props are spread last, so a case can replace any default, including onDone; the
 * returned onDone spy is the one in use only when a case leaves that prop alone.
 */
function open(props: Partial<RatingScreenProps>, fake: RatingServices) {
  const close = vi.fn();
  const onDone = vi.fn();
  const controller = new RatingController(
    { isRated: false, onDone, tripData: null, deliverOrder: null, ...props },
    close,
    fake,
  );
  controller.start();
  return { controller, close, onDone };
}

beforeEach(() => {
  // The controller waits 1000 ms before it closes and hides its message after 2000 ms, so real
  // timers would slow the cases and make their order uncertain.
  vi.useFakeTimers();
  clearTranslation();
});
afterEach(() => vi.useRealTimers());

describe('the rating page', () => {
  // Each row gives the stored rating, then the expected stars, picture and tint. A stored 0 counts
  // as not yet rated and opens at 5, and 7 is cut to 5. Three stars give 3 * 2 / 10 = 0.6,
  // compared loosely because it is a floating-point result.
  it.each([
    [0, 5, 5, 1],
    [3, 3, 3, 0.6],
    [1, 1, 1, 0.2],
    [7, 5, 5, 1],
  ])(
    'a stored rating of %d opens at %d stars, picture %d, tint %d',
    (stored, stars, picture, tint) => {
      expect(startingRating(stored)).toBe(stars);
      expect(ratingPictureIndex(stars)).toBe(picture);
      expect(tintOpacity(stars)).toBeCloseTo(tint);
    },
  );

  it('starts from the document and moves the rating in whole steps within 1 to 5', () => {
    const { controller } = open(
      { tripData: trip({ driverReview: 'kind', driverRating: 0 }) },
      services().fake,
    );
    expect(controller.state).toMatchObject({ comment: 'kind', rating: 5 });
    // The value is rounded first and then limited: 1.4 rounds to 1, while 9 stays 9 and is cut to
    // 5.
    controller.setRating(1.4);
    expect(controller.state.rating).toBe(1);
    controller.setRating(9);
    expect(controller.state.rating).toBe(5);
  });

  it('rates a ride by its document id, stores the review, then hands the result back and closes', async () => {
    const { fake, calls } = services();
    const { controller, close, onDone } = open({ tripData: trip() }, fake);
    controller.setRating(4);
    controller.setComment('');
    const sent = controller.done();
    // Advancing by 0 ms lets both service replies arrive but leaves the closing wait pending, so
    // the message is already up while onDone has not run.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['rate trip t1 r1 4', 'review trip t1 ""']);
    expect(controller.state.snackBar).toEqual({ text: REVIEW_ADDED, isSuccess: true });
    expect(onDone).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_MS);
    await sent;
    expect(onDone).toHaveBeenCalledWith(4, '');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('rates an order through the delivery function', async () => {
    const { fake, calls } = services();
    const { controller } = open({ deliverOrder: order() }, fake);
    controller.setComment('fast');
    const sent = controller.done();
    // One advance is enough here, because the async form also lets pending promises run and so
    // reaches the closing wait that they start.
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_MS);
    await sent;
    expect(calls).toEqual(['rate order o1 s1 5', 'review order o1 "fast"']);
  });

  it.each([
    ['a refused ride rating', { tripData: trip() }, { reply: refused }, TRIP_FAILED, 1],
    ['no reply for a ride', { tripData: trip() }, { reply: null }, TRIP_FAILED, 1],
    ['a refused order rating', { deliverOrder: order() }, { reply: refused }, ORDER_FAILED, 1],
    ['a failed ride review write', { tripData: trip() }, { stored: false }, TRIP_FAILED, 2],
    ['a failed order review write', { deliverOrder: order() }, { stored: false }, ORDER_FAILED, 2],
  ] as const)(
    '%s shows the failure text, keeps the page and can be sent again',
    async (_, props, outcome, text, sent) => {
      const { fake, calls } = services(outcome);
      const { controller, close, onDone } = open(props, fake);
      // No timers need advancing here: the failure paths return before the closing wait.
      await controller.done();
      // A refused or missing rating reply stops after one call; when the review write fails, the
      // rating was already sent, which makes two.
      expect(calls).toHaveLength(sent);
      expect(controller.state).toMatchObject({ isLoading: false, snackBar: { text } });
      // 5000 ms is longer than both the closing wait and the message's time, so a late close would
      // be caught.
      await vi.advanceTimersByTimeAsync(5000);
      expect(close).not.toHaveBeenCalled();
      expect(onDone).not.toHaveBeenCalled();
      await controller.done();
      // A second press starts again from the rating, so the count doubles: 2 calls after a
      // refusal, 4 after a failed review write.
      expect(calls).toHaveLength(sent * 2);
    },
  );

  it('sends nothing offline and shows the no-connection text on red', async () => {
    const { fake, calls } = services({ offline: true });
    const { controller } = open({ tripData: trip() }, fake);
    await controller.done();
    expect(calls).toEqual([]);
    expect(controller.state.snackBar).toEqual({ text: OFFLINE_TEXT, isSuccess: false });
  });

  it('read-only: the rating and comment do not move, and "Done" just closes', async () => {
    const { fake, calls } = services();
    const { controller, close, onDone } = open(
      { tripData: trip({ driverRating: 3 }), isRated: true },
      fake,
    );
    controller.setRating(1);
    controller.setComment('x');
    expect(controller.state).toMatchObject({ rating: 3, comment: '' });
    await controller.done();
    expect(calls).toEqual([]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('sends once however often "Done" is pressed while a submit is under way', async () => {
    const { fake, calls } = services();
    const { controller } = open({ tripData: trip() }, fake);
    // The first call sets the submitting flag before it reaches its first await, so the other four
    // find it set and return at once.
    const presses = Promise.all([1, 2, 3, 4, 5].map(() => controller.done()));
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_MS);
    await presses;
    expect(calls).toEqual(['rate trip t1 r1 5', 'review trip t1 ""']);
  });

  it('a page closed while the rating is sent still stores its review, and hands nothing back', async () => {
    let answer: (reply: BasicResponse) => void = () => {};
    const { fake, calls } = services();
    // This replaces the recording fake, so no "rate trip" line appears in calls; the test decides
    // itself when the reply comes.
    fake.trips.tripRatingsByDriver = () => new Promise((resolve) => (answer = resolve));
    const { controller, onDone, close } = open({ tripData: trip() }, fake);
    controller.setComment('kind');
    const sent = controller.done();
    // By now done() has run as far as the service call, so answer holds the real resolve and the
    // page closes with the rating still on its way.
    controller.dispose();
    answer(ok);
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_MS);
    await sent;
    expect(calls).toEqual(['review trip t1 "kind"']);
    expect(onDone).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });
});
