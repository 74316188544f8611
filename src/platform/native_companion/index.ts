/**
 * The phone's native companion service: the method channel "tarvo_driver/Location" (background
 * location reporting, the call-screen mode, the native call presentation, pending call data) and
 * the event channel "notification_events" (call notifications while the app runs).
 */
import type { Unsubscribe } from '../emitter';
import type { DevicePlatform } from '../device';
import { createSlot } from '../slot';

export const METHOD_CHANNEL = 'tarvo_driver/Location';
export const EVENT_CHANNEL = 'notification_events';

/** The plain values of the platform's standard message encoding. */
export type ChannelValue = null | boolean | number | string | ChannelValue[] | ChannelMap;
export interface ChannelMap {
  [key: string]: ChannelValue;
}

/** An error reply of the native side to a call. */
export class NativeChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: ChannelValue = null,
  ) {
    super(message);
    this.name = 'NativeChannelError';
  }
}

/** The native side has no handler for the channel or the method. */
export class MissingNativeHandlerError extends Error {
  constructor(method: string) {
    super(`No native handler for ${method} on channel ${METHOD_CHANNEL}`);
    this.name = 'MissingNativeHandlerError';
  }
}

export type ChannelMethod =
  | 'start_location_service'
  | 'stop_location_service'
  | 'check_location_service'
  | 'make_call_screen_service'
  | 'make_regular_screen_service'
  | 'get_current_call_notification_data'
  | 'stop_call';

/** On which phones each method is asked; elsewhere the caller answers at once without a call. */
const METHOD_PLATFORMS: Record<ChannelMethod, readonly DevicePlatform[]> = {
  start_location_service: ['android', 'ios', 'other'],
  stop_location_service: ['android', 'ios', 'other'],
  check_location_service: ['android'],
  make_call_screen_service: ['android'],
  make_regular_screen_service: ['android'],
  get_current_call_notification_data: ['android', 'ios', 'other'],
  stop_call: ['ios'],
};

export function methodRunsOn(method: ChannelMethod, platform: DevicePlatform): boolean {
  return METHOD_PLATFORMS[method].includes(platform);
}

export interface NativeCompanion {
  /**
   * One call on the method channel, with at most one argument. Rejects with a NativeChannelError
   * for an error reply, a MissingNativeHandlerError when nothing answers.
   */
  invokeMethod(method: ChannelMethod, argument?: ChannelValue): Promise<ChannelValue>;
  /** Listens to the event channel until the returned function is called. */
  receiveNotificationEvents(
    next: (event: ChannelValue) => void,
    error?: (error: Error) => void,
  ): Unsubscribe;
}

/** The installed companion (start-up installs the one the build settings choose). */
export const nativeCompanion = createSlot<NativeCompanion>('native companion');
