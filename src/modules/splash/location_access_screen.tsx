/**
 * Shown over the splash screen to an approved driver whose phone does not let the app use the
 * location: explains why, asks for the "always" permission, sends the driver to the system
 * settings when asking no longer helps, and restarts the app once the permission is granted.
 */
import { ConstanceData } from '../../constance/constance_data';
import * as global from '../../constance/global';
import { restartApp as restartRoot } from '../../my_app_root';
import { HexColor } from '../../constance/hex_color';
import { AppLocalizations } from '../../language/app_localizations';
import { logFailure } from '../../platform/log';
import { pageRoute, useBackHandler, useRoute, type NavigatorState } from '../../platform/navigator';
import { useController } from '../../widgets/screen_controller';
import { LocationAccessController } from './location_access_controller';
import styles from './location_access_screen.module.css';
import { CircularProgressIndicator } from '../../widgets/circular_progress_indicator';

export interface LocationAccessScreenProps {
  /** Starts the app again at the splash gate. */
  restartApp?: () => void;
}

/** Puts the page over the splash (the splash gate loads this file only when it needs the page). */
export function openLocationAccess(navigator: NavigatorState): void {
  void navigator.push(pageRoute(<LocationAccessScreen />, { name: 'LocationAccessScreen' }));
}

export function LocationAccessScreen({ restartApp }: LocationAccessScreenProps = {}) {
  const route = useRoute();
  const [{ status }, controller] = useController(
    () => new LocationAccessController(route, restartApp ?? restartRoot),
  );

  // The driver leaves this screen only through its button.
  useBackHandler(() => false);

  if (status === null) {
    return (
      <div className={styles.centred}>
        <div className={styles.spinner}>
          <CircularProgressIndicator color="var(--color-primary)" strokeWidth={2} />
        </div>
      </div>
    );
  }
  const granted = status === 'granted';
  return (
    <div className={styles.page} data-testid="location-access-screen">
      <div className={styles.pictureBox}>
        <img className={styles.picture} src={ConstanceData.locationAccess} alt="" />
      </div>
      <h1 className={styles.title}>
        {AppLocalizations.of(granted ? 'Welcome to KIRU' : 'Location Permission')}
      </h1>
      <p className={styles.explanation}>
        {AppLocalizations.of(
          granted
            ? 'Thank you, for your support,\nplease click next and start your journey'
            : 'Kiru collects location data to enable correct delivery service even when the app is closed or not in use',
        )}
      </p>
      <button
        type="button"
        className={styles.button}
        style={{
          background: granted
            ? new HexColor(global.secondaryColorString).toCss()
            : 'var(--color-primary)',
        }}
        onClick={() => {
          controller.onTap().catch(logFailure('The location permission could not be asked'));
        }}
      >
        {AppLocalizations.of(granted ? 'Next' : 'Get Permission')}
      </button>
    </div>
  );
}
