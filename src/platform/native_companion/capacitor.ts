/**
 * The native companion on a phone. Location runs over the background-geolocation plugin (a
 * foreground service with its notification on Android), which gives fixes whether the app is in
 * front or not; every fix goes to the position reporter while the service runs. Call pushes come
 * through push messaging, as on the web; the native call screen has no plugin, so its two mode
 * switches only answer.
 */
import type { Unsubscribe } from '../emitter';
import type { Point } from '../map/distance';
import { log } from '../log';
import {
  NativeChannelError,
  type ChannelMap,
  type ChannelMethod,
  type ChannelValue,
  type NativeCompanion,
} from './index';
import { PositionReporter, type PositionWrite } from './position_reporter';

/** A position of the background service. */
export type BackgroundPosition = Point;

/** What this companion uses of the background-geolocation plugin. */
export interface BackgroundLocationPlugin {
  start(
    options: {
      backgroundTitle: string;
      backgroundMessage: string;
      requestPermissions: boolean;
      stale: boolean;
      distanceFilter: number;
    },
    callback: (position?: BackgroundPosition, error?: { message: string; code?: string }) => void,
  ): Promise<void>;
  stop(): Promise<void>;
}

export interface CapacitorCompanionOptions {
  /** Serves the pending call and the call events (the push-following companion). */
  calls: NativeCompanion;
  /** Writes a position the reporter lets through. */
  report: PositionWrite;
  loadPlugin?: () => Promise<BackgroundLocationPlugin>;
}

// The same spacing as the foreground feed; the reporter does the thinning of the writes.
const DISTANCE_FILTER_METRES = 2;

async function loadBackgroundGeolocation(): Promise<BackgroundLocationPlugin> {
  const { BackgroundGeolocation } = await import('@capgo/background-geolocation');
  return BackgroundGeolocation;
}

function startMap(argument: ChannelValue | undefined): Record<keyof StartMap, string> {
  if (argument === null || typeof argument !== 'object' || Array.isArray(argument)) {
    throw new TypeError('start_location_service needs the start map');
  }
  const map = argument as ChannelMap;
  const text = (key: keyof StartMap) => (typeof map[key] === 'string' ? (map[key] as string) : '');
  return {
    userId: text('userId'),
    deviceId: text('deviceId'),
    notificationTitleText: text('notificationTitleText'),
    notificationSubText: text('notificationSubText'),
  };
}

interface StartMap {
  userId: string;
  deviceId: string;
  notificationTitleText: string;
  notificationSubText: string;
}

/** A plugin failure is the native side's error reply. */
function asChannelError(method: ChannelMethod, error: unknown): NativeChannelError {
  const message = error instanceof Error ? error.message : String(error);
  return new NativeChannelError('PLUGIN_ERROR', `${method}: ${message}`);
}

export class CapacitorNativeCompanion implements NativeCompanion {
  private running: StartMap | null = null;
  private plugin: Promise<BackgroundLocationPlugin> | null = null;
  private readonly unserved = new Set<ChannelMethod>();
  private readonly reporter: PositionReporter;
  private readonly loadPlugin: () => Promise<BackgroundLocationPlugin>;

  constructor(private readonly options: CapacitorCompanionOptions) {
    this.reporter = new PositionReporter(options.report);
    this.loadPlugin = options.loadPlugin ?? loadBackgroundGeolocation;
  }

  async invokeMethod(method: ChannelMethod, argument?: ChannelValue): Promise<ChannelValue> {
    switch (method) {
      case 'start_location_service':
        await this.start(startMap(argument));
        return true;
      case 'stop_location_service':
        await this.stop();
        return true;
      case 'check_location_service':
        return this.running !== null;
      case 'make_call_screen_service':
      case 'make_regular_screen_service':
        if (!this.unserved.has(method)) log.info(`${method}: this phone build has no call screen`);
        this.unserved.add(method);
        return true;
      case 'get_current_call_notification_data':
      case 'stop_call':
        return this.options.calls.invokeMethod(method, argument);
    }
  }

  receiveNotificationEvents(
    next: (event: ChannelValue) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    return this.options.calls.receiveNotificationEvents(next, error);
  }

  private async start(request: StartMap): Promise<void> {
    const current = this.running;
    // Asked again for the same driver (iOS asks on every profile change): it already runs.
    if (current && current.userId === request.userId && current.deviceId === request.deviceId) {
      return;
    }
    if (current) await this.stop();
    const plugin = await this.pluginOnce();
    let errorReported = false;
    this.running = request;
    this.reporter.start();
    try {
      await plugin.start(
        {
          backgroundTitle: request.notificationTitleText,
          backgroundMessage: request.notificationSubText,
          requestPermissions: true,
          stale: false,
          distanceFilter: DISTANCE_FILTER_METRES,
        },
        (position, error) => {
          if (error) {
            if (!errorReported) log.warn('The background location service reported', error);
            errorReported = true;
            return;
          }
          if (position && this.running === request) this.reporter.offer(position);
        },
      );
    } catch (error) {
      if (this.running === request) {
        this.running = null;
        this.reporter.stop();
      }
      throw asChannelError('start_location_service', error);
    }
  }

  private async stop(): Promise<void> {
    if (this.running === null) return;
    this.running = null;
    this.reporter.stop();
    const plugin = await this.pluginOnce();
    try {
      await plugin.stop();
    } catch (error) {
      throw asChannelError('stop_location_service', error);
    }
  }

  private pluginOnce(): Promise<BackgroundLocationPlugin> {
    this.plugin ??= this.loadPlugin().catch((error: unknown) => {
      this.plugin = null;
      throw error;
    });
    return this.plugin;
  }
}
