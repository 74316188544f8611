/*
 * Drives the rating page as a route pushed on a test navigator, from the first drawing through
 * slider and comment to the pop after a submit. The fake services answer with success at once, so
 * the page's own timers are the only waits. They are advanced inside act, so that React has
 * applied the new state before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BasicResponse } from '../../core/repository/basic_response';
import { TripData } from '../../model/trip_data';
import { pageRoute } from '../../platform/navigator';
import { renderWithNavigator } from '../../widgets/test_harness';
import { clearTranslation, useTranslationTable } from '../../test_support/translation';
import { RatingScreen } from './rating_screen';
import type { RatingServices } from './rating_controller';

function fakeServices(): RatingServices & { rated: ReturnType<typeof vi.fn> } {
  // One spy serves as both rated and the ride's rating function, which lets the test count the
  // calls without reaching into trips.
  const rated = vi.fn(async () => new BasicResponse('', true, null));
  return {
    rated,
    trips: { tripRatingsByDriver: rated },
    deliveries: { deliveryRatingsByRider: vi.fn() },
    api: { updateTripReview: vi.fn(async () => true), updateDeliveryReview: vi.fn() },
    isOffline: () => false,
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  clearTranslation();
});

describe('RatingScreen', () => {
  it('draws the ride page, follows the slider, and pops with nothing after a successful submit', async () => {
    useTranslationTable('fr');
    const services = fakeServices();
    const onDone = vi.fn();
    const { navigator } = renderWithNavigator();
    // The promise of push settles when the page is popped, so it is kept here and checked at the
    // end.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator().push(
        pageRoute(
          <RatingScreen
            tripData={new TripData({ documentId: 't9', riderId: 'r1' })}
            isRated={false}
            onDone={onDone}
            services={services}
          />,
        ),
      );
    });
    // The page's own texts are not translated.
    expect(screen.getByText('Ride finished')).toBeTruthy();
    expect(screen.getByPlaceholderText('Add a comment')).toBeTruthy();
    expect((screen.getByTestId('rating-picture') as HTMLImageElement).src).toContain('five.png');
    fireEvent.change(screen.getByLabelText('Rating'), { target: { value: '2' } });
    expect((screen.getByTestId('rating-picture') as HTMLImageElement).src).toContain('two.png');
    fireEvent.change(screen.getByPlaceholderText('Add a comment'), { target: { value: 'ok' } });
    fireEvent.click(screen.getByText('Done'));
    // The second press falls within the first submit and must not send a second rating.
    fireEvent.click(screen.getByText('Done'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The controller passes this message through the translation table, unlike the page's fixed
    // texts above.
    expect(screen.getByRole('status').textContent).toBe('Avis ajouté avec succès.');
    // 1000 ms is the controller's CLOSE_AFTER_MS, after which it calls onDone and pops the page.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(services.rated).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledWith(2, 'ok');
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('rating-screen')).toBeNull();
  });
});
