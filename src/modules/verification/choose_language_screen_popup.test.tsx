/*
 * Checks which code the language popup resolves to for a tap on each of its four buttons and on
 * the barrier around it. answerAfter opens the popup on a fresh navigator, lets the test perform
 * one tap and returns the code, so the cases differ only in what they tap.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderWithNavigator } from '../../widgets/test_harness';
import { ChooseLanguageScreenPopup } from './choose_language_screen_popup';

async function answerAfter(tap: (user: ReturnType<typeof userEvent.setup>) => Promise<void>) {
  const user = userEvent.setup();
  const { navigator } = renderWithNavigator();
  let answer: string | undefined;
  act(() => {
    // Not awaited: the promise settles only after the tap further down, so its code is caught in a
    // variable.
    ChooseLanguageScreenPopup.openChooseLanguagePopup(navigator()).then((code) => {
      answer = code;
    });
  });
  expect(screen.getByText('Select Language')).toBeVisible();
  expect(screen.getByText('You want to change the language?')).toBeVisible();
  await tap(user);
  // An empty answer counts as defined, so the wait also ends for Cancel.
  await waitFor(() => expect(answer).toBeDefined());
  expect(screen.queryByRole('dialog')).toBeNull();
  return answer;
}

describe('the language choice', () => {
  it.each([
    ['English', 'en'],
    ['Français', 'fr'],
    ['عربي', 'ar'],
    ['Cancel', ''],
  ])('"%s" answers "%s"', async (label, code) => {
    expect(
      await answerAfter((user) => user.click(screen.getByRole('button', { name: label }))),
    ).toBe(code);
  });

  it('a tap beside the dialog answers ""', async () => {
    expect(await answerAfter((user) => user.click(screen.getByTestId('dialog-barrier')))).toBe('');
  });
});
