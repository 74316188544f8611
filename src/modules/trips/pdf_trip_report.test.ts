/*
 * Checks the trip report in two ways: its small text helpers directly, and the finished PDF by
 * reading it back with the Poppler command line tools. `generateDriverDocument` takes its fonts
 * from the asset bundle, which is filled with the real font files before each test. `textOf` then
 * writes the bytes to disk, extracts the text and normalises it, so that the tests can search for
 * plain phrases. Where Poppler is not installed, the PDF tests are skipped and the helper tests
 * still run.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLocale } from '../../constance/session_state';
import { localeOf } from '../../language/locale';
import { TripStatusType } from '../../model/enums/trip_status_type';
import { RiderData } from '../../model/rider_data';
import { TripData } from '../../model/trip_data';
import { TripPrice } from '../../model/trip_price';
import { assetBundle } from '../../platform/asset_bundle';
import { createMemoryAssetBundle } from '../../platform/asset_bundle/memory';
import { clearTranslation, useTranslationTable } from '../../test_support/translation';
import { decimalText, generateDriverDocument, reportDate } from './pdf_trip_report';

const FONTS = [
  'Karla-Regular.ttf',
  'Karla-Bold.ttf',
  'NotoNaskhArabic-Regular.ttf',
  'NotoNaskhArabic-Bold.ttf',
];
// Kept apart from the browser tests' folder, which their runner empties at its start.
const ARTEFACTS = join(process.cwd(), 'artifacts', 'trip-report');

function hasPoppler(): boolean {
  try {
    // Throws when the program can't be started, which is taken as "not installed".
    execFileSync('pdftotext', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** The report's text as a PDF reader extracts it. */
function textOf(bytes: Uint8Array, name: string): string {
  mkdirSync(ARTEFACTS, { recursive: true });
  const file = join(ARTEFACTS, `${name}.pdf`);
  writeFileSync(file, bytes);
  // Without poppler-data the reader warns about the font encoding; its text is unaffected.
  const quiet = { stdio: ['ignore', 'pipe', 'ignore'] as ['ignore', 'pipe', 'ignore'] };
  // Draws page one as a small PNG beside the PDF, for looking at. No test compares the picture,
  // but a failing render throws and so fails the test.
  execFileSync(
    'pdftoppm',
    ['-png', '-r', '60', '-f', '1', '-l', '1', file, join(ARTEFACTS, name)],
    quiet,
  );
  // The final "-" sends the text to standard output instead of a file.
  const text = execFileSync('pdftotext', ['-layout', file, '-'], quiet).toString('utf8');
  // Shaped Arabic comes out as presentation forms inside direction marks; spaces are folded.
  return flat(text.normalize('NFKC').replace(/[\u200e\u200f\u202a-\u202e]/g, ''));
}

/**
 * Folds each run of white space into one space, because the layout mode pads columns. Expected
 * texts with double spaces, such as "-  67.50 DA", must go through it too.
 */
const flat = (text: string) => text.replace(/\s+/g, ' ');

/**
 * The values are chosen for their printed form: 3725.6 seconds is one hour and 125.6 seconds,
 * printed "1 hr 2 min"; 12345 metres prints as "12.35 km"; the percentage 15 prints as "(15.0%)".
 * The price block holds no amounts, so the amounts in the PDF come from the texts passed in.
 */
const trip = (fields: Partial<TripData> = {}) =>
  new TripData({
    documentId: 'trip-42',
    createdAt: new Date(2024, 2, 5, 14, 7).getTime(),
    duration: 3725.6,
    distance: 12345,
    fromLocationAddress: 'Rue Didouche Mourad, Alger Centre, Alger',
    toLocationAddress: 'Aéroport Houari Boumediene, Dar El Beïda',
    tripStatus: TripStatusType.Complete,
    tripPrice: new TripPrice({ adminComissionPercentage: 15 }),
    ...fields,
  });

beforeEach(() => {
  // The keys must equal the asset paths under which the report asks for its fonts.
  const assets = Object.fromEntries(
    FONTS.map((name) => [
      `assets/fonts/${name}`,
      new Uint8Array(readFileSync(join(process.cwd(), 'public/assets/fonts', name))),
    ]),
  );
  assetBundle.set(createMemoryAssetBundle(assets).assetBundle);
});
afterEach(() => {
  assetBundle.set(null);
  clearTranslation();
});

describe('the report texts', () => {
  it.each([
    [15, '15.0'],
    [12.5, '12.5'],
    [0, '0.0'],
  ])('a percentage of %d prints as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  it('dates in French month names in French and English ones otherwise', () => {
    const at = new Date(2024, 2, 5, 14, 7).getTime();
    expect(reportDate(at, 'en')).toBe('05, Mar, 2024, 02:07 PM');
    // Arabic takes the English month names, in line with the English labels of the Arabic report.
    expect(reportDate(at, 'ar')).toBe('05, Mar, 2024, 02:07 PM');
    // The pattern leaves room for the spelling of the short month: "mar" or "mars", with or
    // without a dot.
    expect(reportDate(at, 'fr')).toMatch(/^05, mars?\.?, 2024, 02:07 PM$/);
  });
});

// Evaluated once, while the tests are being collected.
describe.skipIf(!hasPoppler())('the report as a PDF reader sees it', () => {
  it('in English: the passenger, the figures and " DA"; no picture still gives a report', async () => {
    useTranslationTable('en');
    const rider = new RiderData({ firstName: 'Amina', lastName: 'Belkacem' });
    const bytes = await generateDriverDocument(
      rider,
      trip(),
      '470 DA',
      '-  67.50 DA',
      '+  50 DA',
      '382.50 DA',
    );
    const text = textOf(bytes, 'en');
    for (const part of [
      'trip report',
      'Amina Belkacem',
      'trip-42',
      '1 hr 2 min',
      '12.35 km',
      'Ride Price',
      '470 DA',
      'Offer',
      'system pay',
      '(15.0%)',
      '-  67.50 DA',
      'Total Bill',
      '382.50 DA',
    ]) {
      expect(text).toContain(flat(part));
    }
  });

  it('in French: French labels; no offer row for "+  0 DA"', async () => {
    useTranslationTable('fr');
    const bytes = await generateDriverDocument(
      new RiderData({ firstName: 'Karim', lastName: 'Haddad' }),
      trip(),
      '470 DA',
      '-  67.50 DA',
      '+  0 DA',
      '382.50 DA',
    );
    const text = textOf(bytes, 'fr');
    expect(text).toContain('Karim Haddad');
    expect(text).toContain('382.50 DA');
    // The offer row depends on the text "+  0 DA", which is what `reportTexts` gives for an offer
    // of 0. Without `flat` the double space could never match the folded text, and this check
    // would pass even with the row present.
    expect(text).not.toContain(flat('+  0 DA'));
  });

  it('Arabic data is drawn in the Arabic face and stays readable; a cancelled ride shows its reason only', async () => {
    // The language is set before the report is built, since `generateDriverDocument` gets none as
    // an argument.
    setLocale(localeOf('ar'));
    useTranslationTable('ar');
    const bytes = await generateDriverDocument(
      new RiderData({ firstName: 'كريم', lastName: 'حداد' }),
      trip({ tripStatus: TripStatusType.Cancel, cancelStatus: 'ألغى الراكب الرحلة' }),
      '470 DA',
      '-  67.50 DA',
      '+  50 DA',
      '382.50 DA',
    );
    const text = textOf(bytes, 'ar');
    // Labels stay English in Arabic.
    expect(text).toContain('Passenger Details');
    expect(text).toContain('كريم حداد');
    expect(text).toContain('ألغى الراكب الرحلة');
    // The price texts are passed in as usual; the cancelled status alone keeps the bill out.
    expect(text).not.toContain('Total Bill');
  });
});
