/*
 * Payment kinds stored by position: Cash is 0, Online is 1.
 */
import { storedIndex } from './stored_form';

export enum PaymentType {
  Cash,
  Online,
}

export const paymentTypeIndex = storedIndex<PaymentType>('PaymentType', PaymentType);
