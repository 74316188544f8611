/*
 * Service modes stored by position: Trip is 0, Delivery is 1.
 */
import { storedIndex } from './stored_form';

export enum ServiceModeType {
  Trip,
  Delivery,
}

export const serviceModeTypeIndex = storedIndex<ServiceModeType>(
  'ServiceModeType',
  ServiceModeType,
);
