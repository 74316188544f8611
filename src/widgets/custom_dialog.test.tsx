/*
 * Checks the layout of `CustomDialog` and the closing behaviour of `CommonPopup`. Layout tests
 * render the dialog alone and read its structure from test ids and from the `data-gap`,
 * `data-buttons` and `data-rule` attributes. Tests about taps and closing push the dialog as a
 * route through the navigator of the harness, since closing means popping that route.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AllTextData } from '../language/all_text_data';
import { setAllTextData, setLocale } from '../constance/global';
import { appLifecycle } from '../platform/app_lifecycle';
import { dialogRoute, pageRoute } from '../platform/navigator';
import { CommonPopup } from './common_popup';
import { CustomDialog } from './custom_dialog';
import { CustomDialogActionButton } from './custom_dialog_action_button';
import { renderWithNavigator } from './test_harness';

afterEach(() => {
  // The translation table and the locale are global state; without this reset a French button
  // label would leak into later tests.
  setAllTextData(null);
  setLocale(null);
  appLifecycle.set(null);
});

/**
 * The buttons share one handler and are named "Button 0", "Button 1" and so on, which lets a test
 * find one by its name.
 */
function buttons(count: number, onPressed = () => {}) {
  return Array.from({ length: count }, (_, i) => (
    <CustomDialogActionButton key={i} text={`Button ${i}`} onPressed={onPressed} />
  ));
}

/**
 * Reads the spacer heights in document order, so the position in the array tells which gap a
 * number belongs to.
 */
function gaps(): number[] {
  return [...document.querySelectorAll('[data-gap]')].map((gap) =>
    Number(gap.getAttribute('data-gap')),
  );
}

describe('CustomDialog', () => {
  it('with an empty title and message shows only the buttons under the rule, 8 below the text block', () => {
    render(<CustomDialog title="" description="" actionButtonList={buttons(1)} />);
    const card = screen.getByTestId('custom-dialog-card');
    // Compares the text of the whole card, so an empty title or message that rendered any text
    // would fail here.
    expect(card.textContent).toBe('Button 0');
    expect(gaps()).toEqual([0, 8]);
  });

  it('shows a content column in place of the message, spaced by whether there is a message', () => {
    const { rerender } = render(
      <CustomDialog
        title="T"
        description=""
        descriptionColumn={<span>column</span>}
        actionButtonList={buttons(1)}
      />,
    );
    expect(screen.getByText('column')).toBeInTheDocument();
    // The empty message decides the spacing even though the column has content: 0 and 8 here,
    // against 8 and 16 once a message is set.
    expect(gaps()).toEqual([0, 8]);
    rerender(
      <CustomDialog
        title="T"
        description="the message"
        descriptionColumn={<span>column</span>}
        actionButtonList={buttons(1)}
      />,
    );
    expect(gaps()).toEqual([8, 16]);
    // The message affects the gaps but is not displayed, because the column takes its place.
    expect(screen.queryByText('the message')).toBeNull();
  });

  // Each row holds the button count, `isVertical`, the expected layout and the number of
  // horizontal rules. A column of n buttons has n - 1 rules, so 4 give 3. Three or more buttons
  // are stacked even when `isVertical` is false.
  it.each([
    [4, false, 'column', 3],
    [3, false, 'column', 2],
    [2, true, 'column', 1],
    [1, true, 'column', 0],
    [2, false, 'row', 0],
    [1, false, 'row', 0],
  ])('%i buttons, vertical %s: a %s with %i rules between them', (n, isVertical, layout, rules) => {
    render(
      <CustomDialog
        title="T"
        description="D"
        actionButtonList={buttons(n)}
        isVertical={isVertical}
      />,
    );
    const area = document.querySelector(`[data-buttons="${layout}"]`) as HTMLElement;
    // The cast above hides a possible null, so a wrong layout is reported here and not as an error
    // in the next query.
    expect(area).not.toBeNull();
    expect(within(area).getAllByRole('button')).toHaveLength(n);
    expect(area.querySelectorAll('[data-rule="horizontal"]')).toHaveLength(rules);
    // Two buttons side by side are parted by one vertical rule; a single button or a column has
    // none.
    expect(area.querySelectorAll('[data-rule="vertical"]')).toHaveLength(
      layout === 'row' && n === 2 ? 1 : 0,
    );
  });

  it('starts the card at the top without a badge, 30 lower with one', () => {
    const { rerender } = render(<CustomDialog title="T" description="" actionButtonList={[]} />);
    expect(screen.queryByTestId('custom-dialog-badge')).toBeNull();
    expect(screen.getByTestId('custom-dialog')).toHaveStyle({ paddingTop: '0px' });
    expect(screen.getByTestId('custom-dialog-card')).toHaveStyle({ paddingTop: '16px' });
    rerender(
      <CustomDialog title="T" description="" topIcon={<span>i</span>} actionButtonList={[]} />,
    );
    expect(screen.getByTestId('custom-dialog-badge')).toHaveTextContent('i');
    expect(screen.getByTestId('custom-dialog')).toHaveStyle({ paddingTop: '30px' });
    // The badge moves the card down by 30 and also raises the padding inside it from 16 to 50, a
    // difference of 34.
    expect(screen.getByTestId('custom-dialog-card')).toHaveStyle({ paddingTop: '50px' });
  });

  it('shows outside texts as text, never as markup', () => {
    render(
      <CustomDialog
        title="<b>bold</b>"
        description={'<img src=x onerror="alert(1)">'}
        actionButtonList={buttons(1)}
      />,
    );
    expect(screen.getByText('<b>bold</b>')).toBeInTheDocument();
    // Either element would exist if the strings had been parsed as HTML.
    expect(document.querySelector('b, img')).toBeNull();
  });

  it('breaks the title and the message at each "\\n", and only there', () => {
    render(
      <CustomDialog
        title={'Trip\nAlert!'}
        description={'The code is wrong.\nAsk the sender again.'}
        actionButtonList={buttons(1)}
      />,
    );
    for (const text of ['Trip\nAlert!', 'The code is wrong.\nAsk the sender again.']) {
      // The default text matcher collapses whitespace, which would turn the line break into a
      // space, so the raw `textContent` is compared. An ancestor that also holds other text does
      // not match.
      const element = screen.getByText((_content, node) => node?.textContent === text);
      // `pre-line` keeps the line breaks of the text while collapsing runs of spaces.
      expect(getComputedStyle(element).whiteSpace).toBe('pre-line');
    }
  });

  it('a button runs its action on each tap and never closes the dialog by itself', () => {
    const onPressed = vi.fn();
    const { navigator } = renderWithNavigator();
    act(() => {
      // The promise from `push` is dropped here, as this dialog is meant to stay open.
      void navigator().push(
        dialogRoute(
          <CustomDialog title="T" description="" actionButtonList={buttons(1, onPressed)} />,
        ),
      );
    });
    fireEvent.click(screen.getByRole('button', { name: 'Button 0' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});

describe('CommonPopup', () => {
  it('translates only its button, shows title and message unchanged, and closes on tap', async () => {
    setAllTextData(
      AllTextData.fromJson({
        allText: [
          { textId: 'Ok', languageTextList: [{ fr: "D'accord" }, { ar: 'حسنا' }] },
          { textId: 'Title', languageTextList: [{ fr: 'Titre' }, { ar: 'عنوان' }] },
        ],
      }),
    );
    setLocale({ languageCode: 'fr' });
    const { navigator } = renderWithNavigator();
    // The starting value satisfies the compiler, which cannot tell that the callback below assigns
    // the variable before it is read.
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      // Puts a page between the first route and the dialog, so that a wrongly accepted second tap
      // would have something to close.
      void navigator().push(pageRoute(<div>second page</div>));
      closed = navigator().push(
        dialogRoute(<CommonPopup title="Title" description="Message" buttonText="Ok" />),
      );
    });
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Title')).toBeInTheDocument();
    expect(within(dialog).getByText('Message')).toBeInTheDocument();
    const area = dialog.querySelector('[data-buttons="column"]') as HTMLElement;
    expect(area.querySelectorAll('[data-rule="horizontal"]')).toHaveLength(0);
    const button = within(area).getByRole('button', { name: "D'accord" });
    // Both taps land on the same element in one `act`; the `route.isCurrent` check in `close` has
    // to ignore the second.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    // The popup pops its route without a result, so the promise from `push` resolves to undefined.
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The second quick tap did not close the page below.
    expect(screen.getByText('second page')).toBeVisible();
    // The first route and the second page remain; one pop too many would leave a single name.
    expect(navigator().routeNames).toHaveLength(2);
  });
});
