/*
 * Pairs each notification kind with a stored number from 1 to 6. Enum positions run from 0 to 5,
 * so convert through notificationTypeNumber.
 */
import { storedNumber } from './stored_form';

export enum NotificationType {
  MonthlyReport,
  PromoApply,
  ReferralApply,
  PromoRefund,
  ReferralRefund,
  TripUpdate,
}

export const notificationTypeNumber = storedNumber<NotificationType>('NotificationType', [
  [NotificationType.MonthlyReport, 1],
  [NotificationType.PromoApply, 2],
  [NotificationType.ReferralApply, 3],
  [NotificationType.PromoRefund, 4],
  [NotificationType.ReferralRefund, 5],
  [NotificationType.TripUpdate, 6],
]);
