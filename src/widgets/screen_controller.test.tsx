/*
 * Drives a small counting controller through a real component with fake timers, checking what
 * `useController` draws and what disposal ends. Controllers add themselves to `made` as they are
 * constructed, which lets a test inspect one after its component has gone.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenController, useController } from './screen_controller';

const made: Counter[] = [];

class Counter extends ScreenController<{ ticks: number; note: string }> {
  stops = 0;

  constructor() {
    super({ ticks: 0, note: '' });
    made.push(this);
  }

  protected override onStart(): void {
    this.every(1000, () => this.setState({ ticks: this.state.ticks + 1 }));
    // Counts how often the owned cleanup ran, so 1 means disposed exactly once and 0 not disposed.
    this.own(() => (this.stops += 1));
    this.after(5000, () => this.setState({ note: 'late' }));
  }

  async waitThenNote(): Promise<void> {
    await this.sleep(500);
    if (!this.mounted) return;
    this.setState({ note: 'slept' });
  }
}

function CounterScreen() {
  const [state] = useController(() => new Counter());
  return <p>{`${state.ticks} ${state.note}`}</p>;
}

beforeEach(() => {
  vi.useFakeTimers();
  made.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('a screen controller', () => {
  it('draws its state; disposing ends its timers and subscriptions and draws nothing more', () => {
    const view = render(<CounterScreen />);
    act(() => vi.advanceTimersByTime(3000));
    // The drawn text is "3 " with an empty note; the query trims it before matching.
    expect(screen.getByText('3')).toBeInTheDocument();
    view.unmount();
    const [counter] = made;
    expect(counter.isDisposed).toBe(true);
    expect(counter.stops).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a sleep never ends for a disposed controller', async () => {
    const view = render(<CounterScreen />);
    const done = vi.fn();
    void made[0].waitThenNote().then(done);
    view.unmount();
    // Well past the 500 of the sleep: its timeout went with the controller, so the promise stays
    // pending.
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).not.toHaveBeenCalled();
    expect(made[0].state.note).toBe('');
  });

  it('a second mount under strict mode runs a fresh controller, and only one', () => {
    render(
      <StrictMode>
        <CounterScreen />
      </StrictMode>,
    );
    // One interval and one timeout: the first controller's ended with its first mount.
    expect(vi.getTimerCount()).toBe(2);
    // Strict mode may also call the `create` initialiser twice, leaving a controller that never
    // starts, so the test counts stopped ones and not the length of `made`.
    expect(made.filter((counter) => counter.stops === 1)).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('1')).toBeInTheDocument();
  });
});
