/*
 * Lays out the two addresses of a ride beside a rail of two rings and a line. Each address is
 * split by `ConstanceData.getStingAddress` into a main line and a grey remainder, and both halves
 * of the block go through the same `getAddressView`.
 */
import { ConstanceData } from '../constance/constance_data';
import { colors, textStyle } from './theme_styles';

export interface BothAddressViewProps {
  fromAddress: string;
  toAddress: string;
}

/** The view of one address: its first line, and the rest below it in grey. */
export function getAddressView(address: string) {
  // The defaults keep a split with fewer than two parts renderable; a part after the second is not
  // used.
  const [first = '', second = ''] = ConstanceData.getStingAddress(address);
  // Trimmed so that a remainder of blanks counts as empty and adds no grey line.
  const rest = second.trim();
  // The window width is read at render time, so a resize alone does not change the minimum height.
  // The remainder is cut after two lines.
  return (
    <div
      data-testid="address-view"
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'flex-start',
        minHeight: window.innerWidth > 340 ? 60 : 50,
      }}
    >
      <div style={{ ...textStyle('bodyText1'), whiteSpace: 'pre-wrap' }}>{first}</div>
      {rest !== '' && (
        <div
          style={{
            ...textStyle('bodyText2'),
            color: colors.disabled,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {rest}
        </div>
      )}
    </div>
  );
}

/**
 * With `border-box` the 2 pixel border lies inside the 16, leaving a 12 pixel hole.
 */
function Ring({ color }: { color: string }) {
  return (
    <div
      style={{
        width: 16,
        height: 16,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `2px solid ${color}`,
      }}
    />
  );
}

/** The from/to block of a ride: two rings joined by a line, beside the two addresses. */
export function BothAddressView({ fromAddress, toAddress }: BothAddressViewProps) {
  // `minWidth: 0` lets the address column shrink below the width of its text, so long words cannot
  // push the block wider.
  return (
    <div style={{ display: 'flex', marginBottom: 8 }}>
      <div
        style={{
          width: 40,
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Ring color={colors.primary} />
        <div style={{ width: 1, height: 44, margin: 4, background: colors.divider }} />
        <Ring color="red" />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {getAddressView(fromAddress)}
        <div style={{ height: 4 }} />
        <div style={{ height: 1, background: colors.divider }} />
        {getAddressView(toAddress)}
      </div>
    </div>
  );
}
