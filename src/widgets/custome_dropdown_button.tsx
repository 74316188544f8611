import type { ChangeEvent } from 'react';
import { KeyboardArrowDownIcon } from './icons';
import { colors } from './theme_styles';

export interface CustomeDropdownButtonProps {
  onChanged: (text: string) => void;
  /** At least one; the first is the one shown as chosen. */
  items: readonly string[];
}

/** A drop-down of texts; the caller shows a choice by putting it first in `items`. */
export function CustomeDropdownButton({ onChanged, items }: CustomeDropdownButtonProps) {
  const choose = (event: ChangeEvent<HTMLSelectElement>) => {
    const text = items[Number(event.target.value)];
    // The choice always shows the first item, so the list goes back to it at once.
    event.target.value = '0';
    // Closes the on-screen keyboard of any text field.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (text !== undefined) onChanged(text);
  };
  return (
    <div style={{ position: 'relative', width: '100%', display: 'flex', alignItems: 'center' }}>
      <select
        value="0"
        onChange={choose}
        style={{
          appearance: 'none',
          width: '100%',
          border: 0,
          background: 'transparent',
          padding: '12px 28px 12px 8px',
          outline: 'none',
        }}
      >
        {items.map((item, index) => (
          <option key={index} value={String(index)}>
            {item}
          </option>
        ))}
      </select>
      <KeyboardArrowDownIcon
        color={colors.divider}
        style={{ position: 'absolute', right: 0, pointerEvents: 'none' }}
      />
    </div>
  );
}
