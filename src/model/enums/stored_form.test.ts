/*
 * Pins the stored form of the enumerations, so that a change to a member list or a word table
 * shows up as a failing case. Enumerations stored by position are checked from a table of expected
 * names, and the two stored as words are checked by converting members to words, with the ride
 * words also converted back. The expected values are written out by hand rather than derived from
 * the declarations.
 */
import { describe, expect, it } from 'vitest';
import { ApproveType, approveTypeIndex } from './approve_type';
import { ItemType, itemTypeIndex } from './item_type';
import { MonthlyReportType, monthlyReportTypeIndex } from './monthly_report_type';
import { NewItemType, newItemTypeIndex } from './new_item_type';
import { OrderStatusType, orderStatusTypeWord } from './order_status_type';
import { PaymentType, paymentTypeIndex } from './payment_type';
import { ServiceModeType, serviceModeTypeIndex } from './service_mode_type';
import { SupportVehicleType, supportVehicleTypeIndex } from './support_vehicle_type';
import type { StoredIndex } from './stored_form';
import { TripStatusType, tripStatusTypeWord } from './trip_status_type';
import { VehicleType, vehicleTypeIndex } from './vehicle_type';

describe('stored forms of the enumerations', () => {
  // The positions are the stored values: reordering a member list corrupts every document.
  it.each<[StoredIndex<number>, Record<number, string>, string[]]>([
    [approveTypeIndex, ApproveType, ['Started', 'Pending', 'Rejected', 'Approve', 'Block']],
    [vehicleTypeIndex, VehicleType, ['Car', 'Scooter']],
    [serviceModeTypeIndex, ServiceModeType, ['Trip', 'Delivery']],
    [paymentTypeIndex, PaymentType, ['Cash', 'Online']],
    [monthlyReportTypeIndex, MonthlyReportType, ['Trip', 'Delivery']],
    [supportVehicleTypeIndex, SupportVehicleType, ['none', 'Scooter', 'Car']],
    [itemTypeIndex, ItemType, ['none', 'Documents', 'Clothing', 'Food', 'BigHeavy', 'Others']],
    [newItemTypeIndex, NewItemType, ['none', 'Small', 'Regular', 'BigHeavy']],
  ])('$name keeps its members at their positions', (form, enumeration, names) => {
    // Expects 0, 1, 2 and so on without gaps, so an added member or an explicit number fails here.
    expect(form.members).toEqual(names.map((_name, position) => position));
    // A numeric enum also maps each number to its name; this catches two swapped members, which
    // the check above would let through.
    expect(form.members.map((member) => enumeration[member])).toEqual(names);
  });

  it('stores each ride and order status as its own lower-case word', () => {
    // The numbers are the declared positions of TripStatusType. A member left out of the word
    // table would show up as an empty text.
    const rideWords = [0, 1, 2, 3, 4, 5, 6, 7].map((m) => tripStatusTypeWord.toWord(m));
    expect(rideWords).toEqual([
      'pending',
      'pickup',
      'riderarriving',
      'confirmincrease',
      'waiting',
      'inprogress',
      'complete',
      'cancel',
    ]);
    // The way back also proves the words distinct: two members sharing a word would both come back
    // as the later one.
    expect(rideWords.map((word) => tripStatusTypeWord.fromWord(word))).toEqual([
      TripStatusType.Pending,
      TripStatusType.Pickup,
      TripStatusType.RiderArriving,
      TripStatusType.ConfirmIncrease,
      TripStatusType.Waiting,
      TripStatusType.Inprogress,
      TripStatusType.Complete,
      TripStatusType.Cancel,
    ]);
    expect(orderStatusTypeWord.toWord(OrderStatusType.Return)).toBe('return');
    expect(orderStatusTypeWord.toWord(null)).toBe('');
  });
});
