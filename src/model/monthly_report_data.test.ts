/*
 * Checks how monthly reports are read from in-memory snapshots. Amounts and the report type follow
 * opposite rules: an unreadable amount becomes 0, while an unknown type fails the whole read.
 */
import { describe, expect, it } from 'vitest';
import { MonthlyReportType } from './enums/monthly_report_type';
import { RecordReadError } from './mixins/reader';
import { snapshotOf } from './mixins/snapshot_fixture';
import { MonthlyReportData } from './monthly_report_data';

const read = (data: Parameters<typeof snapshotOf>[1]) =>
  MonthlyReportData.parseSnapshot(snapshotOf('monthReports/m1', data))!;

describe('MonthlyReportData', () => {
  it('reads a report, its amounts tolerantly', () => {
    // Of the three amounts, only "15000.75" is numeric text and keeps its value.
    const report = read({
      reportType: 1,
      finalSystemCharge: 'letters',
      totalDriverEarningAmount: '15000.75',
      riderPayAmount: 'not a number',
      pdfFile: { imageName: 'march.pdf' },
      isPay: true,
      startDate: 1,
      endDate: 2,
    });
    expect(report).toMatchObject({
      documentId: 'm1',
      reportType: MonthlyReportType.Delivery,
      finalSystemCharge: 0,
      totalDriverEarningAmount: 15000.75,
      isPay: true,
    });
    expect(report.pdfFile?.imageName).toBe('march.pdf');
  });

  it('fails on a report type other than Trip or Delivery', () => {
    // Position 2 has no member and throws; an absent type reads as position 0, which is Trip.
    expect(() => read({ reportType: 2 })).toThrow(RecordReadError);
    expect(read({}).reportType).toBe(MonthlyReportType.Trip);
  });
});
