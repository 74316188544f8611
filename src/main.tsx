/**
 * The entry: installs the cloud and the native companion, loads the phone's plugins, reads the
 * device identifier, keeps the screen upright and shows the root.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { gateway } from './api/gateway';
import { CoustomTheme } from './constance/coustom_theme';
import { FirstTime } from './constance/first_time';
import { endBootSplash, noteBootSplash } from './modules/splash/boot_splash';
import { _setAllBlocProvider } from './my_app';
import { installCloud } from './platform/cloud';
import { log } from './platform/log';
import { installNativeCompanion } from './platform/native_companion/install';
import { systemUi } from './platform/system_ui';
import { warmUp } from './platform/warm_up';
import { StartFailure } from './start_failure';
import { applyTheme } from './styles/apply_theme';
import './styles/theme.css';

export async function main(container: HTMLElement | null = document.getElementById('root')) {
  if (!container) throw new Error('The page has no #root element');
  applyTheme(CoustomTheme.getThemeData());
  // The page shows its own splash until the root draws: the splash's time counts from then.
  noteBootSplash(container);
  const root = createRoot(container);
  // The plugins' code is fetched while the cloud's is, not after it.
  const warmingUp = warmUp();
  const start = async (): Promise<void> => {
    try {
      await installCloud();
    } catch (error) {
      // Most often the cloud's code could not be fetched: the failure screen tries again.
      log.error('Starting the cloud back end failed', error);
      endBootSplash();
      root.render(<StartFailure onRetry={start} />);
      return;
    }
    // While on duty the companion reports the driver's position, in front and behind alike.
    installNativeCompanion(async (position) => (await gateway()).addDriverLocation(position));
    // The literal test keeps the developer's call entry out of a production build.
    if (import.meta.env.VITE_CLOUD !== 'firebase') {
      import('./call_service/local_call_entry')
        .then(({ installLocalCallEntry }) => installLocalCallEntry(window as never))
        .catch((error: unknown) => log.warn('The local call entry is not available', error));
    }
    await warmingUp;
    try {
      await FirstTime.setFirstTime();
    } catch (error) {
      // Without it the device id stays empty; the app still works.
      log.error('Reading the device information failed', error);
    }
    // Both resolve where the platform refuses them.
    await Promise.all([systemUi.get().lockPortrait(), systemUi.get().fixTextScale()]);
    root.render(<StrictMode>{_setAllBlocProvider()}</StrictMode>);
  };
  await start();
}

if (import.meta.env.MODE !== 'test') {
  main().catch((error: unknown) => log.error('Start-up failed', error));
}
