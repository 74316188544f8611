/*
 * Pins down the timing of `CustomButton` with fake timers: a tap starts a 480 ms wait, and the
 * action runs when it ends. Tests move the clock by hand and read the press state from
 * `data-scale`, while an in-memory haptics object records each buzz. Clock and haptics are set up
 * anew for each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { haptics } from '../platform/haptics';
import { createMemoryHaptics, type MemoryHapticsControl } from '../platform/haptics/memory';
import { CustomButton } from './custom_button';

let haptic: MemoryHapticsControl;

beforeEach(() => {
  // Installed before the button renders, so its `setTimeout` is under the control of the test.
  vi.useFakeTimers();
  const memory = createMemoryHaptics();
  haptics.set(memory.haptics);
  haptic = memory.control;
});

afterEach(() => {
  vi.useRealTimers();
  haptics.set(null);
});

function button() {
  return screen.getByRole('button', { name: 'Go' });
}

describe('CustomButton', () => {
  it('fires 480 ms after the tap, also when the finger was held down longer', () => {
    const onTap = vi.fn();
    render(<CustomButton child="Go" onTap={onTap} isHaptic />);
    fireEvent.pointerDown(button());
    // Pressed is 0.9 - 0.08 = 0.82, and at rest it is 1 - 0.08 = 0.92.
    expect(button()).toHaveAttribute('data-scale', '0.82');
    // Holding starts no timer; the wait begins with the click event.
    act(() => vi.advanceTimersByTime(2000));
    fireEvent.pointerUp(button());
    fireEvent.click(button());
    expect(button()).toHaveAttribute('data-scale', '0.92');
    expect(haptic.calls).toEqual(['lightImpact']);
    // One millisecond short of the delay, to prove the action is not early.
    act(() => vi.advanceTimersByTime(479));
    expect(onTap).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('fires once for quick repeated taps, and again for a later press', () => {
    const onTap = vi.fn();
    render(<CustomButton child="Go" onTap={onTap} isHaptic />);
    // The taps fall at 0, 50, 100, 150 and 200 ms, all within the first wait. The pending check
    // comes before the buzz, so the extra taps are silent too.
    for (let i = 0; i < 5; i += 1) {
      fireEvent.click(button());
      act(() => vi.advanceTimersByTime(50));
    }
    act(() => vi.advanceTimersByTime(1000));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(haptic.calls).toHaveLength(1);
    fireEvent.click(button());
    act(() => vi.advanceTimersByTime(480));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('never fires once its screen is gone', () => {
    const onTap = vi.fn();
    const { unmount } = render(<CustomButton child="Go" onTap={onTap} />);
    fireEvent.click(button());
    // Unmounting clears the pending timer.
    unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('runs the action of its configuration at the moment it fires', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<CustomButton child="Go" onTap={first} />);
    fireEvent.click(button());
    // The timer calls through a ref refreshed after each render, so the newer action runs.
    rerender(<CustomButton child="Go" onTap={second} />);
    act(() => vi.advanceTimersByTime(480));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('when disabled neither moves, buzzes nor fires', () => {
    const onTap = vi.fn();
    render(<CustomButton child="Go" onTap={onTap} isEnabled={false} isHaptic />);
    // The button is marked with `aria-disabled`, not `disabled`, so events still reach its
    // handlers and their own checks must stop them.
    fireEvent.pointerDown(button());
    expect(button()).toHaveAttribute('data-scale', '0.92');
    fireEvent.click(button());
    act(() => vi.advanceTimersByTime(1000));
    expect(onTap).not.toHaveBeenCalled();
    expect(haptic.calls).toEqual([]);
  });
});
