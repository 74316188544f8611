/*
 * Renders the countdown under fake timers and a fixed system time, and checks that the running
 * timer obeys the latest limit and callback passed to it. Advancing the fake timers also moves the
 * clock the countdown reads, so both stay in step. The steps run inside act so that React has
 * applied the state before the text is read.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerView } from './timer_view';
import { TICK_MS } from './timer_view_controller';

const NOW = Date.UTC(2024, 4, 1, 10, 0, 0);
const countdown = () => screen.getByTestId('pickup-countdown').textContent;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('the pick-up countdown of a shown card', () => {
  it('follows a limit changed while it is shown, and times up on the new limit only', async () => {
    const firstTimeUp = vi.fn();
    const onTimeUp = vi.fn();
    const { rerender } = render(<TimerView timeLimit={NOW + 5_000} onTimeUp={firstTimeUp} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(countdown()).toBe('00 : 05');

    // The order's limit moved two minutes later: the old one passes without a time-up.
    rerender(<TimerView timeLimit={NOW + 125_000} onTimeUp={onTimeUp} />);
    // No time has been advanced here: the new limit shows at once, without waiting for a tick.
    expect(countdown()).toBe('02 : 05');
    // Ten seconds pass the first limit of 5 s, while 125 - 10 leaves 115 s, shown as 01 : 55.
    await act(() => vi.advanceTimersByTimeAsync(10 * TICK_MS));
    expect(countdown()).toBe('01 : 55');
    expect(firstTimeUp).not.toHaveBeenCalled();
    expect(onTimeUp).not.toHaveBeenCalled();

    // Moved earlier, into the past: the next tick acts on it, with the current action.
    rerender(<TimerView timeLimit={NOW} onTimeUp={onTimeUp} />);
    // The limit is now ten seconds behind the clock. The text stops at zero at once, but the
    // callback waits for the next tick.
    expect(countdown()).toBe('00 : 00');
    await act(() => vi.advanceTimersByTimeAsync(TICK_MS));
    expect(onTimeUp).toHaveBeenCalledTimes(1);
    expect(firstTimeUp).not.toHaveBeenCalled();
  });

  it('stops ticking when the card goes', async () => {
    const onTimeUp = vi.fn();
    // One millisecond past the limit is enough for the first tick to run the time-up.
    const { unmount } = render(<TimerView timeLimit={NOW - 1} onTimeUp={onTimeUp} />);
    await act(() => vi.advanceTimersByTimeAsync(TICK_MS));
    expect(onTimeUp).toHaveBeenCalledTimes(1);
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(5 * TICK_MS));
    expect(onTimeUp).toHaveBeenCalledTimes(1);
  });
});
