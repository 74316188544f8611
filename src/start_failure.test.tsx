/*
 * Mounts the start-failure screen with a mocked retry callback and checks both ways a new start
 * begins: pressing the button and the window's online event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StartFailure } from './start_failure';

function deferred() {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('the start failure', () => {
  it('"Try again" starts once per press, and not again while a start is under way', async () => {
    // Holding the promise open keeps the first start under way until the test resolves it.
    const attempt = deferred();
    const onRetry = vi.fn(() => attempt.promise);
    render(<StartFailure onRetry={onRetry} />);
    const button = screen.getByRole('button', { name: 'Try again' });
    fireEvent.click(button);
    // The second press comes before the first start settles, so the count stays at 1.
    fireEvent.click(button);
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(button).toBeDisabled();
    await act(async () => attempt.resolve());
    expect(button).toBeEnabled();
    fireEvent.click(button);
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it('tries again by itself when the browser is back online', async () => {
    const onRetry = vi.fn(async () => {});
    const { unmount } = render(<StartFailure onRetry={onRetry} />);
    await act(async () => void window.dispatchEvent(new Event('online')));
    expect(onRetry).toHaveBeenCalledTimes(1);
    unmount();
    // After unmounting, the listener must be gone, so this event leaves the count at 1.
    window.dispatchEvent(new Event('online'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
