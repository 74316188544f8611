/**
 * The first route, run again after every restart: the picture, the app's icon and, below it, a
 * spinner or the message that holds the driver here (no connection, an update, a new sign-in).
 * What it waits for and where it goes is its controller's (`splash_controller.ts`). The frame's
 * style (`splash-…`) is in `index.html`, which draws the same frame before any script runs
 * (`boot_splash.ts`): this screen takes over from it where its animation stands.
 */
import type { CSSProperties, ReactNode } from 'react';
import { ConstanceData } from '../../constance/constance_data';
import * as global from '../../constance/global';
import { AppLocalizations } from '../../language/app_localizations';
import { useNavigator, useRoute } from '../../platform/navigator';
import { CircularProgressIndicator } from '../../widgets/circular_progress_indicator';
import { useController } from '../../widgets/screen_controller';
import { _SplashScreenState } from './splash_controller';
import styles from './splash_screen.module.css';

// The call side's go-ahead; written only by the voice-call code. A restart does not reset it.
export { isGOSplashToNext, setIsGOSplashToNext } from './splash_gate_flag';

export function SplashScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const [, gate] = useController(() => new _SplashScreenState(navigator, route));
  const onHeldButton = (isOffline: boolean) => gate.onHeldButton(isOffline);
  // Where the page's own splash got to, so that its animation goes on rather than starting again.
  const going: CSSProperties | undefined =
    gate.shownFor > 0 ? { animationDelay: `${-Math.round(gate.shownFor)}ms` } : undefined;

  return (
    <div className="splash-page" data-testid="splash-screen">
      <picture>
        <source type="image/webp" srcSet={ConstanceData.splashScreen1WebP} sizes="100vw" />
        <img className="splash-picture" style={going} src={ConstanceData.splashScreen1} alt="" />
      </picture>
      <div className="splash-centre">
        <div className="splash-icon">
          <img src={ConstanceData.appIcon} alt="" />
        </div>
        <div className="splash-gap" style={going} />
        <StatusArea onHeldButton={onHeldButton} />
      </div>
    </div>
  );
}

function StatusArea({ onHeldButton }: { onHeldButton: (isOffline: boolean) => void }) {
  const connectivity = global.connectivityBloc;
  const gate = global.appVersionControlBloc;
  if (connectivity === null || gate === null) return <Spinner />;
  if (connectivity.isOffLine) {
    return (
      <Held
        message={AppLocalizations.of('No Internet connection.')}
        button={<HeldButton isOffline onTap={onHeldButton} />}
      />
    );
  }
  // Published by the service as it stands, in the driver's language or not.
  if (gate.maintenanceMode) return <Held message={gate.maintenanceMessage} />;
  if (gate.isUpdateByForceFully) {
    return (
      <Held
        message={AppLocalizations.of(
          'Please update to the latest version\nto use our new features',
        )}
        button={<HeldButton onTap={onHeldButton} />}
      />
    );
  }
  if (gate.isReLogin) {
    return (
      <Held
        message={AppLocalizations.of(
          'Please sign in again ! Other sessions was running on other devices',
        )}
        button={<HeldButton onTap={onHeldButton} />}
      />
    );
  }
  return <Spinner />;
}

function Spinner() {
  return (
    <div className="splash-spinner">
      <CircularProgressIndicator color="var(--color-primary)" strokeWidth={2} />
    </div>
  );
}

function Held({ message, button }: { message: string; button?: ReactNode }) {
  return (
    <div className={styles.status}>
      <p className={styles.message}>{message}</p>
      {button}
    </div>
  );
}

/** `getButtonUI`: the label from the flags at this build, the action from those at the tap. */
function HeldButton({
  isOffline = false,
  onTap,
}: {
  isOffline?: boolean;
  onTap: (isOffline: boolean) => void;
}) {
  const gate = global.appVersionControlBloc;
  let label = '';
  if (isOffline) label = 'Check Internet';
  else if (gate?.isUpdateByForceFully) label = 'Update this app';
  else if (gate?.isReLogin) label = 'Please!, Login again';
  return (
    <button type="button" className={styles.button} onClick={() => onTap(isOffline)}>
      {AppLocalizations.of(label)}
    </button>
  );
}
