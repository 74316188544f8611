/*
 * Tests the wheels from the inside out: the date arithmetic alone, then a single wheel, then the
 * date and year pickers built for whole values. Rows are turned by clicks and arrow keys, and the
 * reported values are read from mock callbacks. Dates are built from local-time parts with months
 * counted from 0, so month 2 is March.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { composeDate, DateWheelPicker } from './date_wheel_picker';
import { WheelPicker } from './wheel_picker';
import { yearRows, YearWheelPicker } from './year_wheel_picker';

describe('composeDate', () => {
  const timeOf = new Date(2000, 0, 1, 13, 45, 7, 250);
  it.each([
    ['keeps the starting time of day', 1990, 2, 15, new Date(1990, 2, 15, 13, 45, 7, 250)],
    [
      'shortens the 31st to the last day of February',
      2023,
      1,
      31,
      new Date(2023, 1, 28, 13, 45, 7, 250),
    ],
    ['knows leap years', 2024, 1, 31, new Date(2024, 1, 29, 13, 45, 7, 250)],
  ])('%s', (_, year, month, day, expected) => {
    // The day is cut to the month's length before the date is set: 31 in month 1 becomes 28 in
    // 2023 and 29 in 2024, instead of spilling into March.
    expect(composeDate(year, month, day, timeOf)).toEqual(expected);
  });

  it('turns back to the latest or earliest date allowed', () => {
    const latest = new Date(2006, 5, 10, 9, 0);
    const earliest = new Date(1950, 0, 1);
    // A bound is returned whole, with its own time: 1 December 2006 at 13:45 turns into 10 June
    // 2006 at 9:00, not 13:45.
    expect(composeDate(2006, 11, 1, timeOf, earliest, latest)).toEqual(latest);
    expect(composeDate(1949, 0, 1, timeOf, earliest, latest)).toEqual(earliest);
  });
});

describe('WheelPicker', () => {
  it('reports a tapped row and each arrow-key step, but not the owner turning it', () => {
    const reported = vi.fn();
    const view = render(
      <WheelPicker
        label="Year"
        items={['2026', '2025', '2024']}
        selectedIndex={0}
        onSelectedItemChanged={reported}
      />,
    );
    fireEvent.click(screen.getByRole('option', { name: '2024' }));
    expect(reported).toHaveBeenLastCalledWith(2);
    // The step counts from the tapped row 2, although the owner still passes `selectedIndex` 0.
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'ArrowUp' });
    expect(reported).toHaveBeenLastCalledWith(1);
    // Forgets the earlier reports, so the checks below cover only the owner's turn and the key
    // press at the end.
    reported.mockClear();
    view.rerender(
      <WheelPicker
        label="Year"
        items={['2026', '2025', '2024']}
        selectedIndex={2}
        onSelectedItemChanged={reported}
      />,
    );
    expect(reported).not.toHaveBeenCalled();
    // Past the last row the wheel stays on it.
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'ArrowDown' });
    expect(reported).not.toHaveBeenCalled();
  });
});

describe('DateWheelPicker', () => {
  it('reports every move at once, bounded by the latest date, with month names of the language', () => {
    const changed = vi.fn();
    const latest = new Date(2008, 2, 20, 10, 30);
    render(
      <DateWheelPicker
        initialDateTime={new Date(2008, 2, 19, 10, 30)}
        maximumDate={latest}
        languageCode="fr"
        onDateTimeChanged={changed}
      />,
    );
    expect(screen.getByRole('option', { name: 'mars' })).toHaveAttribute('aria-selected', 'true');
    // Without an earliest date the years begin at 1900, so this row exists.
    fireEvent.click(screen.getByRole('option', { name: '1990' }));
    expect(changed).toHaveBeenLastCalledWith(new Date(1990, 2, 19, 10, 30));
    fireEvent.click(screen.getByRole('option', { name: 'juin' }));
    expect(changed).toHaveBeenLastCalledWith(new Date(1990, 5, 19, 10, 30));
    fireEvent.click(screen.getByRole('option', { name: '2008' }));
    // The wheels now read 19 June 2008, past the limit of 20 March 2008, so the limit is reported
    // instead.
    expect(changed).toHaveBeenLastCalledWith(latest);
    // One report for each tap: neither opening the wheel nor turning back to the limit adds
    // another.
    expect(changed).toHaveBeenCalledTimes(3);
  });
});

describe('YearWheelPicker', () => {
  it('opens on the current year and reports the year turned to, three rows down', () => {
    const changed = vi.fn();
    const now = new Date(2026, 11, 26);
    expect(yearRows(now, 50)).toHaveLength(50);
    // Rows run from the current year downwards, that year included: 2026 - 49 = 1977.
    expect(yearRows(now, 50).at(-1)).toBe('1977');
    render(<YearWheelPicker now={now} onYearChanged={changed} />);
    expect(screen.getByRole('option', { name: '2026' })).toHaveAttribute('aria-selected', 'true');
    expect(changed).not.toHaveBeenCalled();
    const wheel = screen.getByRole('listbox');
    for (let i = 0; i < 3; i += 1) fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    // Years are reported as strings, and a down arrow goes to an earlier year because the newest
    // is on top.
    expect(changed.mock.calls.map(([year]) => year)).toEqual(['2025', '2024', '2023']);
  });
});
