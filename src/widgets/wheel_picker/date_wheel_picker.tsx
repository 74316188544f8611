/**
 * A date wheel: day, month and year side by side. Every move reports the date at once; a date
 * past the latest (or before the earliest) allowed turns back to it. The time of day of the
 * starting date is kept in every date reported.
 */
import { useMemo, useState } from 'react';
import { AppLocalizations } from '../../language/app_localizations';
import { monthNames } from '../../language/date_format';
import { WheelPicker } from './wheel_picker';

export interface DateWheelPickerProps {
  initialDateTime: Date;
  maximumDate?: Date;
  minimumDate?: Date;
  /** The language of the month names. */
  languageCode: string;
  onDateTimeChanged: (date: Date) => void;
}

/** The earliest year of a wheel without an earliest date. */
const FIRST_YEAR = 1900;

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** The date made of these wheels' rows, in the bounds, with the starting time of day. */
export function composeDate(
  year: number,
  month: number,
  day: number,
  timeOf: Date,
  minimum?: Date,
  maximum?: Date,
): Date {
  const date = new Date(timeOf.getTime());
  date.setFullYear(year, month, Math.min(day, daysInMonth(year, month)));
  if (maximum && date > maximum) return new Date(maximum.getTime());
  if (minimum && date < minimum) return new Date(minimum.getTime());
  return date;
}

export function DateWheelPicker({
  initialDateTime,
  maximumDate,
  minimumDate,
  languageCode,
  onDateTimeChanged,
}: DateWheelPickerProps) {
  const [value, setValue] = useState(() => new Date(initialDateTime.getTime()));
  const months = useMemo(() => monthNames(languageCode), [languageCode]);
  const firstYear = minimumDate?.getFullYear() ?? Math.min(FIRST_YEAR, value.getFullYear());
  const lastYear = maximumDate?.getFullYear() ?? Math.max(value.getFullYear() + 100, firstYear);
  const years = useMemo(
    () => Array.from({ length: lastYear - firstYear + 1 }, (_, i) => String(firstYear + i)),
    [firstYear, lastYear],
  );
  const days = useMemo(
    () =>
      Array.from({ length: daysInMonth(value.getFullYear(), value.getMonth()) }, (_, i) =>
        String(i + 1),
      ),
    [value],
  );

  const move = (year: number, month: number, day: number) => {
    const next = composeDate(year, month, day, initialDateTime, minimumDate, maximumDate);
    setValue(next);
    onDateTimeChanged(next);
  };

  return (
    <div style={{ display: 'flex', width: '100%', alignItems: 'center' }}>
      <WheelPicker
        label={AppLocalizations.of('Day')}
        items={days}
        selectedIndex={value.getDate() - 1}
        onSelectedItemChanged={(index) => move(value.getFullYear(), value.getMonth(), index + 1)}
      />
      <div style={{ flex: 2, minWidth: 0 }}>
        <WheelPicker
          label={AppLocalizations.of('Month')}
          items={months}
          selectedIndex={value.getMonth()}
          onSelectedItemChanged={(index) => move(value.getFullYear(), index, value.getDate())}
        />
      </div>
      <WheelPicker
        label={AppLocalizations.of('Year')}
        items={years}
        selectedIndex={value.getFullYear() - firstYear}
        onSelectedItemChanged={(index) =>
          move(firstYear + index, value.getMonth(), value.getDate())
        }
      />
    </div>
  );
}
