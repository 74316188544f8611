/**
 * Permissions in a browser, from `navigator.permissions` (the Geolocation plugin's
 * `requestPermissions` is not implemented on the web). A browser has one location permission,
 * so it answers for both location kinds. Its "prompt" means not granted yet, and its "denied"
 * means the browser no longer asks.
 */
import { log } from '../log';
import type { PermissionKind, PermissionStatus, Permissions } from './index';

export interface BrowserPermissionApis {
  permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
}

const QUERY_NAME: Record<PermissionKind, string> = {
  locationWhenInUse: 'geolocation',
  locationAlways: 'geolocation',
  microphone: 'microphone',
  camera: 'camera',
};

export function statusOfBrowserState(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

export function createBrowserPermissions(apis: BrowserPermissionApis = navigator): Permissions {
  async function status(kind: PermissionKind): Promise<PermissionStatus> {
    try {
      if (!apis.permissions) throw new Error('no permissions API');
      const answer = await apis.permissions.query({ name: QUERY_NAME[kind] });
      return statusOfBrowserState(answer.state);
    } catch (error) {
      log.warn(`The ${kind} permission cannot be read here`, error);
      return 'denied';
    }
  }

  async function ask(kind: PermissionKind): Promise<void> {
    if (kind === 'locationWhenInUse' || kind === 'locationAlways') {
      const geolocation = apis.geolocation;
      if (!geolocation) return;
      // Either answer ends the browser's prompt; the status is read afterwards.
      await new Promise<void>((done) =>
        geolocation.getCurrentPosition(
          () => done(),
          () => done(),
        ),
      );
      return;
    }
    if (!apis.mediaDevices) return;
    try {
      const stream = await apis.mediaDevices.getUserMedia(
        kind === 'microphone' ? { audio: true } : { video: true },
      );
      for (const track of stream.getTracks()) track.stop();
    } catch (error) {
      log.info(`The ${kind} permission was not given`, error);
    }
  }

  return {
    status,
    async request(kind) {
      const before = await status(kind);
      if (before !== 'denied') return before;
      await ask(kind);
      return status(kind);
    },
    async openAppSettings() {
      log.info('A browser has no settings page for the app');
      return false;
    },
  } satisfies Permissions;
}
