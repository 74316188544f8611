/**
 * The seven calls on the native companion's method channel. Each asks only on the phones its
 * method runs on; an error reply of the native side is swallowed, every other failure (no native
 * handler, an answer of the wrong kind) reaches the caller.
 */
import { AppLocalizations } from '../language/app_localizations';
import { currentPlatform } from '../platform/device';
import { log } from '../platform/log';
import {
  NativeChannelError,
  methodRunsOn,
  nativeCompanion,
  type ChannelMethod,
  type ChannelValue,
} from '../platform/native_companion';

export type CallNotificationData = Record<'userId' | 'notificationTime' | 'isWait', string>;

function runsHere(method: ChannelMethod): boolean {
  return methodRunsOn(method, currentPlatform());
}

/** Calls a method whose answer must be a boolean, though nobody uses it. */
async function invokeForBoolean(method: ChannelMethod, argument?: ChannelValue): Promise<void> {
  try {
    const answer = await nativeCompanion.get().invokeMethod(method, argument);
    if (typeof answer !== 'boolean')
      throw new TypeError(`${method} answered ${typeof answer}, not a boolean`);
  } catch (error) {
    if (!(error instanceof NativeChannelError)) throw error;
  }
}

export async function onStartLocationService(userId: string, deviceId: string): Promise<void> {
  // Android keeps one service: a running one is stopped before it is started again.
  if ((await onCheckLocationService()) === true) await onStopLocationService();
  log.debug('location service: start');
  await invokeForBoolean('start_location_service', {
    userId,
    deviceId,
    notificationTitleText: AppLocalizations.of('KIRU is actively using your location'),
    notificationSubText: AppLocalizations.of('Location service is running in background'),
  });
}

export async function onStopLocationService(): Promise<void> {
  log.debug('location service: stop');
  await invokeForBoolean('stop_location_service');
}

/** Android: whether the service runs (false after an error reply); elsewhere null, unasked. */
export async function onCheckLocationService(): Promise<boolean | null> {
  if (!runsHere('check_location_service')) return null;
  try {
    const answer = await nativeCompanion.get().invokeMethod('check_location_service');
    if (answer !== null && typeof answer !== 'boolean') {
      throw new TypeError(`check_location_service answered ${typeof answer}, not a boolean`);
    }
    return answer;
  } catch (error) {
    if (error instanceof NativeChannelError) return false;
    throw error;
  }
}

export async function onMakeCallScreenServiceMode(): Promise<void> {
  if (runsHere('make_call_screen_service')) await invokeForBoolean('make_call_screen_service');
}

export async function onMakeRegularScreenService(): Promise<void> {
  if (runsHere('make_regular_screen_service'))
    await invokeForBoolean('make_regular_screen_service');
}

function textForm(value: ChannelValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The last call notification the native side holds; an empty map when it holds none. */
export async function onGetCallService(): Promise<Partial<CallNotificationData>> {
  let answer: ChannelValue;
  try {
    answer = await nativeCompanion.get().invokeMethod('get_current_call_notification_data');
  } catch (error) {
    if (!(error instanceof NativeChannelError)) throw error;
    log.error('get_current_call_notification_data', error);
    return {};
  }
  if (answer === null) return {};
  if (typeof answer !== 'object' || Array.isArray(answer)) {
    throw new TypeError('get_current_call_notification_data answered neither a map nor nothing');
  }
  return {
    userId: textForm(answer.userId),
    notificationTime: textForm(answer.notificationTime),
    isWait: textForm(answer.isWait),
  };
}

/** iOS: ends the native call presentation. Always "". */
export async function onEndCall(): Promise<string> {
  if (!runsHere('stop_call')) return '';
  try {
    log.debug('stop_call', await nativeCompanion.get().invokeMethod('stop_call'));
  } catch (error) {
    if (!(error instanceof NativeChannelError)) throw error;
    log.error('stop_call', error);
  }
  return '';
}
