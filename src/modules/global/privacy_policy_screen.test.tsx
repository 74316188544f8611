/*
 * Opens the terms page through a real navigator on fake timers and follows it from the waiting
 * ring to the loaded frame. The link comes from the config set by openTerms and appears only after
 * LINK_WAIT_MS, so the tests step the clock to either side of that moment. They also cover a build
 * with an empty link, in three languages, and a page closed before its link arrives.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, setConfig } from '../../platform/config';
import { pageRoute } from '../../platform/navigator';
import { clearTranslation, useTranslationTable } from '../../test_support/translation';
import { renderWithNavigator } from '../../widgets/test_harness';
import { LINK_WAIT_MS, PrivacyPolicyScreen } from './privacy_policy_screen';

// A page of its own, so that the test reaches no network.
const TERMS = 'data:text/html,<h1>Terms</h1>';

function openTerms(link: string) {
  setConfig({ ...config(), privacyPolicyLink: link });
  const { navigator } = renderWithNavigator();
  act(() => void navigator().push(pageRoute(<PrivacyPolicyScreen />)));
  // This is the getter from the test harness, so callers write navigator() to reach the navigator
  // itself.
  return navigator;
}

async function wait(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

beforeEach(() => {
  vi.useFakeTimers();
  useTranslationTable('en');
});

afterEach(() => {
  vi.useRealTimers();
  setConfig(null);
  clearTranslation();
});

describe('PrivacyPolicyScreen', () => {
  it('shows the page with its scripts off, fading it in once it has loaded', async () => {
    openTerms(TERMS);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
    // One millisecond short of the wait, so the frame must still be missing; the next step
    // completes it.
    await wait(LINK_WAIT_MS - 1);
    expect(document.querySelector('iframe')).toBeNull();
    await wait(1);
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(TERMS);
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(frame.style.opacity).toBe('0');
    // The load event is fired by hand, and the opacity before and after shows that the fade hangs
    // on it.
    fireEvent.load(frame);
    expect(frame.style.opacity).toBe('1');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each(['en', 'fr', 'ar'] as const)(
    'a build without a terms page says so (%s), with no endless ring',
    async (code) => {
      useTranslationTable(code);
      openTerms('');
      await wait(LINK_WAIT_MS);
      expect(document.querySelector('iframe')).toBeNull();
      expect(screen.queryByRole('progressbar')).toBeNull();
      const line = {
        en: 'This build has no terms page.',
        fr: "Cette version de l'application n'a pas de page de conditions.",
        ar: 'لا توجد صفحة شروط في هذا الإصدار من التطبيق.',
      }[code];
      expect(screen.getByText(line)).toBeInTheDocument();
    },
  );

  it('closes before the link arrives, and nothing more happens', async () => {
    const navigator = openTerms(TERMS);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await wait(0);
    expect(navigator().canPop()).toBe(false);
    await wait(LINK_WAIT_MS);
    expect(document.querySelector('iframe')).toBeNull();
    // No timer may be left behind by the closed page, neither the link's wait nor a repeating one.
    expect(vi.getTimerCount()).toBe(0);
  });
});
