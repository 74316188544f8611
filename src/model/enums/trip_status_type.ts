import { storedWord } from './stored_form';

/** State of a ride; only the back end changes it. Its positions are never stored. */
export enum TripStatusType {
  Pending,
  Pickup,
  RiderArriving,
  ConfirmIncrease,
  Waiting,
  Inprogress,
  Complete,
  Cancel,
}

export const tripStatusTypeWord = storedWord<TripStatusType>('TripStatusType', [
  [TripStatusType.Pending, 'pending'],
  [TripStatusType.Pickup, 'pickup'],
  [TripStatusType.RiderArriving, 'riderarriving'],
  [TripStatusType.ConfirmIncrease, 'confirmincrease'],
  [TripStatusType.Waiting, 'waiting'],
  [TripStatusType.Inprogress, 'inprogress'],
  [TripStatusType.Complete, 'complete'],
  [TripStatusType.Cancel, 'cancel'],
]);
