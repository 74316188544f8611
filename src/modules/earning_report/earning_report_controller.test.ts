/*
 * Checks how an earnings report's PDF gets from its record to the viewer or printer. The
 * controller runs on in-memory files and an in-memory printer, with downloads answered from a
 * queue, so each test can look at what was stored, what was printed and how often a download was
 * tried. The cases cover file naming, reuse of the local copy, failed downloads and a report whose
 * file must be made first.
 */
import { describe, expect, it, vi } from 'vitest';
import { ImageObject } from '../../model/image_object';
import { MonthlyReportType } from '../../model/enums/monthly_report_type';
import { MonthlyReportData } from '../../model/monthly_report_data';
import { localFileName } from '../../platform/local_files';
import { createMemoryLocalFiles } from '../../platform/local_files/memory';
import { createMemoryDocumentPrinter } from '../../platform/print/memory';
import { EarningReportController, type EarningReportServices } from './earning_report_controller';

const PDF = new TextEncoder().encode('%PDF-1.4 report');

/**
 * Each download takes the next reply, so a test must queue as many as it expects. `reread` is what
 * reading the report by id returns.
 */
function setUp(replies: Array<() => Response>, reread: MonthlyReportData | null = null) {
  const { files, stored } = createMemoryLocalFiles();
  const { printer, control } = createMemoryDocumentPrinter();
  const made: string[] = [];
  const services: EarningReportServices = {
    api: { getAllMonthlyPDF: async () => [], getMonthlyPDFById: async () => reread },
    reports: {
      // The comma expression notes the call in `made` and then returns null as the reply.
      createDriverTripReportV1: async (id) => (made.push(`trip ${id}`), null),
      createDriverOrdersReportV1: async (id) => (made.push(`orders ${id}`), null),
    },
    files,
    printer,
    download: vi.fn(async () => replies.shift()!()),
    isOffline: () => false,
  };
  const controller = new EarningReportController(services);
  return { controller, services, stored, printed: control.documents, made };
}

const withFile = (name: string, fields: Partial<MonthlyReportData> = {}) =>
  new MonthlyReportData({
    documentId: 'm1',
    pdfFile: new ImageObject({ imageName: name, imageUrl: 'http://127.0.0.1/f' }),
    ...fields,
  });

describe('earnings report files', () => {
  // Only the part after the last slash or backslash is kept, so folders in a stored name cannot
  // steer where the copy goes. An empty name, a dot name or one with a NUL character gives null.
  it.each([
    ['report.pdf', 'report.pdf'],
    ['monthReports/d1/../../etc/passwd', 'passwd'],
    ['a\\b\\c.pdf', 'c.pdf'],
    ['', null],
    ['..', null],
    ['folder/.', null],
    ['bad\u0000name.pdf', null],
  ])('the stored name %j is kept as %j', (name, kept) => {
    expect(localFileName(name)).toBe(kept);
  });

  // The flag picks viewing (true) or printing (false). One reply is queued, so the second call has
  // to work from the stored copy.
  it('downloads a PDF once, then views and prints the local copy', async () => {
    const { controller, services, stored, printed } = setUp([
      () => new Response(PDF, { status: 200 }),
    ]);
    const report = withFile('may.pdf');
    await controller.openAndPrintPDFData(report, true);
    await controller.openAndPrintPDFData(report, false);
    expect(services.download).toHaveBeenCalledTimes(1);
    expect([...stored.keys()]).toEqual(['may.pdf']);
    expect(printed.map((doc) => `${doc.kind} ${doc.name}`)).toEqual([
      'view may.pdf',
      'print may.pdf',
    ]);
  });

  // The second row has a good status but an HTML body, so status alone is not enough to accept a
  // file.
  it.each([
    ['an error page', () => new Response('<html>not found</html>', { status: 404 })],
    ['a 200 that is not a PDF', () => new Response('<html>login</html>', { status: 200 })],
    [
      'no connection',
      () => {
        throw new TypeError('fetch failed');
      },
    ],
  ])('%s never becomes the local copy, and the next tap tries again', async (_, first) => {
    const { controller, services, stored, printed } = setUp([
      first,
      () => new Response(PDF, { status: 200 }),
    ]);
    const report = withFile('june.pdf');
    await controller.openAndPrintPDFData(report, true);
    // After the failure nothing is stored or shown, which leaves the next tap free to download
    // again.
    expect(stored.size).toBe(0);
    expect(printed).toHaveLength(0);
    await controller.openAndPrintPDFData(report, true);
    expect(services.download).toHaveBeenCalledTimes(2);
    expect(printed).toHaveLength(1);
  });

  it('a report without a file is made by its kind, re-read and then downloaded', async () => {
    const reread = withFile('orders.pdf', { reportType: MonthlyReportType.Delivery });
    const { controller, made, printed } = setUp([() => new Response(PDF, { status: 200 })], reread);
    // The listed report has no pdfFile; only the re-read one carries it. Its Delivery type selects
    // the orders report over the trip report.
    const listed = new MonthlyReportData({
      documentId: 'm1',
      reportType: MonthlyReportType.Delivery,
    });
    await controller.openAndPrintPDFData(listed, false);
    expect(made).toEqual(['orders m1']);
    // The file from the re-read is put on the listed object itself, so the caller's own report now
    // has it.
    expect(listed.pdfFile?.imageName).toBe('orders.pdf');
    expect(printed).toHaveLength(1);
  });
});
