/*
 * Exercises small shared controls by rendering them into the test DOM and asserting what a user
 * would see or set off: text, pin image, disabled state, highlight position and callback
 * arguments. Elements are found by role, test id or data attribute, so these belong to what the
 * components must keep. The separator's dash count and the highlight's clip path are also checked
 * by direct calls, without rendering. The toggle group runs on fake timers because its highlight
 * moves over time.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConstanceData } from '../constance/constance_data';
import { AnimationTogleButton, ButtonClipper } from './animation_togle_button';
import { BothAddressView } from './both_address_view';
import { CustomeDropdownButton } from './custome_dropdown_button';
import { DeliveryAddressView } from './delivery_address_view';
import { dashCount, MySeparator } from './my_separator';

describe('BothAddressView', () => {
  it('splits a long address into a first line and the rest', () => {
    render(<BothAddressView fromAddress="Hydra, Alger, Algerie" toAddress="Oran" />);
    // Both views carry the same test id, so document order tells them apart: the from address
    // comes first.
    const [from, to] = screen.getAllByTestId('address-view');
    // The two spaces after the first comma are expected output: `textContent` is compared exactly,
    // with no whitespace collapsed.
    expect([...from.children].map((line) => line.textContent)).toEqual([
      'Hydra,  Alger',
      'Algerie',
    ]);
    expect([...to.children].map((line) => line.textContent)).toEqual(['Oran']);
  });

  it('shows an address with markup in it as text', () => {
    render(<BothAddressView fromAddress="<img src=x onerror=alert(1)>" toAddress="" />);
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    // Had the address been parsed as HTML, an `img` element would exist here.
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('DeliveryAddressView', () => {
  it.each([
    [true, ConstanceData.pickupMapPinImage],
    [false, ConstanceData.dropMapPinImage],
  ])('pick-up %s shows its pin and runs its action on tap', (isPickup, pin) => {
    const onTap = vi.fn();
    render(<DeliveryAddressView address="Bab Ezzouar" isPickup={isPickup} onTap={onTap} />);
    expect(document.querySelector('img')?.getAttribute('src')).toBe(pin);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without an action is inert', () => {
    render(<DeliveryAddressView address="Bab Ezzouar" isPickup />);
    expect(screen.getByRole('button')).toBeDisabled();
  });
});

describe('MySeparator', () => {
  it.each([
    [95, 9],
    [100, 10],
    [9, 0],
    [0, 0],
  ])('a width of %i holds %i dashes', (width, dashes) => {
    // The rows agree with one dash per full ten of width: 95 gives 9 and drops the leftover 5,
    // while 9 gives none.
    expect(dashCount(width)).toBe(dashes);
  });

  it('draws the dashes its measured width holds', () => {
    // The test DOM does no layout, so the width has to be stubbed before the render measures it.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(95);
    render(<MySeparator height={1} color="#ccc" />);
    expect(screen.getByTestId('my-separator').querySelectorAll('[data-dash]')).toHaveLength(9);
  });
});

describe('CustomeDropdownButton', () => {
  it('reports the chosen text and keeps showing the first item until the caller reorders', () => {
    const onChanged = vi.fn();
    const { rerender } = render(
      <CustomeDropdownButton items={['Car', 'Scooter', 'Van']} onChanged={onChanged} />,
    );
    const select = screen.getByRole('combobox') as HTMLSelectElement;
    // The option value is the item's position, yet the callback gets the item's text.
    fireEvent.change(select, { target: { value: '1' } });
    expect(onChanged).toHaveBeenCalledWith('Scooter');
    // The selection is held at the first item, so a choice shows only once the caller passes the
    // list with that item in front.
    expect(select.selectedOptions[0].textContent).toBe('Car');
    rerender(<CustomeDropdownButton items={['Scooter', 'Car', 'Van']} onChanged={onChanged} />);
    expect(select.selectedOptions[0].textContent).toBe('Scooter');
  });

  it('closes the keyboard of a focused text field when an entry is chosen', () => {
    render(
      <>
        <input aria-label="note" />
        <CustomeDropdownButton items={['A', 'B']} onChanged={() => {}} />
      </>,
    );
    const input = screen.getByRole('textbox');
    input.focus();
    fireEvent.change(screen.getByRole('combobox'), { target: { value: '1' } });
    // `fireEvent.change` moves no focus by itself, so the control must have taken it from the
    // input.
    expect(document.activeElement).not.toBe(input);
  });
});

describe('AnimationTogleButton', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const offset = () => Number(screen.getByTestId('togle-highlight').getAttribute('data-offset'));
  // Each title has a button in both the plain and the highlight row, so a query by name must be
  // narrowed to one row.
  const row = (name: string) => document.querySelector(`[data-row="${name}"]`) as HTMLElement;

  it('slides the highlight smoothly over 1300 ms to the chosen title and reports its index', async () => {
    const onTap = vi.fn();
    render(
      <AnimationTogleButton
        titleList={['FeedBack', 'Suggestion']}
        width={250}
        height={45}
        onTap={onTap}
      />,
    );
    await act(async () => {});
    fireEvent.click(within(row('plain')).getByRole('button', { name: 'Suggestion' }));
    expect(onTap).toHaveBeenCalledWith(1);
    const seen: number[] = [];
    // Fourteen steps of 100 ms reach 1400 ms, just past the 1300 ms slide, so the last sample is
    // the resting place.
    for (let t = 0; t < 1400; t += 100) {
      await act(async () => vi.advanceTimersByTime(100));
      seen.push(offset());
    }
    expect(seen[0]).toBeGreaterThan(0);
    // Two titles share a width of 250, so the second starts at 125; after 100 ms the highlight
    // must be under way but not there.
    expect(seen[0]).toBeLessThan(125);
    for (let i = 1; i < seen.length; i += 1) expect(seen[i]).toBeGreaterThanOrEqual(seen[i - 1]);
    expect(seen[seen.length - 1]).toBe(125);
  });

  it('a tap on the highlighted title reports its index and moves nothing', async () => {
    const onTap = vi.fn();
    render(
      <AnimationTogleButton
        titleList={['FeedBack', 'Suggestion']}
        width={250}
        height={45}
        onTap={onTap}
      />,
    );
    await act(async () => {});
    fireEvent.click(within(row('highlight')).getByRole('button', { name: 'FeedBack' }));
    await act(async () => vi.advanceTimersByTime(1500));
    expect(onTap).toHaveBeenCalledWith(0);
    expect(offset()).toBe(0);
  });

  it('clips the highlight to a pill one segment wide at the offset', () => {
    // The segment is 250 / 2 = 125 wide and starts at offset 125, so it ends at 250. The corner
    // radius is half the height, 22.5, which leaves the right side's straight line with no length.
    expect(new ButtonClipper(125, 2).getClip({ width: 250, height: 45 })).toBe(
      'M 125 22.5 A 22.5 22.5 0 0 1 147.5 0 L 227.5 0 A 22.5 22.5 0 0 1 250 22.5 ' +
        'L 250 22.5 A 22.5 22.5 0 0 1 227.5 45 L 147.5 45 A 22.5 22.5 0 0 1 125 22.5 Z',
    );
  });
});
