/**
 * A year wheel: the current year first, then each year before it. It always opens on the first
 * row and reports the year of the row under it at every move (nothing when it is never turned).
 */
import { useMemo, useState } from 'react';
import { AppLocalizations } from '../../language/app_localizations';
import { WheelPicker } from './wheel_picker';

/** The rows' years as four-digit texts, newest first. */
export function yearRows(now: Date, count: number): string[] {
  const year = now.getFullYear();
  return Array.from({ length: count }, (_, row) => String(year - row).padStart(4, '0'));
}

export function YearWheelPicker({
  now,
  count = 50,
  onYearChanged,
}: {
  /** The current time; the clock's when not given. */
  now?: Date;
  count?: number;
  onYearChanged: (year: string) => void;
}) {
  const rows = useMemo(() => yearRows(now ?? new Date(), count), [now, count]);
  const [row, setRow] = useState(0);
  return (
    <WheelPicker
      label={AppLocalizations.of('Year')}
      items={rows}
      selectedIndex={row}
      onSelectedItemChanged={(index) => {
        setRow(index);
        onYearChanged(rows[index]);
      }}
    />
  );
}
