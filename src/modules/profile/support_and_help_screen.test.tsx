/*
 * Runs the two help screens against settings chosen by the test and an in-memory launcher, so the
 * result of a tap can be read as a list of links. `open` puts both in place before it pushes the
 * screen, then returns the launcher's control. The button tests compare that control's `launched`
 * list with the toast: a set address gives a link and no toast, an empty one gives the reverse.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config, setConfig } from '../../platform/config';
import { pageRoute } from '../../platform/navigator';
import { urlLauncher } from '../../platform/url_launcher';
import { createMemoryUrlLauncher } from '../../platform/url_launcher/memory';
import { clearTranslation, useTranslationTable } from '../../test_support/translation';
import { renderWithNavigator } from '../../widgets/test_harness';
import { hideToast } from '../../widgets/toast';
import { EmailHelpScreen } from '../verification/email_help_screen';
import { SupportAndHelpScreen } from './support_and_help_screen';

/**
 * The given settings are laid over the current ones, so keys a test leaves out keep their values.
 * `afterEach` takes the settings and the launcher away again.
 */
function open(page: React.ReactElement, settings: Partial<ReturnType<typeof config>>) {
  setConfig({ ...config(), ...settings });
  const memory = createMemoryUrlLauncher();
  urlLauncher.set(memory.urlLauncher);
  const { navigator } = renderWithNavigator();
  act(() => void navigator().push(pageRoute(page)));
  return memory.control;
}

const toast = () => document.querySelector('[data-testid="toast"]')?.textContent ?? null;

beforeEach(() => useTranslationTable('en'));
afterEach(() => {
  // The toast is hidden here so that `toast()` in the next test does not read a message left by
  // this one.
  hideToast();
  urlLauncher.set(null);
  setConfig(null);
  clearTranslation();
});

describe('the help pages', () => {
  it('open the support address and the questions page when the build sets them', async () => {
    const launched = open(<SupportAndHelpScreen />, {
      helpEmail: 'help@example.com',
      questionsLink: 'https://example.com/faq',
    });
    // The handler awaits `canLaunch` before `launch`, so the async `act` is needed to let those
    // promises finish before the list is compared.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Email us' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'F.A.Q' })));
    expect(launched.launched).toEqual([
      'mailto:help@example.com?subject=&body=',
      'https://example.com/faq',
    ]);
    expect(toast()).toBeNull();
  });

  it.each([
    ['Email us', 'The e-mail address is not available'],
    ['F.A.Q', 'The questions page is not available'],
  ])('say so when "%s" has no address in the build', async (button, message) => {
    const launched = open(<SupportAndHelpScreen />, { helpEmail: '', questionsLink: '' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
    expect(toast()).toBe(message);
    expect(launched.launched).toEqual([]);
  });

  it.each([
    ['help@example.com', 'help@example.com'],
    ['', 'The e-mail address is not available'],
  ])('the e-mail help page shows the address "%s" as "%s"', (helpEmail, shown) => {
    open(<EmailHelpScreen />, { helpEmail });
    expect(screen.getByTestId('help-email')).toHaveTextContent(shown);
  });
});
