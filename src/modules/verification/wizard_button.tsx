/** The wizards' wide button at the bottom of their pages. */
import { colors } from '../../widgets/theme_styles';
import styles from './verification.module.css';

export function WizardButton(props: { testId?: string; text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      className={styles.primaryButton}
      style={{ width: '100%', background: colors.primary }}
      onClick={props.onTap}
    >
      {props.text}
    </button>
  );
}
