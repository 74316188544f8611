/** "Add Bar Code": the pick-up code typed in, or the camera chosen. */
import { useState } from 'react';
import { AppLocalizations } from '../../language/app_localizations';
import { colors } from '../../widgets/theme_styles';
import widgetStyles from '../../widgets/widgets.module.css';
import { Icon } from '../../widgets/page_kit';

/**
 * The path's coordinates fill a 24 by 24 box and its shapes are meant to be filled, not stroked.
 * The svg below therefore keeps viewBox "0 0 24 24" and sets its drawn size of 22 separately.
 */
const SCAN_FRAME =
  'M9.5 6.5v3h-3v-3h3M11 5H5v6h6V5zm-1.5 9.5v3h-3v-3h3M11 13H5v6h6v-6zm6.5-6.5v3h-3v-3h3M19 5h-6v6h6V5zm-6 8h1.5v1.5H13V13zm1.5 1.5H16V16h-1.5v-1.5zM16 13h1.5v1.5H16V13zm-3 3h1.5v1.5H13V16zm1.5 1.5H16V19h-1.5v-1.5zM16 16h1.5v1.5H16V16zm1.5-1.5H19V16h-1.5v-1.5zm0 3H19V19h-1.5v-1.5zM22 7h-2V4h-3V2h5v5zm0 15v-5h-2v3h-3v2h5zM2 22h5v-2H4v-3H2v5zM2 2v5h2V4h3V2H2z';

/**
 * The popup asks for no data and returns none: what the user chose reaches the caller through
 * these callbacks, and it is the caller that removes the dialog.
 */
export interface AddBarcodePopupProps {
  /** The typed code, trimmed; only when something was typed. */
  onApply: (code: string) => void;
  /**
   * Called after onClose, so it must not count on the dialog still being open.
   */
  onScan: () => void;
  /** Closes the dialog. */
  onClose: () => void;
}

/**
 * Both bottom buttons end by closing the dialog or start with it; the close button at the top
 * calls onClose alone, so leaving that way drops the typed text.
 */
export function AddBarcodePopup({ onApply, onScan, onClose }: AddBarcodePopupProps) {
  // Holds the text exactly as typed, spaces included, so the field does not jump while typing;
  // trimming waits for "Apply".
  const [barcode, setBarcode] = useState('');
  // Spread first into both bottom buttons, which then add their own border and colours. The flex
  // of 1 gives them equal widths.
  const button = {
    flex: 1,
    height: 44,
    borderRadius: 22,
    fontWeight: 700,
    fontSize: 15,
    padding: '0 8px',
  } as const;
  return (
    <div
      data-testid="add-barcode-popup"
      style={{
        width: 'min(340px, calc(100vw - 40px))',
        background: colors.background,
        borderRadius: 12,
        padding: 16,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: 16 }}>
        <strong style={{ flex: 1, fontSize: 18 }}>{AppLocalizations.of('Add Bar Code')}</strong>
        <button
          type="button"
          aria-label="close"
          className={widgetStyles.inkButton}
          onClick={onClose}
          style={{ display: 'flex', padding: 4 }}
        >
          <Icon name="close" />
        </button>
      </div>
      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          height: 48,
          border: `1px solid ${colors.divider}`,
          borderRadius: 24,
          padding: '0 14px',
        }}
      >
        <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
          <path d={SCAN_FRAME} fill={colors.primary} />
        </svg>
        <input
          aria-label="bar code"
          value={barcode}
          placeholder={AppLocalizations.of('Enter bar code')}
          onChange={(event) => setBarcode(event.target.value)}
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', fontSize: 16 }}
        />
      </label>
      <div style={{ display: 'flex', gap: 12, marginTop: 20 }}>
        <button
          type="button"
          className={widgetStyles.inkButton}
          onClick={() => {
            // Closing comes first: if onClose pops the top page and onScan pushes one, the other
            // order would close the scanner instead of this dialog.
            onClose();
            onScan();
          }}
          style={{ ...button, border: `1.5px solid ${colors.primary}`, color: colors.primary }}
        >
          {AppLocalizations.of('Scan barcode')}
        </button>
        <button
          type="button"
          className={widgetStyles.inkButton}
          onClick={() => {
            // An empty field skips onApply and just closes, while " 4821 " reaches it as "4821".
            if (barcode.length > 0) onApply(barcode.trim());
            onClose();
          }}
          style={{
            ...button,
            border: 'none',
            background: colors.primary,
            color: colors.background,
          }}
        >
          {AppLocalizations.of('Apply')}
        </button>
      </div>
    </div>
  );
}
