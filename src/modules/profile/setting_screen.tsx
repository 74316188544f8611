/** The settings menu; only its title until the menu arrives. */
import type { DriverTripsBloc } from '../../bloc/driver_trips_bloc';
import { AppLocalizations } from '../../language/app_localizations';
import { useLanguage } from '../../my_app_language';

export function SettingScreen(_props: { driverTripsBloc: DriverTripsBloc | null }) {
  useLanguage();
  return (
    <main style={{ padding: 24 }}>
      <h1>{AppLocalizations.of('Settings')}</h1>
    </main>
  );
}
