/** The short location notice the root fades in over every page; it never takes a touch. */
import { AppLocalizations } from '../../language/app_localizations';
import styles from './location_access_screen.module.css';

export function LocationAccessPopup() {
  return (
    <div className={styles.popup} data-testid="location-access-popup" aria-live="polite">
      <div className={styles.popupCard}>
        <svg width="40" height="40" viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="var(--color-primary)"
            d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"
          />
        </svg>
        <span>
          {AppLocalizations.of(
            'Kiru collects location data to enable correct delivery service even when the app is closed or not in use',
          )}
        </span>
      </div>
    </div>
  );
}
