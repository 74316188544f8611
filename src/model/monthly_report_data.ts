import type { DocumentSnapshot } from '../platform/document_store';
import { MonthlyReportType, monthlyReportTypeIndex } from './enums/monthly_report_type';
import { ImageObject } from './image_object';
import { FieldReader, type RecordFields } from './mixins/reader';

/** A monthly statement of the driver's earnings and the system charge due (`monthReports`). */
export class MonthlyReportData {
  documentId = '';
  reportType: MonthlyReportType = MonthlyReportType.Trip;
  finalSystemCharge = 0;
  totalDriverEarningAmount = 0;
  /** The statement as a PDF file in the file store. */
  pdfFile: ImageObject | null = null;
  /** The charge is paid. */
  isPay = false;
  startDate = 0;
  endDate = 0;

  constructor(fields: Partial<RecordFields<MonthlyReportData>> = {}) {
    Object.assign(this, fields);
  }

  /** Reads a report from a query result; a null snapshot gives null. */
  static parseSnapshot(snapshot: DocumentSnapshot | null | undefined): MonthlyReportData | null {
    if (!snapshot) return null;
    const reader = FieldReader.of(snapshot, 'MonthlyReportData');
    const report = new MonthlyReportData({
      documentId: snapshot.id,
      reportType: reader.indexed('reportType', monthlyReportTypeIndex),
      finalSystemCharge: reader.tolerantDouble('finalSystemCharge'),
      totalDriverEarningAmount: reader.tolerantDouble('totalDriverEarningAmount'),
      pdfFile: reader.map('pdfFile', ImageObject.fromJson),
      isPay: reader.boolean('isPay', false),
      startDate: reader.integer('startDate', 0),
      endDate: reader.integer('endDate', 0),
    });
    // Checked, not kept (the amounts are tolerant, so they never fail).
    reader.integer('userType');
    reader.integer('createdAt');
    reader.integer('updatedAt');
    reader.text('userId');
    return report;
  }
}
