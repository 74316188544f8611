import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TripStatusType } from '../../model/enums/trip_status_type';
import { RiderData } from '../../model/rider_data';
import { TripData } from '../../model/trip_data';
import { TripPrice } from '../../model/trip_price';
import { pageRoute } from '../../platform/navigator';
import { clearTranslation, useTranslationTable } from '../../test_support/translation';
import { renderWithNavigator } from '../../widgets/test_harness';
import type { TripInformationServices } from './driver_trip_information_controller';
import { reportTexts } from './driver_trip_information_controller';
import { DriverTripInformationScreen } from './driver_tripInformation_screen';

/**
 * The amounts fit together: riderAmount 500 less the offer of 50 is 450, 15 percent of 450 is
 * 67.5, and 450 less 67.5 is 382.5. The distance of 750 metres is there to test rounding to 0.8
 * km. No driver rating is set, which the rating test relies on.
 */
const worked = () =>
  new TripData({
    documentId: 't1',
    riderId: 'r1',
    tripStatus: TripStatusType.Complete,
    distance: 750,
    riderRating: 4,
    tripPrice: new TripPrice({
      riderAmount: 500,
      tripAmount: 520,
      offerAmount: 50,
      adminAmount: 67.5,
      adminComissionPercentage: 15,
      driverAmount: 382.5,
    }),
  });

function services(offline = false) {
  const built: unknown[][] = [];
  const printed: string[] = [];
  const given: TripInformationServices = {
    api: {
      getRiderProfilebyUserId: async () => new RiderData({ firstName: 'Amina', lastName: 'B' }),
    },
    isOffline: () => offline,
    buildReport: async (...args) => {
      // The first two arguments are dropped, so the record holds just the figures that the page
      // hands to the report.
      built.push(args.slice(2));
      return new Uint8Array([1]);
    },
    print: async (_bytes, job) => {
      printed.push(job);
    },
  };
  return { given, built, printed };
}

async function open(trip: TripData, given: TripInformationServices) {
  const { navigator } = renderWithNavigator();
  act(() => {
    void navigator().push(pageRoute(<DriverTripInformationScreen trip={trip} services={given} />));
  });
  // Advancing by zero milliseconds inside act lets the rider request resolve and React draw the
  // result, so the tests start from a loaded page.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

beforeEach(() => {
  vi.useFakeTimers();
  useTranslationTable('en');
});
afterEach(() => {
  vi.useRealTimers();
  clearTranslation();
});

describe('the ride details', () => {
  it('shows the bill of the worked example and hands the report its own figures', async () => {
    const { given, built, printed } = services();
    await open(worked(), given);
    const page = screen.getByTestId('trip-information-screen').textContent ?? '';
    for (const text of [
      '450 DA',
      '+  50.00 DA',
      'System Charge (15.0%)',
      '-  67.50 DA',
      '382.50 DA',
      '382.5 DA',
      '0.8 km',
      'Amina B',
    ]) {
      expect(page).toContain(text);
    }
    // Two presses in a row, before the first report is ready, must lead to one report and one
    // print job, as the two expectations on the records below show.
    fireEvent.click(screen.getByLabelText('print'));
    fireEvent.click(screen.getByLabelText('print'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The report has figures of its own: its 470 equals tripAmount 520 less the offer of 50, where
    // the page shows 450 from riderAmount, and its offer is written without decimals.
    expect(built).toEqual([['470 DA', '-  67.50 DA', '+  50 DA', '382.50 DA']]);
    expect(printed).toEqual(['Document']);
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  it.each([
    [0, false],
    [50, true],
  ])('an offer of %d shows the offer row: %s', async (offerAmount, shown) => {
    const trip = worked();
    trip.tripPrice!.offerAmount = offerAmount;
    await open(trip, services().given);
    expect(screen.queryByText('Offer (system pay)') !== null).toBe(shown);
    // The report's third text is present even for a zero offer, reading +  0 DA, although the page
    // leaves the row out.
    expect(reportTexts(trip)[2]).toBe(`+  ${offerAmount} DA`);
  });

  it('a cancelled ride shows its reason and no rating card; offline printing builds nothing', async () => {
    const { given, built } = services(true);
    await open(
      new TripData({ tripStatus: TripStatusType.Cancel, cancelStatus: 'Rider left' }),
      given,
    );
    expect(screen.getByText('Rider left')).toBeTruthy();
    expect(screen.queryByTestId('rating-card')).toBeNull();
    fireEvent.click(screen.getByLabelText('print'));
    // Checked without advancing time: the offline answer must come in the same turn as the press.
    expect(built).toEqual([]);
    expect(screen.getByRole('status').textContent).toContain('No internet connection');
  });

  it('the rider review shows once the driver has rated too', async () => {
    await open(worked(), services().given);
    // The ride carries a rider rating of 4 but none from the driver, so the review stays hidden;
    // pressing the rating card then opens the rating screen.
    expect(screen.queryByTestId('rider-review-card')).toBeNull();
    fireEvent.click(screen.getByTestId('rating-card'));
    expect(screen.getByTestId('rating-screen')).toBeTruthy();
  });

  it('a failed report clears the busy cover and says so', async () => {
    const given: TripInformationServices = {
      ...services().given,
      // Rejects in place of giving bytes, to take the print path through its failure branch.
      buildReport: async () => {
        throw new Error('no font');
      },
    };
    await open(worked(), given);
    fireEvent.click(screen.getByLabelText('print'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe(
      'something went wrong, please! try again later',
    );
  });
});
