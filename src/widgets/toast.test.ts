/*
 * Plays queued toasts on fake timers and reads the one on screen from the document. The toast
 * module keeps its queue and current toast between tests, so each test has to end by emptying
 * both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideToast, queueToast } from './toast';

const shown = () => document.querySelector('[data-testid="toast"]')?.textContent ?? null;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Runs before the real timers return, so the pending timeout is cleared on the same fake clock
  // that made it.
  hideToast();
  vi.useRealTimers();
});

describe('queued toasts', () => {
  it('play one after another, each for two seconds', () => {
    queueToast('first');
    queueToast('second');
    expect(shown()).toBe('first');
    vi.advanceTimersByTime(2000);
    expect(shown()).toBe('second');
    vi.advanceTimersByTime(2000);
    expect(shown()).toBeNull();
  });

  it('skip a queued toast that is no longer due when its turn comes', () => {
    let fixed = false;
    queueToast('name is missing');
    queueToast('year is missing', { stillDue: () => !fixed });
    queueToast('colour is missing', { stillDue: () => true });
    // Changed after queuing: `stillDue` is asked only when the toast's turn comes.
    fixed = true;
    vi.advanceTimersByTime(2000);
    expect(shown()).toBe('colour is missing');
    vi.advanceTimersByTime(2000);
    expect(shown()).toBeNull();
  });
});
