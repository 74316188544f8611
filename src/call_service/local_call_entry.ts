/**
 * Local builds only: `tarvoLocal.callRider(riderId)` in the browser console places an in-app call
 * to a rider the driver rides with, through the call dialog's own voice-call path, so that a
 * developer (and the browser tests) can try outgoing calls on the local cloud.
 */
import { ApiProvider } from '../api/api_provider';
import { navigatorKey } from '../my_app_navigator_key';
import { callPopup } from '../widgets/call_option_dialog';

export interface LocalCallEntry {
  callRider(riderId: string): Promise<void>;
}

export function installLocalCallEntry(target: { tarvoLocal?: LocalCallEntry }): void {
  target.tarvoLocal = {
    async callRider(riderId) {
      const rider = await new ApiProvider().getRiderProfilebyUserId(riderId);
      if (rider === null) throw new Error(`There is no rider ${riderId}`);
      const navigator = navigatorKey.currentState;
      if (navigator === null) throw new Error('The app is not shown yet');
      callPopup(rider, navigator, false);
    },
  };
}
