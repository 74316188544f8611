import { storedIndex } from './stored_form';

/**
 * The smallest vehicle a delivery order needs. Positions are compared (an order is offered when
 * the driver's position is at least the order's), so the member order is part of the format.
 */
export enum SupportVehicleType {
  none,
  Scooter,
  Car,
}

export const supportVehicleTypeIndex = storedIndex<SupportVehicleType>(
  'SupportVehicleType',
  SupportVehicleType,
);
