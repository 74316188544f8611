/** Asks the cloud functions to build a month's PDF report and gives back its address. */
import { log } from '../../platform/log';
import { isJsonObject } from './basic_response';
import { callCloudFunction, createCloudFunctionClient, issueLine } from './cloud_function';

export class ReportAPI {
  private _dio = createCloudFunctionClient;

  /** A month of rides. */
  createDriverTripReportV1(monthlyReportId: string): Promise<string | null> {
    return this.create('report/create_driver_trip_report_v1', monthlyReportId);
  }

  /** A month of delivery orders. */
  createDriverOrdersReportV1(monthlyReportId: string): Promise<string | null> {
    return this.create('report/create_driver_orders_report_v1', monthlyReportId);
  }

  /** The address of the PDF, "" when the reply names none, or null when nothing was built. */
  private async create(path: string, monthlyReportId: string): Promise<string | null> {
    const response = await callCloudFunction(this._dio, path, { monthlyReportId });
    if (response === null || response.status !== true) return null;
    const data = response.data;
    const pdfUrl = isJsonObject(data) ? (data.pdfUrl ?? '') : undefined;
    if (typeof pdfUrl !== 'string') {
      log.error(issueLine(path));
      return null;
    }
    return pdfUrl;
  }
}
