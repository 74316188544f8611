/** The account menu; only its title and a way back until the menu arrives. */
import type { DriverTripsBloc } from '../../bloc/driver_trips_bloc';
import { AppLocalizations } from '../../language/app_localizations';
import { useLanguage } from '../../my_app_language';
import { useNavigator } from '../../platform/navigator';
import type { ScreenProps } from '../../routes';
import { ArrowBackIcon } from '../../widgets/icons';

/** What the home hands over: its ride holder, which sign-out needs. */
export interface SettingScreenArgs {
  readonly driverTripsBloc: DriverTripsBloc | null;
}

export function SettingScreen(_props: ScreenProps) {
  useLanguage();
  const navigator = useNavigator();
  return (
    <main style={{ padding: 16 }}>
      <button
        type="button"
        aria-label={AppLocalizations.of('Back')}
        onClick={() => navigator.pop()}
        style={{ border: 'none', background: 'none', padding: 8 }}
      >
        <ArrowBackIcon />
      </button>
      <h1>{AppLocalizations.of('Settings')}</h1>
    </main>
  );
}
