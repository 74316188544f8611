/*
 * Stored by position; Car is 0 here but 2 in SupportVehicleType.
 */
import { storedIndex } from './stored_form';

export enum VehicleType {
  Car,
  Scooter,
}

export const vehicleTypeIndex = storedIndex<VehicleType>('VehicleType', VehicleType);
