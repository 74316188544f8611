/**
 * The one-page A4 report of a past ride that the driver prints from its details: the date, the
 * passenger, the ride's figures and its payment (or the cancel reason), on a page with green
 * corner triangles. Loaded only when a report is made: jsPDF and the fonts stay out of the start.
 */
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { fr } from 'date-fns/locale/fr';
import { ConstanceData } from '../../constance/constance_data';
import * as global from '../../constance/session_state';
import { getRequest } from '../../core/repository/http_client';
import { AppLocalizations } from '../../language/app_localizations';
import { TripStatusType } from '../../model/enums/trip_status_type';
import type { RiderData } from '../../model/rider_data';
import type { TripData } from '../../model/trip_data';
import { assetBundle } from '../../platform/asset_bundle';
import { log } from '../../platform/log';
import { decimalText } from './pdf_trip_report_texts';
import {
  createA4Document,
  pictureFormat,
  type PdfDocument,
  type PdfFont,
  type PdfPicture,
  type PdfTextStyle,
  type Rgb,
} from '../../platform/pdf';

export { decimalText } from './pdf_trip_report_texts';

export const green: Rgb = [18, 216, 112];
export const lightGreen: Rgb = [205, 241, 231];
const black: Rgb = [0, 0, 0];
const grey: Rgb = [158, 158, 158];
const white: Rgb = [255, 255, 255];
const red: Rgb = [244, 67, 54];

const PAGE_W = 595.28;
const PAGE_H = 841.89;
const MARGIN = 56.69;
const CONTENT_W = PAGE_W - 2 * MARGIN;

const FONT_FOLDER = 'assets/fonts/';
const LATIN = 'Karla';
const ARABIC = 'NotoNaskhArabic';
const FONT_FILES: ReadonlyArray<readonly [file: string, family: string, style: 'normal' | 'bold']> =
  [
    ['Karla-Regular.ttf', LATIN, 'normal'],
    ['Karla-Bold.ttf', LATIN, 'bold'],
    ['NotoNaskhArabic-Regular.ttf', ARABIC, 'normal'],
    ['NotoNaskhArabic-Bold.ttf', ARABIC, 'bold'],
  ];

/** Letters Karla has no glyphs for: such a text is set in the Arabic face. */
const ARABIC_LETTERS = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/;

/** The font asset's bytes. */
export async function getFontFile(name: string): Promise<Uint8Array> {
  return assetBundle.get().loadBytes(`${FONT_FOLDER}${name}`);
}

/** The face as the PDF writer takes it. */
export async function getFinalFontFile(
  name: string,
  family: string,
  style: PdfFont['style'],
): Promise<PdfFont> {
  return { file: name, family, style, bytes: await getFontFile(name) };
}

/** A label of the page: French when the app is in French, English otherwise (Arabic included). */
function label(text: string): string {
  return AppLocalizations.of(text, { ignoreLanguageCode: 'ar' });
}

/** The report's date: "05, Mar, 2024, 02:07 PM", with French month names in French. */
export function reportDate(createdAt: number, languageCode: string): string {
  return format(new Date(createdAt), 'dd, MMM, yyyy, hh:mm a', {
    locale: languageCode === 'fr' ? fr : enUS,
  });
}

/** The passenger's picture, or none: a failed or unusable download still gives the report. */
async function fetchPicture(address: string): Promise<PdfPicture | null> {
  if (!/^https?:\/\//i.test(address)) return null;
  try {
    const reply = await getRequest(address);
    if (!reply.ok) throw new Error(`status ${reply.status}`);
    const bytes = new Uint8Array(await reply.arrayBuffer());
    const kind = pictureFormat(bytes);
    if (!kind) throw new Error('not a JPEG or PNG picture');
    return { bytes, format: kind };
  } catch (error) {
    log.warn('The passenger picture could not be fetched for the report', error);
    return null;
  }
}

interface TextStyle {
  readonly size: number;
  readonly bold?: boolean;
  readonly color?: Rgb;
}

/** The face for a text: Karla has no Arabic letters. */
function styleOf(text: string, style: TextStyle): PdfTextStyle {
  return {
    family: ARABIC_LETTERS.test(text) ? ARABIC : LATIN,
    style: style.bold ? 'bold' : 'normal',
    size: style.size,
    color: style.color ?? black,
  };
}

/** Draws on one page from the top down; y is the top of the next item. */
class PageWriter {
  y = MARGIN;

  constructor(readonly doc: PdfDocument) {}

  width(text: string, style: TextStyle): number {
    return this.doc.textWidth(text, styleOf(text, style));
  }

  /** One line of text whose top is at `top`. */
  text(text: string, x: number, top: number, style: TextStyle): void {
    this.doc.text(text, x, top, styleOf(text, style));
  }

  lines(text: string, maxWidth: number, style: TextStyle): string[] {
    return this.doc.splitLines(text, maxWidth, styleOf(text, style));
  }

  space(points: number): void {
    this.y += points;
  }

  /** A section bar: a green rounded box around the title, centred, 16 pt of space above and below. */
  category(title: string): void {
    const style = { size: 20, color: white };
    const boxW = this.width(title, style) + 32;
    this.y += 16;
    const x = (PAGE_W - boxW) / 2;
    this.doc.fillRoundedRect(x, this.y, boxW, 32, 6, green);
    this.text(title, x + 16, this.y + (32 - style.size) / 2 + 1, style);
    this.y += 32 + 16;
  }
}

/** The corner triangles, given with the origin at the sheet's bottom-left corner. */
const CORNERS: ReadonlyArray<readonly [Rgb, readonly [number, number][]]> = [
  [
    lightGreen,
    [
      [0, PAGE_H],
      [0, PAGE_H - 230],
      [60, PAGE_H],
    ],
  ],
  [
    green,
    [
      [0, PAGE_H],
      [0, PAGE_H - 100],
      [100, PAGE_H],
    ],
  ],
  [
    lightGreen,
    [
      [30, PAGE_H],
      [110, PAGE_H - 50],
      [150, PAGE_H],
    ],
  ],
  [
    lightGreen,
    [
      [PAGE_W, 0],
      [PAGE_W, 230],
      [PAGE_W - 60, 0],
    ],
  ],
  [
    green,
    [
      [PAGE_W, 0],
      [PAGE_W, 100],
      [PAGE_W - 100, 0],
    ],
  ],
  [
    lightGreen,
    [
      [PAGE_W - 30, 0],
      [PAGE_W - 110, 50],
      [PAGE_W - 150, 0],
    ],
  ],
];

function paintCorners(doc: PdfDocument): void {
  for (const [colour, points] of CORNERS) {
    // The writer measures from the top.
    doc.fillTriangle(
      points.map(([x, y]) => [x, PAGE_H - y]),
      colour,
    );
  }
}

export interface TripReportTexts {
  readonly ridePrice: string;
  readonly systemCharge: string;
  readonly offer: string;
  readonly totalBill: string;
}

/** Builds the report and gives its PDF bytes. */
export async function generateDriverDocument(
  rider: RiderData | null,
  trip: TripData,
  ridePrice: string,
  systemCharge: string,
  offer: string,
  totalBill: string,
): Promise<Uint8Array> {
  const languageCode = global.locale?.languageCode ?? 'en';
  const fonts: PdfFont[] = [];
  for (const [file, family, style] of FONT_FILES)
    fonts.push(await getFinalFontFile(file, family, style));
  const doc = await createA4Document(fonts);
  const picture = await fetchPicture(rider?.profileImage?.imageUrl ?? '');

  paintCorners(doc);
  const page = new PageWriter(doc);

  // Header: the title and date at the left, an empty 60 pt box at the right.
  const title = `Jorak ${label('trip report')}`;
  page.text(title, MARGIN, page.y, { size: 24 });
  page.space(24 + 4);
  page.text(reportDate(trip.createdAt, languageCode), MARGIN, page.y, { size: 18, color: grey });
  page.y = Math.max(page.y + 18, MARGIN + 60);

  page.category(label('Passenger Details'));
  page.space(6);
  const radius = 50;
  const centreX = PAGE_W / 2;
  const centreY = page.y + radius;
  doc.fillCircle(centreX, centreY, radius, lightGreen);
  if (picture) {
    try {
      doc.circlePicture(centreX, centreY, radius, picture);
    } catch (error) {
      log.warn('The passenger picture could not be drawn in the report', error);
    }
  }
  page.space(2 * radius + 16);
  const name = rider ? `${rider.firstName} ${rider.lastName}`.trim() : '';
  const nameStyle = { size: 30, bold: true, color: green };
  page.text(name, (PAGE_W - page.width(name, nameStyle)) / 2, page.y, nameStyle);
  page.space(30 + 8);
  page.space(6);

  page.category(label('Trip Detail'));
  page.space(6);
  const labelW = languageCode === 'en' ? 70 : 100;
  const labelStyle = { size: 16, bold: true };
  const valueStyle = { size: 16 };
  const rows: ReadonlyArray<readonly [string, string, number]> = [
    ['Trip Id', trip.documentId, 0],
    ['Duration', ConstanceData.secondsToHoursMinutesSeconds(Math.trunc(trip.duration)), 0],
    ['Distance', `${(trip.distance / 1000).toFixed(2)} km`, 0],
    ['From', trip.fromLocationAddress, 3],
    ['To', trip.toLocationAddress, 0],
  ];
  rows.forEach(([key, value, extraSpacing], index) => {
    if (index > 0) page.space(10);
    page.text(label(key), MARGIN, page.y, labelStyle);
    const separator = ' : ';
    page.text(separator, MARGIN + labelW, page.y, labelStyle);
    const valueX = MARGIN + labelW + page.width(separator, labelStyle);
    const lines = page.lines(value, MARGIN + CONTENT_W - valueX, valueStyle);
    lines.forEach((line, lineIndex) => {
      page.text(line, valueX, page.y + lineIndex * (16 * 1.15 + extraSpacing), valueStyle);
    });
    page.space(
      Math.max(1, lines.length) * 16 * 1.15 + Math.max(0, lines.length - 1) * extraSpacing,
    );
  });
  page.space(10);

  page.category(label('Payment Detail'));
  page.space(6);
  if (trip.tripStatus === TripStatusType.Cancel) {
    const style = { size: 20, bold: true, color: red };
    for (const line of page.lines(trip.cancelStatus, CONTENT_W, style)) {
      page.text(line, (PAGE_W - page.width(line, style)) / 2, page.y, style);
      page.space(20 * 1.15);
    }
  } else {
    const left = MARGIN + 50;
    const right = PAGE_W - MARGIN - 50;
    const regular = { size: 18 };
    const note = { size: 18, color: grey };
    const endAligned = (text: string, style: TextStyle) =>
      page.text(text, right - page.width(text, style), page.y, style);
    const noted = (main: string, aside: string, value: string) => {
      page.text(main, left, page.y, regular);
      page.text(aside, left + page.width(main, regular), page.y, note);
      endAligned(value, regular);
      page.space(18 * 1.15);
    };
    page.text(label('Ride Price'), left, page.y, regular);
    endAligned(ridePrice, regular);
    page.space(18 * 1.15);
    page.space(6);
    if (offer !== '+  0 DA') {
      noted(`${label('Offer')} `, `(${label('system pay')})`, offer);
    }
    page.space(6);
    const percentage = decimalText(trip.tripPrice?.adminComissionPercentage ?? 0);
    noted(`${label('System Charge')} `, `(${percentage}%)`, systemCharge);
    page.space(10);
    doc.line(MARGIN + 40, page.y, PAGE_W - MARGIN - 40, page.y, green, 1);
    page.space(10);
    const total = { size: 20, bold: true };
    page.text(label('Total Bill'), left, page.y, total);
    endAligned(totalBill, total);
  }

  return doc.bytes();
}
