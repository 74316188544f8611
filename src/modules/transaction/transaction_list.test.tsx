/*
 * Draws the transactions screen over in-memory services and compares the text of its cards.
 * `services` supplies two rides and the totals a test asks for, `open` pushes the screen and moves
 * the fake clock until those calls have settled, and the tests then read what is shown. The clock,
 * the user data and the translation table are shared state, so the hooks set them before a test
 * and undo them after it.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUserData } from '../../constance/session_state';
import { AllTransactionsInformation } from '../../model/all_transactions_information';
import { TripStatusType } from '../../model/enums/trip_status_type';
import { RiderData } from '../../model/rider_data';
import { TripData } from '../../model/trip_data';
import { TripPrice } from '../../model/trip_price';
import { UserData } from '../../model/user_data';
import { pageRoute } from '../../platform/navigator';
import { clearTranslation, useTranslationTable } from '../../test_support/translation';
import { renderWithNavigator } from '../../widgets/test_harness';
import { TransactionList } from './transaction_list';
import type { TransactionServices } from './transaction_list_controller';

const NOW = Date.UTC(2026, 0, 10);

/**
 * One completed and one cancelled ride, so that both forms of the card are drawn. Passing null as
 * `totals` plays a totals call that failed.
 */
function services(totals: AllTransactionsInformation | null): TransactionServices {
  const trips = [
    new TripData({
      documentId: 'done',
      riderId: 'r1',
      createdAt: NOW - 60_000,
      tripStatus: TripStatusType.Complete,
      tripPrice: new TripPrice({
        adminComissionPercentage: 10,
        adminAmount: 32,
        driverAmount: 288,
      }),
    }),
    new TripData({
      documentId: 'off',
      riderId: 'r1',
      createdAt: NOW - 120_000,
      tripStatus: TripStatusType.Cancel,
      cancelStatus: 'cancel',
    }),
  ];
  return {
    api: {
      // Strictly earlier than the time asked for: a first page asked from after both rides gets
      // both, and one asked from the older ride's own time gets none.
      getTripsByTime: async (_: string, time: number) =>
        trips.filter((trip) => trip.createdAt < time),
      getTransactionData: async () => totals,
    },
    riders: {
      getRiderProfilebyUserId: async () => new RiderData({ firstName: 'Amina', lastName: 'B' }),
    },
    isOffline: () => false,
  };
}

async function open(given: TransactionServices) {
  const { navigator } = renderWithNavigator();
  act(() => {
    void navigator().push(pageRoute(<TransactionList services={given} />));
  });
  // The pushed page and its calls need both timers and promises to run. Each advance sits in `act`
  // so that the state it changes is rendered before the cards are read.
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

describe('the transactions', () => {
  it("shows the totals in whole dinars and each ride's split or reason", async () => {
    await open(
      services(
        new AllTransactionsInformation({ totalDriverEarning: 1234.5, totalAdminComission: 0 }),
      ),
    );
    const totals = screen.getAllByTestId('total-card').map((card) => card.textContent);
    // 1234.5 is rounded to whole dinars, and a real total of 0 keeps its "0 DA". Label and figure
    // run together because `textContent` joins the spans without a space.
    expect(totals).toEqual(['Your total earnings Amount1235 DA', 'Total System Charge0 DA']);
    const [done, off] = screen.getAllByTestId('transaction-card');
    expect(within(done!).getByText('10.0 %')).toBeTruthy();
    expect(within(done!).getByText('32.00 DA')).toBeTruthy();
    expect(within(done!).getByText('288.00 DA')).toBeTruthy();
    expect(within(done!).getByText('COMPLETE')).toBeTruthy();
    expect(within(done!).getByText('Amina B')).toBeTruthy();
    // The payment type belongs to completed rides; any other ride shows a reason in place of
    // earnings.
    expect(within(off!).queryByText('Type')).toBeNull();
    expect(within(off!).getByText('Reason')).toBeTruthy();
    expect(within(off!).getByText('CANCEL')).toBeTruthy();
  });

  it('a failed totals call reads as not available, never as "0 DA"', async () => {
    await open(services(null));
    const totals = screen.getAllByTestId('total-card').map((card) => card.textContent);
    // `every` would also pass on an empty list, but `getAllByTestId` throws when it finds no card.
    expect(
      totals.every((text) => text?.includes('Not available now') && !text.includes('DA')),
    ).toBe(true);
  });
});
