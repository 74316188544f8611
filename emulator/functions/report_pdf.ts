/** A plain one-table PDF statement, built with jsPDF under Node. */
import { jsPDF } from 'jspdf';

export interface ReportLine {
  date: number;
  from: string;
  to: string;
  amount: number;
}

export interface ReportSheet {
  title: string;
  driverName: string;
  startDate: number;
  endDate: number;
  lines: ReportLine[];
  totalEarning: number;
  systemCharge: number;
}

/**
 * The date is taken in UTC, so a time shortly after local midnight can print as the day before.
 */
const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
/**
 * The ellipsis counts towards `max`: a 50-character address cut to 34 keeps 33 characters plus the
 * mark.
 */
const cut = (text: string, max: number) =>
  text.length > max ? `${text.slice(0, max - 1)}…` : text;
const dinars = (amount: number) => `${amount.toFixed(2)} DA`;

export function reportPdf(sheet: ReportSheet): Buffer {
  const pdf = new jsPDF({ unit: 'mm', format: 'a4' });
  pdf.setFontSize(18);
  pdf.text(sheet.title, 15, 20);
  pdf.setFontSize(11);
  // `endDate` is exclusive, so one millisecond is taken off: an end of 1 June 00:00 UTC prints as
  // 31 May.
  pdf.text(`${sheet.driverName}  ·  ${day(sheet.startDate)} to ${day(sheet.endDate - 1)}`, 15, 28);
  let y = 40;
  pdf.setFont('helvetica', 'bold');
  pdf.text('Date', 15, y);
  pdf.text('From', 40, y);
  pdf.text('To', 105, y);
  pdf.text('Amount', 195, y, { align: 'right' });
  pdf.setFont('helvetica', 'normal');
  for (const line of sheet.lines) {
    y += 7;
    // Rows start at 47 mm and step by 7, so the first page holds 33, the last at 271. Later pages
    // start at 20 without the column heads and hold 37, the last at 272.
    if (y > 275) {
      pdf.addPage();
      y = 20;
    }
    pdf.text(day(line.date), 15, y);
    pdf.text(cut(line.from, 34), 40, y);
    pdf.text(cut(line.to, 40), 105, y);
    pdf.text(dinars(line.amount), 195, y, { align: 'right' });
  }
  if (sheet.lines.length === 0) {
    y += 7;
    pdf.text('Nothing in this period.', 15, y);
  }
  // No page check is needed here: after the lowest row, at 272, the second total lands at 291 of
  // A4's 297 mm.
  y += 12;
  pdf.setFont('helvetica', 'bold');
  pdf.text(`Earnings: ${dinars(sheet.totalEarning)}`, 15, y);
  pdf.text(`System charge due: ${dinars(sheet.systemCharge)}`, 15, y + 7);
  return Buffer.from(pdf.output('arraybuffer'));
}
