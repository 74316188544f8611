import type { CSSProperties } from 'react';
import { colors, textStyle, withOpacity } from './theme_styles';
import styles from './widgets.module.css';

export interface CustomDialogActionButtonProps {
  onPressed: () => void;
  /** Shown unchanged: the caller translates it. */
  text: string;
  isDestructive?: boolean;
}

/** One button of a `CustomDialog`: a 48-high tappable area with the label centred. */
export function CustomDialogActionButton({
  onPressed,
  text,
  isDestructive = false,
}: CustomDialogActionButtonProps) {
  const color = isDestructive ? colors.error : colors.primary;
  const style: CSSProperties & Record<'--ink-color', string> = {
    ...textStyle('button'),
    color,
    '--ink-color': withOpacity(color, 0.1),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    height: 48,
    textAlign: 'center',
  };
  return (
    <button type="button" className={styles.inkButton} style={style} onClick={() => onPressed()}>
      {text}
    </button>
  );
}
