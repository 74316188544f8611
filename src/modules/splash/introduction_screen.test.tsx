/*
 * Drives the introduction with fake time and checks which page it shows, how it scrolls and what
 * its button opens. `renderIntroduction` mounts it in a real navigator beside the sign-in screen,
 * `advance` moves the clock inside `act`, and `shownPage` reads the zero-based page from a data
 * attribute. Fake timers have to be installed before the render, because the page timer starts
 * with the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginScreen } from '../../auth/login_screen';
import { appLifecycle } from '../../platform/app_lifecycle';
import { createMemoryAppLifecycle } from '../../platform/app_lifecycle/memory';
import { Navigator, NavigatorKey } from '../../platform/navigator';
import { Routes } from '../../routes';
import { installAuthHarness } from '../../test_support/auth_services';
import { clearTranslation, useTranslationTable } from '../../test_support/translation';
import { fastOutSlowIn, IntroductionScreen } from './introduction_screen';

let key: NavigatorKey;

function renderIntroduction() {
  key = new NavigatorKey();
  // The sign-in screen asks the sign-in services as it opens.
  installAuthHarness();
  const routes = { '/': () => <IntroductionScreen />, [Routes.login]: () => <LoginScreen /> };
  return render(<Navigator navigatorKey={key} routes={routes} />);
}

function shownPage(): number {
  return Number(screen.getByTestId('introduction-pages').dataset.currentPage);
}

async function advance(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

beforeEach(() => {
  // The slide measures its progress with `Date.now()`, which the fake timers also control, so the
  // frames and the elapsed time advance together.
  vi.useFakeTimers();
  appLifecycle.set(createMemoryAppLifecycle().lifecycle);
  useTranslationTable('en');
});

afterEach(() => {
  vi.useRealTimers();
  appLifecycle.set(null);
  clearTranslation();
});

describe('IntroductionScreen', () => {
  it('without a touch turns the pages 1, 2, 3, 4, 1, 2 every 4 s, each move lasting 1 s', async () => {
    renderIntroduction();
    const seen = [shownPage()];
    for (let tick = 1; tick <= 5; tick += 1) {
      // Page turns start at 4, 8, 12, 16 and 20 s and are read one second later. After the first
      // round, 1 s of each 4 s period has already been spent on the slide, so 3 s remain.
      await advance(tick === 1 ? 4000 : 3000);
      await advance(1000);
      seen.push(shownPage());
    }
    expect(seen).toEqual([0, 1, 2, 3, 0, 1]);
  });

  it('scrolls over one second on the fast-out-slow-in curve', async () => {
    renderIntroduction();
    const view = screen.getByTestId('introduction-pages');
    // Frames come every 16 ms, so 496 ms is exactly 31 frames into the slide, close enough to half
    // of its 1000 ms for the one-digit comparison.
    await advance(4000 + 496);
    const width = window.innerWidth;
    expect(view.scrollLeft / width).toBeCloseTo(fastOutSlowIn(0.5), 1);
    // The last frame by now is at 992 ms, as 1000 is not a multiple of 16. The curve is so flat
    // there that the remaining distance is far below half a pixel.
    await advance(504);
    expect(view.scrollLeft).toBeCloseTo(width, 0);
  });

  it('after a swipe to page 3 the next tick shows page 4, the one after page 1', async () => {
    renderIntroduction();
    const view = screen.getByTestId('introduction-pages');
    // The view has no layout here, so `pageWidth` falls back to the window's width and this offset
    // reads as position 2. The scroll event must be fired by hand for the controller to see it.
    view.scrollLeft = 2 * window.innerWidth;
    fireEvent.scroll(view);
    expect(shownPage()).toBe(2);
    await advance(5000);
    expect(shownPage()).toBe(3);
    // The clock now stands at 9 s: the turn at 8 s found the last page, index 3, and went back to
    // 0.
    await advance(4000);
    expect(shownPage()).toBe(0);
  });

  it('shows the four translated pages, and the button follows the language', async () => {
    // This has to precede the render, since the page texts are looked up once, when the screen
    // mounts.
    useTranslationTable('fr');
    renderIntroduction();
    expect(screen.getByRole('heading', { name: 'Gagnez plus' })).toBeInTheDocument();
    expect(screen.getAllByRole('heading')).toHaveLength(4);
    expect(screen.getByText(/vous êtes libre d'accepter/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Commencer !' })).toBeInTheDocument();
  });

  it('"Get Started!" opens the sign-in screen above it; the pages keep turning below', async () => {
    renderIntroduction();
    fireEvent.click(screen.getByRole('button', { name: 'Get Started!' }));
    expect(key.currentState?.canPop()).toBe(true);
    expect(screen.getByRole('textbox', { name: 'Phone Number' })).toBeVisible();
    // The introduction stays mounted under the sign-in screen, so its timer still runs and its
    // element can still be read.
    await advance(5000);
    expect(shownPage()).toBe(1);
    act(() => void key.currentState?.pop());
    expect(screen.getByRole('button', { name: 'Get Started!' })).toBeVisible();
  });

  it('leaving the screen stops its timer', async () => {
    const view = renderIntroduction();
    // At 4.5 s a slide is half done, so both the page timer and the frame timer are running when
    // the screen is unmounted.
    await advance(4500);
    view.unmount();
    await advance(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
