/*
 * Drives the controller on fake timers, so each 16 ms frame falls at a known moment and the values
 * at both ends can be compared exactly.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AnimationController } from './my_app_animation';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('runs forward to exactly 1 in its duration, and back to exactly 0 from where it is', () => {
  const controller = new AnimationController(480);
  controller.forward();
  vi.advanceTimersByTime(240);
  expect(controller.value).toBe(0.5);
  vi.advanceTimersByTime(240);
  expect(controller.value).toBe(1);
  controller.reverse();
  // Six of the 30 frames run back, 30/30 to 24/30; the turn forward keeps the running interval and
  // needs six more to reach 1.
  vi.advanceTimersByTime(96);
  controller.forward();
  vi.advanceTimersByTime(96);
  expect(controller.value).toBe(1);
  controller.reverse();
  vi.advanceTimersByTime(1000);
  expect(controller.value).toBe(0);
  expect(vi.getTimerCount()).toBe(0);
});

it('a disposed controller stops and moves no more', () => {
  const controller = new AnimationController(480);
  controller.forward();
  vi.advanceTimersByTime(160);
  controller.dispose();
  controller.forward();
  vi.advanceTimersByTime(1000);
  expect(controller.value).toBeCloseTo(1 / 3);
  expect(vi.getTimerCount()).toBe(0);
});
