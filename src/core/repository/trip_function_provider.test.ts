// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documentStore } from '../../platform/document_store';
import { MemoryDocumentStore } from '../../platform/document_store/memory';
import { doc } from '../../platform/document_store/refs';
import { jsonReply, refusedUrl } from '../../test_support/http_stub';
import { signInAs, useLocalCloud } from '../../test_support/settings';
import { setUpStubbedCloud } from '../../test_support/stubbed_cloud';
import { BasicResponse } from './basic_response';
import { TripFunctionProvider } from './trip_function_provider';

const TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJkcml2ZXItMSJ9.c2lnbmF0dXJl';
const trip = { tripId: 'trip-7' };
const { stub, lines } = setUpStubbedCloud({
  reply: jsonReply({ message: 'done', status: true, data: null }),
  token: TOKEN,
});

const provider = () => new TripFunctionProvider();

describe('trip requests', () => {
  it.each([
    [
      'acceptTripByDriver',
      () => provider().acceptTripByDriver(trip),
      'accept_trip_by_driver_v1',
      { tripId: 'trip-7' },
    ],
    [
      'declineTrip',
      () => provider().declineTrip(trip),
      'decline_trip_by_driver_v1',
      { tripId: 'trip-7' },
    ],
    [
      'driverIncrease',
      () => provider().driverIncrease(trip, 150.5),
      'driver_increase_by_driver_v1',
      { tripId: 'trip-7', increasePrice: 150.5 },
    ],
    [
      'justCancelTripByDriver',
      () => provider().justCancelTripByDriver(trip, 'Rider is not here'),
      'just_cancel_trip_by_driver_v1',
      { tripId: 'trip-7', reason: 'Rider is not here' },
    ],
    [
      'cancelRunningTripByDriver',
      () => provider().cancelRunningTripByDriver(trip),
      'cancel_running_trip_by_driver_v1',
      { tripId: 'trip-7' },
    ],
    [
      'setDriverArrivedTime',
      () => provider().setDriverArrivedTime(trip),
      'set_driver_arrived_time_by_driver_v1',
      { tripId: 'trip-7' },
    ],
    [
      'startWaiting',
      () => provider().startWaiting(trip),
      'start_waiting_by_driver_v1',
      { tripId: 'trip-7' },
    ],
    [
      'finishWaiting',
      () => provider().finishWaiting(trip),
      'finish_waiting_by_driver_v1',
      { tripId: 'trip-7' },
    ],
    [
      'startTrip',
      () => provider().startTrip(trip),
      'start_trip_by_driver_v1',
      { tripId: 'trip-7' },
    ],
    [
      'finishTrip',
      () => provider().finishTrip(trip),
      'finish_trip_by_driver_v1',
      { tripId: 'trip-7' },
    ],
    [
      'driverIsShowFinish',
      () => provider().driverIsShowFinish(trip),
      'driver_isShow_finish_v1',
      { tripId: 'trip-7' },
    ],
    [
      'tripRatingsByDriver',
      () => provider().tripRatingsByDriver('doc-7', 'rider-3', 4),
      'trip_ratings_by_driver_v1',
      { riderId: 'rider-3', tripId: 'doc-7', rating: 4 },
    ],
  ])('%s posts its body with the token to its path', async (_name, run, path, body) => {
    const result = await run();
    expect(result).toEqual(new BasicResponse('done', true, null));
    expect(stub.requests).toHaveLength(1);
    const [request] = stub.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe(`/home_api/driver_trip/${path}`);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.authorization).toBe(TOKEN);
    // Key order and number types matter to the back end: compare the raw text.
    expect(request.body).toBe(JSON.stringify(body));
    expect(lines).toEqual([]);
  });

  it('keeps a whole-number increase and rating as JSON numbers', async () => {
    await provider().driverIncrease(trip, 200);
    await provider().tripRatingsByDriver('doc-7', 'rider-3', 5);
    expect(stub.requests.map((r) => r.body)).toEqual([
      '{"tripId":"trip-7","increasePrice":200}',
      '{"riderId":"rider-3","tripId":"doc-7","rating":5}',
    ]);
  });
});

describe('reply handling', () => {
  it.each([
    [
      '200 with status true',
      jsonReply({ message: 'ok', status: true, data: { a: 1 } }),
      new BasicResponse('ok', true, { a: 1 }),
      [],
    ],
    ['200 with {}', jsonReply({}), new BasicResponse('', false, null), []],
    [
      '200 with nulls',
      jsonReply({ message: null, status: null, data: null }),
      new BasicResponse('', false, null),
      [],
    ],
    [
      '200 with status false',
      jsonReply({ status: false, data: [1] }),
      new BasicResponse('', false, [1]),
      [],
    ],
    [
      '200 with status as text',
      jsonReply({ status: 'true' }),
      null,
      ['accept_trip_by_driver_v1 issue'],
    ],
    [
      '200 with message as number',
      jsonReply({ message: 3, status: true }),
      null,
      ['accept_trip_by_driver_v1 issue'],
    ],
    [
      '200 with a JSON array',
      jsonReply([{ status: true }]),
      null,
      ['accept_trip_by_driver_v1 issue'],
    ],
    ['200 with JSON null', jsonReply(null), null, ['accept_trip_by_driver_v1 issue']],
    [
      '200 with a body that is not JSON',
      { status: 200, body: '<html>', contentType: 'text/html' },
      null,
      ['accept_trip_by_driver_v1 issue'],
    ],
    [
      '200 with broken JSON',
      { status: 200, body: '{"status":', contentType: 'application/json' },
      null,
      ['accept_trip_by_driver_v1 issue'],
    ],
    [
      '200 with JSON but no JSON content type',
      { status: 200, body: '{"status":true}', contentType: 'text/plain' },
      null,
      ['accept_trip_by_driver_v1 issue'],
    ],
    ['204', { status: 204 }, null, []],
    ['201 with a body', jsonReply({ status: true }, 201), null, []],
    ['404', jsonReply({ status: true }, 404), null, ['accept_trip_by_driver_v1 issue']],
    ['500', { status: 500, body: 'boom' }, null, ['accept_trip_by_driver_v1 issue']],
  ])('%s', async (_case, reply, expected, expectedLines) => {
    stub.reply(reply);
    expect(await provider().acceptTripByDriver(trip)).toEqual(expected);
    expect(lines).toEqual(expectedLines);
  });

  it('follows no redirect, so the token goes nowhere else', async () => {
    stub.reply({ status: 307, location: `${stub.url}/elsewhere` });
    expect(await provider().acceptTripByDriver(trip)).toBeNull();
    expect(stub.requests.map((request) => request.path)).toEqual([
      '/home_api/driver_trip/accept_trip_by_driver_v1',
    ]);
    expect(lines).toEqual(['accept_trip_by_driver_v1 issue']);
  });

  it('a refused connection gives no result and the operation line', async () => {
    useLocalCloud(await refusedUrl());
    expect(await provider().driverIncrease(trip, 100)).toBeNull();
    expect(lines).toEqual(['driver_increase_by_driver_v1 issue']);
  });

  it.each([
    ['nobody is signed in', null],
    ['the token is empty', ''],
    ['the token cannot be fetched', new Error('token service down')],
  ])('sends nothing when %s', async (_case, token) => {
    signInAs(token);
    expect(await provider().startTrip(trip)).toBeNull();
    expect(stub.requests).toEqual([]);
    expect(lines).toEqual(['start_trip_by_driver_v1 issue']);
  });

  it('never writes the token to the console', async () => {
    stub.reply({ status: 500, body: TOKEN });
    await provider().finishTrip(trip);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  it('fetches the token afresh for every call', async () => {
    await provider().startWaiting(trip);
    signInAs('second-token');
    await provider().finishWaiting(trip);
    expect(stub.requests.map((r) => r.headers.authorization)).toEqual([TOKEN, 'second-token']);
  });
});

describe('BasicResponse', () => {
  it('gives its keys in order', () => {
    expect(JSON.stringify(new BasicResponse('m', true, { x: 1 }).toJson())).toBe(
      '{"message":"m","status":true,"data":{"x":1}}',
    );
  });
});

describe('updateTripAssignTimme', () => {
  let store: MemoryDocumentStore;
  beforeEach(() => {
    store = new MemoryDocumentStore();
    documentStore.set(store);
  });
  afterEach(() => documentStore.set(null));

  it('updates only assignTimeAt of the ride document', async () => {
    await store.setDoc(doc('trips', 'trip-7'), {
      tripId: 'trip-7',
      assignTimeAt: 0,
      tripStatus: 'pending',
    });
    await provider().updateTripAssignTimme({ tripId: 'trip-7', assignTimeAt: 1_700_000_000_000 });
    expect((await store.getDoc(doc('trips', 'trip-7'))).data()).toEqual({
      tripId: 'trip-7',
      assignTimeAt: 1_700_000_000_000,
      tripStatus: 'pending',
    });
  });

  it('a missing ride document writes the store error and completes', async () => {
    await expect(
      provider().updateTripAssignTimme({ tripId: 'gone', assignTimeAt: 5 }),
    ).resolves.toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('No document to update: trips/gone');
    expect((await store.getDoc(doc('trips', 'gone'))).exists).toBe(false);
  });
});
