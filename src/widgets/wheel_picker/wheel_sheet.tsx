/**
 * The modal sheet of the date and year wheels: 240 high, white, at the bottom edge. Taps inside it
 * do nothing; a tap beside it closes it. Nothing is confirmed: the wheel reports as it turns.
 */
import type { ReactNode } from 'react';
import { dialogRoute, type NavigatorState } from '../../platform/navigator';

export const WHEEL_SHEET_HEIGHT = 240;

function WheelSheet({ children }: { children: ReactNode }) {
  return (
    <div
      data-testid="wheel-sheet"
      style={{
        width: '100vw',
        height: WHEEL_SHEET_HEIGHT,
        marginTop: 6,
        paddingTop: 12,
        boxSizing: 'border-box',
        background: '#fff',
        color: '#000',
        fontSize: 22,
        display: 'flex',
        alignItems: 'flex-start',
      }}
    >
      {children}
    </div>
  );
}

/** Shows the wheel in the sheet; settles once the sheet has closed. */
export async function showWheelSheet(navigator: NavigatorState, wheel: ReactNode): Promise<void> {
  await navigator.push(dialogRoute(<WheelSheet>{wheel}</WheelSheet>, { align: 'bottom' }));
}
