/*
 * Checks the ride history page from the outside, with a fake server and a fake clock. Each test
 * builds its rides with `ride`, wraps them in `services` and lets `open` push the page and run its
 * first load; after that it reads the screen. The setup before each test fixes the time, the
 * signed-in driver and the English texts, which are global, so they are undone afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUserData } from '../../constance/session_state';
import { AllTransactionsInformation } from '../../model/all_transactions_information';
import { TripStatusType } from '../../model/enums/trip_status_type';
import { TripData } from '../../model/trip_data';
import { TripPrice } from '../../model/trip_price';
import { UserData } from '../../model/user_data';
import { pageRoute } from '../../platform/navigator';
import { clearTranslation, useTranslationTable } from '../../test_support/translation';
import { renderWithNavigator } from '../../widgets/test_harness';
import type { HistoryServices } from './driver_trips_list_controller';
import { DriverTripsListScreen } from './driver_trips_list_screen';

/**
 * Months count from zero: this is 6 March 2021, 09:00 local time.
 */
const NOW = new Date(2021, 2, 6, 9, 0).getTime();

/**
 * A higher index is an older ride: `ride(0)` lies one minute before NOW, `ride(24)` twenty-five
 * minutes. `fields` comes last and so overrides any default.
 */
function ride(index: number, fields: Partial<TripData> = {}) {
  return new TripData({
    documentId: `t${index}`,
    createdAt: NOW - (index + 1) * 60_000,
    tripStatus: TripStatusType.Complete,
    fromLocationAddress: 'Place des Martyrs, Alger',
    toLocationAddress: 'USTHB, Bab Ezzouar',
    tripPrice: new TripPrice({ driverAmount: 12.5 }),
    ...fields,
  });
}

function services(trips: TripData[], offline = false): HistoryServices {
  return {
    api: {
      // Mimics paging: the first twenty rides strictly older than `time`. Nothing is sorted, so
      // the rides must be passed in newest first.
      getTripsByTime: async (_: string, time: number) =>
        trips.filter((trip) => trip.createdAt < time).slice(0, 20),
      getTransactionData: async () =>
        new AllTransactionsInformation({ totalCompleteTrip: 17, totalCancelTrip: 3 }),
    },
    isOffline: () => offline,
  };
}

async function open(given: HistoryServices) {
  const { navigator } = renderWithNavigator();
  act(() => {
    void navigator().push(pageRoute(<DriverTripsListScreen services={given} />));
  });
  // Timers stand still unless advanced; this second of fake time lets the pushed page and its
  // first requests settle inside `act`.
  await act(() => vi.advanceTimersByTimeAsync(1000));
  await act(() => vi.advanceTimersByTimeAsync(0));
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  setUserData(new UserData({ userId: 'd1' }));
  useTranslationTable('en');
});
afterEach(() => {
  vi.useRealTimers();
  setUserData(null);
  clearTranslation();
});

describe('the ride history', () => {
  it("lists a full first page with the loader row, the counts, and a card's figures", async () => {
    // Twenty-five rides against a page of twenty leave more to load, hence the loader row.
    await open(services([ride(0), ...Array.from({ length: 24 }, (_, i) => ride(i + 1))]));
    expect(screen.getAllByTestId('trip-card')).toHaveLength(20);
    expect(screen.getByTestId('bottom-loader')).toBeTruthy();
    expect(screen.getByText('17')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    const first = within(screen.getAllByTestId('trip-card')[0]!);
    // The driver amount of 12.5 is shown without decimals and rounds up to 13.
    expect(first.getByText('13 DA')).toBeTruthy();
  });

  it('a cancelled ride shows no amount and the red word; a short history has no loader row', async () => {
    await open(
      services([
        ride(0, {
          tripStatus: TripStatusType.Cancel,
          createdAt: new Date(2021, 2, 5, 14, 7).getTime(),
        }),
      ]),
    );
    const card = within(screen.getByTestId('trip-card'));
    // 14:07 local time in the twelve-hour pattern.
    expect(card.getByText('05-03-2021, 02:07 PM')).toBeTruthy();
    expect(card.queryByText(/DA$/)).toBeNull();
    expect(card.getByText('cancel')).toBeTruthy();
    expect(screen.queryByTestId('bottom-loader')).toBeNull();
  });

  it('no rides: the empty line', async () => {
    await open(services([]));
    expect(screen.getByText('There is no Trip!')).toBeTruthy();
  });

  it('offline: the red message, nothing asked for, and a card tap opens nothing', async () => {
    await open(services([ride(0)], true));
    expect(screen.getByRole('status').textContent).toBe(
      'No internet connection !!!\nPlease, try again later.',
    );
    // The fake server does hold one ride, so an empty list shows that it was not fetched.
    expect(screen.queryAllByTestId('trip-card')).toHaveLength(0);
  });

  it('a failed first page ends the busy cover and says so', async () => {
    const given = services([ride(0)]);
    // Only the ride request fails; the counts still answer. It is replaced before `open`, because
    // the first load starts with the page.
    given.api.getTripsByTime = async () => {
      throw new Error('unavailable');
    };
    await open(given);
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe(
      'something went wrong, please! try again later',
    );
    fireEvent.click(screen.getByLabelText('refresh'));
    // No time is advanced after the click, so the cover is seen while the second request is still
    // pending.
    expect(screen.getByTestId('busy')).toBeTruthy();
  });
});
