import { storedWord } from './stored_form';

/** State of a delivery order; its words are also used in queries. Positions are never stored. */
export enum OrderStatusType {
  Pending,
  Inprogress,
  Pickup,
  Return,
  Complete,
}

export const orderStatusTypeWord = storedWord<OrderStatusType>('OrderStatusType', [
  [OrderStatusType.Pending, 'pending'],
  [OrderStatusType.Inprogress, 'inprogress'],
  [OrderStatusType.Pickup, 'pickup'],
  [OrderStatusType.Return, 'return'],
  [OrderStatusType.Complete, 'complete'],
]);
