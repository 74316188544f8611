/*
 * Opens the ride dialogs through a real home controller on a mounted navigator and checks what
 * they show and which ride step each answer leads to. The ride steps are replaced by recording
 * stubs, so a tap ends at a spy and the tests read back its calls. The clock stands still at one
 * instant, which makes waiting charges exact to the second. A last check looks the dialog texts up
 * in the shipped language table, where a lacking French or Arabic entry fails the test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import table from '../../../public/assets/jsonFile/languagetext.json';
import { DriverTripsBloc, DriverTripsBlocState } from '../../bloc/driver_trips_bloc';
import { PaymentType } from '../../model/enums/payment_type';
import { TripStatusType } from '../../model/enums/trip_status_type';
import { TripData } from '../../model/trip_data';
import { TripPrice } from '../../model/trip_price';
import { WaitingTimes } from '../../model/waiting_times';
import { appLifecycle } from '../../platform/app_lifecycle';
import { clearTranslation, useTranslationTable } from '../../test_support/translation';
import { renderWithNavigator } from '../../widgets/test_harness';
import { NewHomeScreenController } from '../home/new_home_controller';
import { getWaitingAmount } from './trip_amounts';

/**
 * Waiting intervals below are written as offsets from this instant, so `NOW - 300_000` is exactly
 * 300 s of waiting.
 */
const NOW = Date.UTC(2026, 4, 10, 9, 0);

/**
 * A null price gives a ride without a price block, while leaving it out gives a block of defaults.
 * `fields` is spread last, so a test can replace the running status.
 */
function ride(fields: Partial<TripData> = {}, price: Partial<TripPrice> | null = {}): TripData {
  return new TripData({
    documentId: 'trip-1',
    tripStatus: TripStatusType.Inprogress,
    tripPrice: price === null ? null : new TripPrice(price),
    ...fields,
  });
}

/** A home controller over a mounted navigator, with a ride holder whose steps are recorded. */
function home() {
  const { navigator } = renderWithNavigator();
  const controller = new NewHomeScreenController({ navigator: navigator() });
  const trips = new DriverTripsBloc(
    DriverTripsBlocState.initial(),
    () => {},
    () => {},
    () => {},
  );
  controller.driverTripsBloc = trips;
  // The stubs resolve to null without running the real steps. They sit on the same holder the
  // controller was given, so calls made through the controller are recorded here.
  const steps = {
    cancelTrip: vi.spyOn(trips, 'cancelTrip').mockResolvedValue(null),
    cancelRunningTrip: vi.spyOn(trips, 'cancelRunningTrip').mockResolvedValue(null),
    onTripStart: vi.spyOn(trips, 'onTripStart').mockResolvedValue(null),
    onArrivedTime: vi.spyOn(trips, 'onArrivedTime').mockResolvedValue(null),
    tripCanclePopupSetUI: vi.spyOn(trips, 'tripCanclePopupSetUI').mockResolvedValue(null),
  };
  return { controller, steps, navigator };
}

/**
 * Opening a dialog or tapping in it changes React state; `act` applies those updates before the
 * next assertion reads the document.
 */
const open = (action: () => void) => act(action);
/**
 * `getByRole` throws on none and on more than one, so each use also asserts that exactly one
 * dialog is open.
 */
const dialog = () => screen.getByRole('dialog');
const amount = () => within(dialog()).getByTestId('trip-dialog-amount').textContent;
/**
 * The click goes to the element around the dialog, so it does not pass through the dialog itself.
 */
const tapOutside = () => fireEvent.click(dialog().parentElement!);

beforeEach(() => {
  // Faking `Date` alone freezes the `Date.now()` that the running cancel dialog reads, and leaves
  // real timers to the rest.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  clearTranslation();
  // The lifecycle object is shared by the whole module graph, so a value left in it would reach
  // the next test.
  appLifecycle.set(null);
});

describe('the amounts of the ride dialogs', () => {
  // The row with 300 + 20.5 gives 320.5, and `toFixed(0)` takes the larger number on an exact tie,
  // hence 321. This dialog does not truncate the stored charge, unlike the running cancel below.
  it.each([
    [{ tripAmount: 450, offerAmount: 50 }, PaymentType.Cash, '400 DA', true, true],
    [{ tripAmount: 450, offerAmount: 0 }, PaymentType.Cash, '450 DA', false, true],
    [{ tripAmount: 450 }, PaymentType.Online, '450 DA', false, false],
    // What the rider pays: the fare and the stored waiting charge, less the offer.
    [
      { tripAmount: 410, waitingAmount: 25, offerAmount: 0 },
      PaymentType.Cash,
      '435 DA',
      false,
      true,
    ],
    [
      { tripAmount: 410, waitingAmount: 25, offerAmount: 50 },
      PaymentType.Cash,
      '385 DA',
      true,
      true,
    ],
    [
      { tripAmount: 300, waitingAmount: 20.5, offerAmount: 0 },
      PaymentType.Cash,
      '321 DA',
      false,
      true,
    ],
    [null, PaymentType.Cash, '0 DA', false, true],
  ])(
    'the money dialog of %o paid %s shows %s (gift %s, cash line %s)',
    async (price, paymentType, shown, gift, cash) => {
      const { controller } = home();
      open(() => controller.setMoneyPopup(ride({ paymentType }, price)));
      expect(amount()).toBe(shown);
      expect(dialog().querySelector('[data-icon="card-giftcard"]') !== null).toBe(gift);
      expect(within(dialog()).queryByTestId('money-cash-line') !== null).toBe(cash);
    },
  );

  // Outside the waiting statuses the stored charge counts, cut to whole DA: 40.9 adds 40. While
  // waiting it is ignored, so the stored 99 adds nothing at exactly 300 s. The two closed
  // intervals make 200 + 200 = 400 s, so 100 s are charged at 12 per minute: 300 + 20 = 320.
  it.each([
    [TripStatusType.Inprogress, { tripAmount: 300, waitingAmount: 40 }, [], '340 DA'],
    [TripStatusType.Inprogress, { tripAmount: 300, waitingAmount: 40.9 }, [], '340 DA'],
    [
      TripStatusType.Waiting,
      { tripAmount: 300, waitingAmount: 99, waitingPricePerMinute: 10 },
      [new WaitingTimes({ startTime: NOW - 300_000, finishTime: 0 })],
      '300 DA',
    ],
    [
      TripStatusType.Waiting,
      { tripAmount: 300, waitingPricePerMinute: 12 },
      [
        new WaitingTimes({ startTime: NOW - 1_000_000, finishTime: NOW - 800_000 }),
        new WaitingTimes({ startTime: NOW - 400_000, finishTime: NOW - 200_000 }),
      ],
      '320 DA',
    ],
    [TripStatusType.Inprogress, null, [], '0 DA'],
  ])('the running cancel in %s with %o shows %s', (tripStatus, price, waitingTimes, shown) => {
    const { controller } = home();
    open(() => controller.setRunningTripCancel(ride({ tripStatus, waitingTimes }, price)));
    expect(amount()).toBe(shown);
  });

  // 425 s less the free 300 leaves 125 s; at 10 per minute that is 20.83, cut to 20. The interval
  // has no finish time, so it runs to the `now` passed in.
  it('counts the open waiting interval up to now, beyond the free 300 s', () => {
    const trip = ride(
      {
        tripStatus: TripStatusType.RiderArriving,
        waitingTimes: [new WaitingTimes({ startTime: NOW - 425_000 })],
      },
      { waitingPricePerMinute: 10 },
    );
    expect(getWaitingAmount(trip, NOW)).toBe(20);
    expect(getWaitingAmount(null, NOW)).toBe(0);
  });
});

describe('the home ride dialogs', () => {
  it('the start confirmation closes before the ride starts; a tap outside calls nothing', () => {
    const { controller, steps, navigator } = home();
    open(() => controller.setStartFinishTrip(true));
    expect(within(dialog()).getByText('You want to start a trip.')).toBeTruthy();
    open(tapOutside);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(steps.onTripStart).not.toHaveBeenCalled();
    open(() => controller.setStartFinishTrip(true));
    const dialogsWhenStarted: number[] = [];
    // Records how many routes lie above the home route at the moment the ride starts; 0 proves
    // that the dialog was closed first.
    steps.onTripStart.mockImplementation(async () => {
      dialogsWhenStarted.push(navigator().routeNames.length - 1);
      return null;
    });
    const ok = within(dialog()).getByRole('button', { name: 'OK' });
    // Both taps land on the same button within one `act`, before the closing is rendered, so this
    // covers a quick double tap: the ride may start just once.
    open(() => {
      fireEvent.click(ok);
      fireEvent.click(ok);
    });
    expect(steps.onTripStart).toHaveBeenCalledTimes(1);
    expect(dialogsWhenStarted).toEqual([0]);
  });

  // The label shown and the reason sent are separate texts. The second pair differs in a capital
  // and the full stop, so rewording a label must leave the sent text alone.
  it.each([
    ["Passenger doesn't respond.", "Passenger doesn't respond."],
    ['Too much Traffic.', 'Too much traffic'],
  ])('the reason "%s" sends "%s"', (label, sent) => {
    const { controller, steps } = home();
    open(() => controller.cancelPickUpTripByDriver());
    const buttons = within(dialog()).getAllByRole('button');
    expect(buttons.map((button) => button.textContent)).toEqual([
      "Passenger doesn't respond.",
      'Too much Traffic.',
      'Cancel',
    ]);
    expect(dialog().querySelector('[data-buttons="column"]')).not.toBeNull();
    open(() => fireEvent.click(within(dialog()).getByRole('button', { name: label })));
    expect(steps.cancelTrip.mock.calls).toEqual([[sent]]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The reason is added after a line break when the ride has no start time and the reason is not
  // empty. A started ride (`startTime` of NOW) gets the short message even with a reason.
  it.each([
    [0, 'Rider busy', 'Your trip has been canceled by the Passenger \nRider busy.'],
    [0, '', 'Your trip has been canceled by the Passenger.'],
    [NOW, 'Rider busy', 'Your trip has been canceled by the Passenger.'],
  ])(
    'the rider-cancel notice (start %i, reason "%s") reads as written and stays on a tap outside',
    async (startTime, cancelStatus, message) => {
      const { controller, steps } = home();
      open(() => controller.setCancelTrip(ride({ startTime, cancelStatus })));
      expect(within(dialog()).getByText('Trip Alert!')).toBeTruthy();
      // `textContent` keeps the line break and the space before it, which a text query would
      // collapse.
      expect(within(dialog()).getByTestId('cancel-trip-message').textContent).toBe(message);
      open(tapOutside);
      expect(screen.queryByRole('dialog')).not.toBeNull();
      open(() => fireEvent.click(within(dialog()).getByRole('button', { name: 'OK' })));
      // The step can follow the tap asynchronously, so the test polls for it instead of asserting
      // at once.
      await vi.waitFor(() => expect(steps.tripCanclePopupSetUI).toHaveBeenCalledTimes(1));
    },
  );

  it('the money dialog shows in French with the fare untranslated', () => {
    // The table is switched on before the dialog opens, so its first render is already in French.
    useTranslationTable('fr');
    const { controller } = home();
    open(() => controller.setMoneyPopup(ride({}, { tripAmount: 450 })));
    expect(within(dialog()).getByText('Félicitations !')).toBeTruthy();
    expect(amount()).toBe('450 DA');
    open(tapOutside);
    expect(screen.queryByRole('dialog')).not.toBeNull();
  });
});

describe('the texts of the home dialogs', () => {
  // Texts are matched exactly, capitals and punctuation included, so 'OK' and 'Ok' are two
  // entries. A new dialog text has to be added here to be covered.
  const TEXTS = [
    'Trip Alert!',
    'OK',
    'Ok',
    'Cancel',
    'Are you sure?',
    'You are in the proper position',
    'You want to Stop the trip.',
    'You want to start a trip.',
    'You want to finish a trip.',
    'Do you really want to cancel the trip?',
    'Please!, select a reason',
    "Passenger doesn't respond.",
    'Too much Traffic.',
    'Keep going',
    'Cancel Trip',
    'If you cancel your trip, KIRU team will contact you!',
    'Your trip was successfully completed.',
    'Please! collect money from the passenger.',
    'Congratulation!',
    'Your trip has been canceled by the Passenger',
    'Successfully',
    'You will pick up the package soon.',
    'Order alert!',
    'Something went wrong please try again later',
    'On',
    'Off',
  ];

  it('are in the table in French and Arabic', () => {
    const entries = new Map(table.allText.map((entry) => [entry.textId, entry.languageTextList]));
    // Collects every gap as "language: text", so a failure names them all at once. A text without
    // an entry counts as missing in both languages, and so does an empty translation.
    const missing = TEXTS.flatMap((text) => {
      const list = entries.get(text) ?? [];
      return (['fr', 'ar'] as const)
        .filter(
          (language) => !list.some((item) => (item as Partial<Record<string, string>>)[language]),
        )
        .map((language) => `${language}: ${text}`);
    });
    expect(missing).toEqual([]);
  });
});
