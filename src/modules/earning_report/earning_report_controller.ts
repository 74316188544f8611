/**
 * The earnings report page's work: the reports and their sum, and each report's PDF, made when it
 * has none, downloaded once into the app's own files, then viewed or printed.
 */
import { ApiProvider } from '../../api/api_provider';
import * as global from '../../constance/global';
import { getRequest } from '../../core/repository/http_client';
import { ReportAPI } from '../../core/repository/report_api';
import { AppLocalizations } from '../../language/app_localizations';
import { MonthlyReportType } from '../../model/enums/monthly_report_type';
import type { MonthlyReportData } from '../../model/monthly_report_data';
import { localFileName, localFiles, type LocalFiles } from '../../platform/local_files';
import { log } from '../../platform/log';
import { documentPrinter, type DocumentPrinter } from '../../platform/print';
import { colors } from '../../widgets/theme_styles';
import { SnackController, type SnackMessage } from '../../widgets/snack_controller';
import { OFFLINE_TEXT } from '../trips/history_widgets';

/**
 * It goes through AppLocalizations.of before it is shown, so a change of wording here also changes
 * the text that is looked up for translation.
 */
export const DOWNLOADING = 'Please! wait few seconds, your pdf file is downloading.';

/**
 * Everything the controller reaches outside itself. Pick narrows both API classes to the methods
 * used here, so a replacement needs no more than those.
 */
export interface EarningReportServices {
  readonly api: Pick<ApiProvider, 'getAllMonthlyPDF' | 'getMonthlyPDFById'>;
  readonly reports: Pick<ReportAPI, 'createDriverTripReportV1' | 'createDriverOrdersReportV1'>;
  readonly files: LocalFiles;
  readonly printer: DocumentPrinter;
  readonly download: (url: string) => Promise<Response>;
  readonly isOffline: () => boolean;
}

export function defaultEarningReportServices(): EarningReportServices {
  return {
    api: new ApiProvider(),
    reports: new ReportAPI(),
    files: localFiles.get(),
    printer: documentPrinter.get(),
    download: (url) => getRequest(url),
    // With no connectivity holder set, the app counts as online and no offline notice appears.
    isOffline: () => global.connectivityBloc?.isOffLine ?? false,
  };
}

interface EarningReportState {
  readonly isLoading: boolean;
  /**
   * Null until a read succeeds. A failed read leaves the earlier value in place, and the screen
   * treats null and an empty list alike.
   */
  readonly reports: MonthlyReportData[] | null;
  readonly total: number;
  readonly snackBar: SnackMessage | null;
}

/**
 * Checks the five-byte signature at the start of the data. The length test turns away a reply of
 * four bytes or fewer, and subarray keeps the spread to five arguments however large the file is.
 */
function isPdf(bytes: Uint8Array): boolean {
  return bytes.length > 4 && String.fromCharCode(...bytes.subarray(0, 5)) === '%PDF-';
}

export class EarningReportController extends SnackController<EarningReportState> {
  constructor(readonly services: EarningReportServices = defaultEarningReportServices()) {
    super({ isLoading: false, reports: null, total: 0, snackBar: null });
  }

  protected override onStart(): void {
    void this.getMonthlyReportData();
  }

  async getMonthlyReportData(): Promise<void> {
    this.setState({ isLoading: true });
    try {
      const reports = await this.services.api.getAllMonthlyPDF();
      // The screen may have closed during the await, so state is set only while the controller is
      // still mounted.
      if (!this.mounted) return;
      // Starting from 0 gives an empty list a total of 0; amounts of 1200 and 350.5 give 1550.5.
      const total = reports.reduce((sum, report) => sum + report.totalDriverEarningAmount, 0);
      this.setState({ reports, total, isLoading: false });
    } catch (error) {
      log.warn('The earnings reports could not be read', error);
      if (!this.mounted) return;
      this.setState({ isLoading: false });
    }
    // Reached after a successful read and after a failed one, so the offline notice can also
    // accompany reports that did load.
    if (this.services.isOffline()) this.showInSnackBar(AppLocalizations.of(OFFLINE_TEXT));
  }

  /** View (`open` true) or print the report's PDF, making it first when the report has none. */
  async openAndPrintPDFData(report: MonthlyReportData, open: boolean): Promise<void> {
    // `current` is the record the later steps read, while `report` stays the caller's own object,
    // the one in the list.
    let current = report;
    if (!current.pdfFile || current.pdfFile.imageUrl === '') {
      this.setState({ isLoading: true });
      try {
        if (current.reportType === MonthlyReportType.Delivery) {
          await this.services.reports.createDriverOrdersReportV1(current.documentId);
        } else {
          await this.services.reports.createDriverTripReportV1(current.documentId);
        }
        // The results of the create calls are not used; the new file's address and name come from
        // reading the record again.
        const reread = await this.services.api.getMonthlyPDFById(current.documentId);
        if (!reread) return;
        // Written onto the list's own object, so the next tap on the same card finds the file and
        // does not have it made again.
        report.pdfFile = reread.pdfFile;
        current = reread;
      } catch (error) {
        log.warn('The report file could not be made', error);
        return;
      } finally {
        // Runs for the early returns above too, so the busy overlay cannot stay up after a
        // failure. The download that follows shows a notice instead of the overlay.
        if (this.mounted) this.setState({ isLoading: false });
      }
    }
    const file = current.pdfFile;
    if (!file || file.imageUrl === '') return;
    const bytes = await this._downloadFile(file.imageUrl, file.imageName);
    if (!bytes || !this.mounted) return;
    const name = localFileName(file.imageName) ?? 'report.pdf';
    try {
      if (open) await this.services.printer.viewPdf(bytes, name);
      else await this.services.printer.printPdf(bytes, name);
    } catch (error) {
      log.warn('The report could not be shown', error);
    }
  }

  /**
   * The local copy, downloaded on first use. Only a PDF that arrived whole with status 200 is
   * kept, so an error page never becomes the copy; a failed download gives none.
   */
  async _downloadFile(url: string, fileName: string): Promise<Uint8Array | null> {
    // This name alone finds the kept copy; the url is used only when there is none.
    const name = localFileName(fileName);
    if (!name) {
      log.warn('A report file with an unusable name was refused');
      return null;
    }
    const kept = await this.services.files.read(name);
    if (kept) return kept;
    if (this.mounted) this.showInSnackBar(AppLocalizations.of(DOWNLOADING), colors.primary);
    try {
      const reply = await this.services.download(url);
      if (reply.status !== 200) throw new Error(`status ${reply.status}`);
      const bytes = new Uint8Array(await reply.arrayBuffer());
      // Must come before the write: a reply with status 200 can still hold a web page, and once
      // stored it would be returned on each later tap without another check.
      if (!isPdf(bytes)) throw new Error('not a PDF');
      await this.services.files.write(name, bytes);
      return bytes;
    } catch (error) {
      log.warn('The report file could not be downloaded', error);
      return null;
    }
  }
}
