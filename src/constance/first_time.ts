/** Reads the phone's identifier once at start. */
import { deviceInfo, setAndroidInfo, setDeviceId, setIosInfo } from './global';

export class FirstTime {
  /** iOS: the identifier for the vendor; Android: the Android id; elsewhere nothing. */
  static async setFirstTime(): Promise<void> {
    const description = await deviceInfo().describe();
    if (description.platform === 'ios') {
      setIosInfo(description.ios);
      setDeviceId(description.ios.identifierForVendor);
    } else if (description.platform === 'android') {
      setAndroidInfo(description.android);
      setDeviceId(description.android.androidId);
    }
  }
}
