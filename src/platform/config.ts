/**
 * Build settings, read once and checked once. Everything the app needs to know about where it
 * runs comes from here; nothing else reads `import.meta.env`.
 */

export type CloudKind = 'local' | 'firebase';

export interface AppConfig {
  cloud: CloudKind;
  /** The local cloud's base address (local builds). */
  localCloudUrl: string;
  buildNumber: string;
  packageName: string;
  appVersion: string;
  /** What a browser stands in for: an Android phone, or no phone ("other", no device id). */
  webDevicePlatform: 'android' | 'other';
}

export const DEFAULT_LOCAL_CLOUD_URL = 'http://127.0.0.1:9300';

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * An endpoint must be https; a local build may also use plain http to a loopback address.
 * Returns the normalised address or throws a clear error naming the setting.
 */
export function checkEndpoint(setting: string, value: string, allowLoopbackHttp: boolean): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${setting} is not a valid address: "${value}"`);
  }
  if (url.protocol === 'https:') return url.toString().replace(/\/$/, '');
  if (url.protocol === 'http:' && allowLoopbackHttp && isLoopbackHost(url.hostname)) {
    return url.toString().replace(/\/$/, '');
  }
  throw new Error(
    allowLoopbackHttp
      ? `${setting} must use https:// (plain http:// only to a loopback address)`
      : `${setting} must use https://`,
  );
}

export function readConfig(env: Record<string, unknown>): AppConfig {
  const cloud = text(env.VITE_CLOUD, 'local');
  if (cloud !== 'local' && cloud !== 'firebase') {
    throw new Error(`VITE_CLOUD must be "local" or "firebase", not "${cloud}"`);
  }
  const webDevicePlatform = text(env.VITE_WEB_DEVICE_PLATFORM, 'android');
  if (webDevicePlatform !== 'android' && webDevicePlatform !== 'other') {
    throw new Error(
      `VITE_WEB_DEVICE_PLATFORM must be "android" or "other", not "${webDevicePlatform}"`,
    );
  }
  return {
    cloud,
    localCloudUrl:
      cloud === 'local'
        ? checkEndpoint(
            'VITE_LOCAL_CLOUD_URL',
            text(env.VITE_LOCAL_CLOUD_URL, DEFAULT_LOCAL_CLOUD_URL),
            true,
          )
        : '',
    buildNumber: text(env.VITE_BUILD_NUMBER, '1'),
    packageName: text(env.VITE_PACKAGE_NAME, 'com.tarvo.driver'),
    appVersion: text(env.VITE_APP_VERSION, '1.0.0'),
    webDevicePlatform,
  };
}

let cached: AppConfig | null = null;

export function config(): AppConfig {
  cached ??= readConfig(import.meta.env as Record<string, unknown>);
  return cached;
}
