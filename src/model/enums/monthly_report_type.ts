/*
 * Report kinds stored by position: Trip is 0, Delivery is 1.
 */
import { storedIndex } from './stored_form';

export enum MonthlyReportType {
  Trip,
  Delivery,
}

export const monthlyReportTypeIndex = storedIndex<MonthlyReportType>(
  'MonthlyReportType',
  MonthlyReportType,
);
