/*
 * Checks both lifecycles through the same kind of subscriptions. The web one is driven by real
 * document and window events, with visibility faked and history pushes counted; the memory one is
 * fired through its control object. Both must fall silent once a subscription is stopped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCapacitorAppLifecycle } from './capacitor';
import { createMemoryAppLifecycle } from './memory';

/**
 * Defines the property on the document itself, configurable so that later calls can replace it,
 * and sets it before the event because the listener reads it then.
 */
function setHidden(hidden: boolean) {
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setHidden(false));

describe('web lifecycle', () => {
  it('reports resumed and paused from the page visibility', () => {
    const lifecycle = createCapacitorAppLifecycle();
    const seen: string[] = [];
    const stopResumed = lifecycle.onResumed(() => seen.push('resumed'));
    const stopPaused = lifecycle.onPaused(() => seen.push('paused'));
    setHidden(true);
    setHidden(false);
    stopResumed();
    stopPaused();
    // Both subscriptions are stopped by now, so this change must add nothing to the list.
    setHidden(true);
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('keeps one history entry pushed and takes its popstate as the back button', () => {
    const lifecycle = createCapacitorAppLifecycle();
    const pushState = vi.spyOn(window.history, 'pushState');
    const onBack = vi.fn();
    const stop = lifecycle.onBackButton(onBack);
    // A second listener shares the guard entry pushed for the first, so the count stays at one.
    const second = lifecycle.onBackButton(() => {});
    expect(pushState).toHaveBeenCalledTimes(1);

    // The browser's back leaves the guard entry; it is pushed again at once.
    window.history.replaceState(null, '');
    // The state was replaced by null, so the handler finds no guard and pushes a second time
    // before it tells the listeners.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(pushState).toHaveBeenCalledTimes(2);

    stop();
    second();
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('memory lifecycle', () => {
  it('delivers fired events to current listeners only', () => {
    const { lifecycle, control } = createMemoryAppLifecycle();
    const seen: string[] = [];
    const stop = lifecycle.onResumed(() => seen.push('resumed'));
    lifecycle.onPaused(() => seen.push('paused'));
    lifecycle.onBackButton(() => seen.push('back'));
    control.resume();
    control.pause();
    control.pressBack();
    stop();
    control.resume();
    expect(seen).toEqual(['resumed', 'paused', 'back']);
    expect(control.listenerCounts()).toEqual({ resumed: 0, paused: 1, back: 1 });
  });
});
