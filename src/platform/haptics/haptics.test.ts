/*
 * Checks that a light tap reaches the browser's vibration call, that a browser without one causes
 * no failure, and that the memory version records taps in order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../log';
import { createCapacitorHaptics } from './capacitor';
import { createMemoryHaptics } from './memory';

afterEach(() => setLogSink(null));

describe('haptics', () => {
  it('a light tap vibrates briefly where the browser can', async () => {
    const vibrate = vi.fn(() => true);
    // jsdom-style navigators may lack this property; `configurable` lets the next test define it
    // again.
    Object.defineProperty(navigator, 'vibrate', { configurable: true, value: vibrate });
    await createCapacitorHaptics().lightImpact();
    expect(vibrate).toHaveBeenCalledWith([20]);
  });

  it('a light tap never fails where the browser cannot vibrate', async () => {
    // The failed tap is logged at debug level, so the sink is silenced; afterEach restores it.
    setLogSink(() => {});
    Object.defineProperty(navigator, 'vibrate', { configurable: true, value: undefined });
    await expect(createCapacitorHaptics().lightImpact()).resolves.toBeUndefined();
  });

  it('the memory stand-in records each tap', async () => {
    const { haptics, control } = createMemoryHaptics();
    await haptics.lightImpact();
    await haptics.lightImpact();
    expect(control.calls).toEqual(['lightImpact', 'lightImpact']);
  });
});
