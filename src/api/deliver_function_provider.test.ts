// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeliverOrder } from '../model/deliver_order';
import { GeoHashData } from '../model/geo_hash_data';
import { config, setConfig } from '../platform/config';
import { documentStore, GeoPoint } from '../platform/document_store';
import { MemoryDocumentStore } from '../platform/document_store/memory';
import { doc } from '../platform/document_store/refs';
import { jsonReply, refusedUrl } from '../test_support/http_stub';
import { signInAs } from '../test_support/settings';
import { flushAsync } from '../test_support/flush_async';
import { setUpStubbedCloud } from '../test_support/stubbed_cloud';
import { clearTranslation, useTranslationTable } from '../test_support/translation';
import { BasicResponse } from '../core/repository/basic_response';
import { DeliverFunctionProvider } from './deliver_function_provider';

/**
 * Runs each driver step of the delivery provider against a stubbed HTTP server and an in-memory
 * document store, checking both the reply given to the caller and the notice sent to the order's
 * sender. Cloud function calls and push messages land in the same request list, while failures
 * show up as logged lines. The sender's profile has to be stored before a step runs, because the
 * provider reads it as soon as the back end reports success. Notices are started without being
 * awaited, so the tests wait before judging them.
 */
const done = jsonReply({ message: 'ok', status: true, data: null });
const refused = jsonReply({ message: 'no', status: false, data: null });
const position = { latitude: 36.7538, longitude: 3.0588 };
/**
 * The successful reply is the starting answer; a test that needs a refusal or a server error
 * replaces it through `stub.reply` before running its step.
 */
const { stub, lines } = setUpStubbedCloud({
  reply: done,
  secrets: { VITE_PUSH_SERVER_KEY: 'push-key' },
  token: 'id-token',
});
let store: MemoryDocumentStore;

/**
 * The sample order has a pick-up point because an acceptance without one ends before any request.
 * `fields` is spread last, so a test can override a single value, even with null.
 */
function order(fields: Partial<DeliverOrder> = {}): DeliverOrder {
  return new DeliverOrder({
    orderId: 'order-5',
    senderId: 'sender-2',
    orderCode: 'STORED-CODE',
    fromLocation: new GeoHashData({ geopoint: new GeoPoint(36.7, 3.1), geohash: 'sn' }),
    ...fields,
  });
}

/**
 * Document id and `userId` both equal the sample order's `senderId`, which ties the profile to the
 * order. The stored push token is expected again as `to` in the push body.
 */
async function sender(languageCode: string | null) {
  await store.setDoc(doc('riderProfiles/sender-2'), {
    userId: 'sender-2',
    pushTokenId: 'sender-push-token',
    ...(languageCode === null ? {} : { languageCode }),
  });
}

const settle = () => flushAsync();
/**
 * Filters by path because the step's own cloud function request is recorded in the same list.
 */
const pushes = () => stub.requests.filter((r) => r.path === '/fcm/send');

beforeEach(() => {
  vi.useFakeTimers();
  store = new MemoryDocumentStore();
  documentStore.set(store);
  useTranslationTable('en');
});
afterEach(() => {
  vi.useRealTimers();
  documentStore.set(null);
  clearTranslation();
});

const provider = () => new DeliverFunctionProvider();

describe('delivery requests', () => {
  it.each([
    [
      'acceptOrdersByDriver',
      () => provider().acceptOrdersByDriver(order(), position),
      'accept_orders_by_driver_v1',
      '{"userlatitude":36.7538,"userlongitude":3.0588,"fromlatitude":36.7,"fromlongitude":3.1,"orderId":"order-5"}',
    ],
    [
      'pickupConfirmByDriver',
      () => provider().pickupConfirmByDriver(order()),
      'pickup_confirm_by_driver_v1',
      '{"qrCode":"STORED-CODE","orderId":"order-5","senderId":"sender-2"}',
    ],
    [
      'completeByDriver',
      () => provider().completeByDriver(order(), position),
      'complete_order_by_driver_v1',
      '{"userlatitude":36.7538,"userlongitude":3.0588,"orderId":"order-5","senderId":"sender-2"}',
    ],
    [
      'deliveryRatingsByRider',
      () => provider().deliveryRatingsByRider('order-5', 'sender-2', 3),
      'delivery_ratings_by_driver_v1',
      '{"orderId":"order-5","senderId":"sender-2","rating":3}',
    ],
  ])('%s posts its body with the token to its path', async (_name, run, path, body) => {
    // A refused step returns at the provider's status check, so the single request counted below
    // is the step itself and no sender profile is needed.
    stub.reply(refused);
    expect(await run()).toEqual(new BasicResponse('no', false, null));
    expect(stub.requests).toHaveLength(1);
    const [request] = stub.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe(`/home_api/driver_delivery/${path}`);
    expect(request.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'id-token',
    });
    // Compared as text, not as a parsed object, so a change in key order or number formatting also
    // fails.
    expect(request.body).toBe(body);
  });
});

describe('sender notices', () => {
  // Arabic and French have their own titles. German falls back to English, and so does the empty
  // code, which the provider replaces with 'en'.
  it.each([
    ['ar', 'acceptance', () => provider().acceptOrdersByDriver(order(), position), 'تم قبول طلبك'],
    [
      'fr',
      'pick-up',
      () => provider().pickupConfirmByDriver(order()),
      'Votre commande a été récupérée',
    ],
    [
      'de',
      'completion',
      () => provider().completeByDriver(order(), position),
      'Your order has been completed',
    ],
    [
      '',
      'completion',
      () => provider().completeByDriver(order(), position),
      'Your order has been completed',
    ],
  ])(
    'a sender whose language is "%s" gets the %s notice in it',
    async (language, _step, run, title) => {
      // The app itself runs in French here, so the English titles in the last two rows prove that
      // the driver's language does not leak into the sender's notice.
      useTranslationTable('fr');
      await sender(language);
      expect(await run()).toEqual(new BasicResponse('ok', true, null));
      // The step resolves without waiting for the push, so checking at once could find an empty
      // list. `vi.waitFor` polls and moves the faked clock forward itself.
      await vi.waitFor(() => expect(pushes()).toHaveLength(1));
      expect(pushes()).toHaveLength(1);
      expect(pushes()[0].headers.authorization).toBe('key=push-key');
      expect(JSON.parse(pushes()[0].body)).toEqual({
        notification: { body: '', title },
        priority: 'high',
        to: 'sender-push-token',
      });
    },
  );

  it('a step the back end refused reads no profile and sends no notice', async () => {
    // With a profile in place, the missing push can only come from the refusal, not from an
    // unknown sender.
    await sender('en');
    stub.reply(refused);
    await provider().completeByDriver(order(), position);
    // Pending work has to finish first; otherwise a notice still on its way would go unnoticed and
    // the test would pass wrongly.
    await settle();
    expect(pushes()).toEqual([]);
    expect(lines).toEqual([]);
  });

  // No profile is stored, so the provider logs the step's issue line and still hands back the
  // successful reply.
  it('an acceptance whose sender has no profile returns the reply and writes the line', async () => {
    expect(await provider().acceptOrdersByDriver(order(), position)).toEqual(
      new BasicResponse('ok', true, null),
    );
    await settle();
    expect(pushes()).toEqual([]);
    expect(lines).toEqual(['accept_orders_by_driver_v1 issue']);
  });

  it('an unreachable push service neither delays nor changes the result', async () => {
    await sender('en');
    const nowhere = await refusedUrl();
    // Only the push address changes; the spread keeps the rest of the configuration, so the
    // pick-up call still reaches the stub and succeeds.
    setConfig({
      ...config(),
      pushSendUrl: `${nowhere}/fcm/send`,
    });
    expect(await provider().pickupConfirmByDriver(order())).toEqual(
      new BasicResponse('ok', true, null),
    );
    await vi.waitFor(() => expect(lines).toHaveLength(1));
    expect(lines).toHaveLength(1);
    // The suffix separates a lost push from a failed step, which logs the bare issue line. Only
    // part of the text is matched.
    expect(lines[0]).toContain('pickup_confirm_by_driver_v1 issue: sender notice');
  });

  // Ratings return the call's result directly and skip the notice step, even though the reply is a
  // success and the sender has a profile here.
  it('a rating never causes a notice', async () => {
    await sender('en');
    await provider().deliveryRatingsByRider('order-5', 'sender-2', 5);
    await settle();
    expect(pushes()).toEqual([]);
  });
});

describe('failures', () => {
  it.each([
    [
      'acceptance',
      () => provider().acceptOrdersByDriver(order(), position),
      'accept_orders_by_driver_v1 issue',
    ],
    [
      'completion',
      () => provider().completeByDriver(order(), position),
      'complete_order_by_driver_v1 issue',
    ],
    [
      'pick-up',
      () => provider().pickupConfirmByDriver(order()),
      'pickup_confirm_by_driver_v1 issue',
    ],
    [
      'rating',
      () => provider().deliveryRatingsByRider('o', 's', 1),
      'delivery_ratings_by_driver_v1 issue',
    ],
  ])('a failed %s writes its own line and gives none', async (_step, run, line) => {
    stub.reply({ status: 500 });
    expect(await run()).toBeNull();
    // Exactly one line is expected: the null reply leaves the notice step early, so nothing is
    // logged a second time.
    expect(lines).toEqual([line]);
  });

  // The missing point is caught before the call is made, hence the empty request list next to the
  // usual issue line.
  it('an order without its pick-up point sends nothing', async () => {
    expect(
      await provider().acceptOrdersByDriver(order({ fromLocation: null }), position),
    ).toBeNull();
    expect(stub.requests).toEqual([]);
    expect(lines).toEqual(['accept_orders_by_driver_v1 issue']);
  });

  it('sends nothing without an ID token', async () => {
    // Signing out removes the token, and the call must then end in null before anything reaches
    // the network.
    signInAs(null);
    expect(await provider().pickupConfirmByDriver(order())).toBeNull();
    expect(stub.requests).toEqual([]);
    expect(lines).toEqual(['pickup_confirm_by_driver_v1 issue']);
  });
});
