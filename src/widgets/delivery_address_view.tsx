/*
 * Draws an address as a row-wide button behind a small map pin, with `isPickup` choosing the pin
 * image and the presence of `onTap` deciding whether the button is enabled.
 */
import { ConstanceData } from '../constance/constance_data';
import { textStyle } from './theme_styles';
import styles from './widgets.module.css';

export interface DeliveryAddressViewProps {
  /**
   * Drawn as given; when empty, the pin stands alone.
   */
  address: string;
  isPickup: boolean;
  /** Absent: the row is inert. */
  onTap?: () => void;
}

/** An address beside the pick-up or drop-off pin. */
export function DeliveryAddressView({ address, isPickup, onTap }: DeliveryAddressViewProps) {
  // The width leaves room for the 8-pixel side margins: in a 360-pixel parent the button is 344
  // wide. `minWidth: 0` lets the address shrink below its longest word instead of widening the
  // row.
  return (
    <button
      type="button"
      className={styles.inkButton}
      disabled={onTap === undefined}
      onClick={() => onTap?.()}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: 'calc(100% - 16px)',
        margin: 8,
        textAlign: 'left',
      }}
    >
      <img
        src={isPickup ? ConstanceData.pickupMapPinImage : ConstanceData.dropMapPinImage}
        alt=""
        width={24}
        height={24}
        style={{ flex: 'none' }}
      />
      <span style={{ width: 4, flex: 'none' }} />
      <span style={{ ...textStyle('bodyText2'), flex: 1, minWidth: 0 }}>{address}</span>
    </button>
  );
}
