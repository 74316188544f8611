/*
 * Checks which orders a driver is offered, judged by vehicle, start time and whether the document
 * can be read. The helpers turn id and data pairs into snapshots, run the filter and return the
 * ids that are left. The driver comes from the shared user data and the time from a fake clock, so
 * both are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '../platform/document_store';
import { setLogSink } from '../platform/log';
import { VehicleType } from '../model/enums/vehicle_type';
import { snapshotOf } from '../model/mixins/snapshot_fixture';
import { UserData } from '../model/user_data';
import { Filter } from './filter';
import { setUserData } from './global';

const NOW = 1_700_000_000_000;

/**
 * Undefined data makes a snapshot of a document that has no content, as in the "gone" case below.
 */
const orders = (...docs: Array<[string, DocumentData | undefined]>) =>
  docs.map(([id, data]) => snapshotOf(`deliverOrders/${id}`, data));

const visibleIds = (...docs: Array<[string, DocumentData | undefined]>) =>
  Filter.getOnlySupportVehicleType(orders(...docs)).map((order) => order.orderId);

beforeEach(() => {
  vi.useFakeTimers();
  // The start time cases lie one millisecond apart, so the clock must stand still between setting
  // up an order and filtering it.
  vi.setSystemTime(NOW);
  setLogSink(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  setUserData(null);
  setLogSink(null);
});

describe('Filter.getOnlySupportVehicleType', () => {
  // The numbers rank the vehicle an order needs, and the filter drops an order ranked above the
  // driver's own. An order without the field is expected to pass for both drivers.
  const kinds: Array<[string, DocumentData]> = [
    ['none', { supportVehicleType: 0 }],
    ['scooter', { supportVehicleType: 1 }],
    ['car', { supportVehicleType: 2 }],
    ['unset', {}],
  ];

  it.each<[string, VehicleType | null, string[]]>([
    ['a Car driver', VehicleType.Car, ['none', 'scooter', 'car', 'unset']],
    ['a Scooter driver', VehicleType.Scooter, ['none', 'scooter', 'unset']],
    ['no loaded profile (counted as Car)', null, ['none', 'scooter', 'car', 'unset']],
  ])('offers %s the orders its vehicle supports', (_driver, vehicleType, expected) => {
    // For null the profile stays unloaded, which is a different case from a profile without a
    // vehicle type.
    if (vehicleType !== null) setUserData(new UserData({ vehicleType }));
    expect(visibleIds(...kinds)).toEqual(expected);
  });

  // Zero means no start time and passes at once; any other value must be strictly below the
  // current time, so NOW itself is left out.
  it.each([
    ['no start time', 0, true],
    ['a start one millisecond ago', NOW - 1, true],
    ['a start equal to now', NOW, false],
    ['a start in the future', NOW + 60_000, false],
  ])('with %s keeps the order: %s', (_case, orderStartTime, kept) => {
    expect(visibleIds(['o1', { orderStartTime }])).toEqual(kept ? ['o1'] : []);
  });

  it('skips unreadable orders and keeps the others in input order', () => {
    // Having "b" before "a" shows that the result is not sorted.
    expect(visibleIds(['b', {}], ['bad', { itemType: 9 }], ['a', {}], ['gone', undefined])).toEqual(
      ['b', 'a'],
    );
  });

  it('gives an empty list for no documents', () => {
    expect(Filter.getOnlySupportVehicleType([])).toEqual([]);
  });
});
