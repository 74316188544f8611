/**
 * The first route. Until the splash gate arrives it stores the device's language when none is
 * chosen, loads the translation table and hands over to the introduction.
 */
import { useEffect } from 'react';
import * as global from '../../constance/global';
import { AllTextData } from '../../language/all_text_data';
import { resolvedDeviceLocale } from '../../my_app_language';
import { log, logFailure } from '../../platform/log';
import { useNavigator, useRoute } from '../../platform/navigator';

export const INTRODUCTION_ROUTE = '/splash/introduction_screen';
const TABLE_ASSET = 'assets/jsonFile/languagetext.json';

async function loadAllTextData(): Promise<AllTextData> {
  const response = await fetch(`${import.meta.env.BASE_URL}${TABLE_ASSET}`);
  if (!response.ok) throw new Error(`The translation table answered ${response.status}`);
  return AllTextData.fromJson(await response.json());
}

export function SplashScreen() {
  const navigator = useNavigator();
  const route = useRoute();

  useEffect(() => {
    let shown = true;
    const start = async () => {
      await global.setLanguageCode(resolvedDeviceLocale());
      if (global.allTextData === null) {
        try {
          global.setAllTextData(await loadAllTextData());
        } catch (error) {
          // English stays readable without the table.
          log.error('Loading the translation table failed', error);
        }
      }
      if (!shown || !route.isCurrent) return;
      navigator
        .pushNamedAndRemoveUntil(INTRODUCTION_ROUTE, () => false)
        .catch(logFailure('The introduction failed'));
    };
    start().catch(logFailure('The first screen failed'));
    return () => {
      shown = false;
    };
  }, [navigator, route]);

  return <div style={{ position: 'absolute', inset: 0 }} />;
}
