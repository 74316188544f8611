/**
 * Build settings, read once and checked once. Everything the app needs to know about where it
 * runs comes from here; nothing else reads `import.meta.env`, except the literal test in `cloud.ts`
 * that keeps the other cloud's code out of a build.
 */

export type CloudKind = 'local' | 'firebase';

/** The production cloud project's web settings (all public identifiers, but never logged). */
export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

/** Each production-cloud setting and the build setting it comes from. */
export const FIREBASE_SETTINGS: Readonly<Record<keyof FirebaseSettings, string>> = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  authDomain: 'VITE_FIREBASE_AUTH_DOMAIN',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  appId: 'VITE_FIREBASE_APP_ID',
};

export interface AppConfig {
  cloud: CloudKind;
  /** The local cloud's base address (local builds). */
  localCloudUrl: string;
  /** The production cloud's project (firebase builds only). */
  firebase: FirebaseSettings | null;
  /** The project's public web-push key (firebase builds in a browser); empty when not set. */
  firebaseVapidKey: string;
  buildNumber: string;
  packageName: string;
  appVersion: string;
  /** What a browser stands in for: an Android phone, or no phone ("other", no device id). */
  webDevicePlatform: 'android' | 'other';
  /** Base of the JSON cloud functions, ending in "/home_api/". */
  functionsBaseUrl: string;
  /** The form-encoded totals function (a sibling of the JSON base, not below it). */
  driverTotalsUrl: string;
  /** The push service's send endpoint. */
  pushSendUrl: string;
  /** Secret: goes only into the push request's header. */
  pushServerKey: string;
  /** Secret: goes only into the totals request's header. */
  transactionsToken: string;
  /** The page the connectivity watch fetches to learn whether the internet can be reached. */
  connectivityProbeUrl: string;
  /** The store's details page; the package name is added as its `id` query value. */
  playStoreUrl: string;
  /** The app's own page in the iOS store. */
  appStoreUrl: string;
  /** The operator's support e-mail address; empty when the build names none. */
  helpEmail: string;
  /** The support telephone number as shown, e.g. "+213 555123456"; dialled without its blanks. */
  supportPhone: string;
  /** The operator's questions-and-answers page (https); empty when the build names none. */
  questionsLink: string;
  /** The operator's terms and privacy page (https); empty when the build names none. */
  privacyPolicyLink: string;
  /** Secret: the voice engine's application id (production calls); empty when not set. */
  voiceEngineAppId: string;
  /**
   * Map tiles over the offline backdrop (https, with {z}, {x} and {y}); empty: the backdrop alone.
   */
  mapTileUrl: string;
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

/** An operator's web page: https only (a local build may show the local cloud's), or empty. */
function optionalPage(setting: string, value: string, allowLoopbackHttp = false): string {
  return value === '' ? '' : checkEndpoint(setting, value, allowLoopbackHttp);
}

const EMAIL = /^[^\s@<>()",;:?&#/]+@[^\s@<>()",;:?&#/]+\.[^\s@<>()",;:?&#/]+$/;

/** An e-mail address without anything a mail link would read as more headers or recipients. */
/** A telephone number of digits, blanks and one leading "+", or none. */
function optionalPhone(setting: string, value: string): string {
  if (value === '' || /^\+?\d[\d ]{3,18}\d$/.test(value)) return value;
  throw new Error(`${setting} must be a telephone number, e.g. "+213 555123456"`);
}

function optionalEmail(setting: string, value: string): string {
  if (value === '' || EMAIL.test(value)) return value;
  throw new Error(`${setting} is not an e-mail address: "${value}"`);
}

const VOICE_APP_ID = /^[0-9a-f]{32}$/;

/** 32 lowercase hexadecimal characters, or empty; a bad one is named, never repeated. */
function optionalVoiceAppId(setting: string, value: string): string {
  if (value === '' || VOICE_APP_ID.test(value)) return value;
  throw new Error(`${setting} must be 32 lowercase hexadecimal characters`);
}

/** A tile address template: https only, with the three placeholders a tile request fills in. */
function optionalTileUrl(value: string): string {
  if (value === '') return '';
  // The placeholders are not valid in a host name; check the address with sample values.
  checkEndpoint('VITE_MAP_TILE_URL', value.replace(/\{[a-z]\}/g, '0'), false);
  for (const placeholder of ['{z}', '{x}', '{y}']) {
    if (!value.includes(placeholder)) {
      throw new Error(`VITE_MAP_TILE_URL must hold ${placeholder}: "${value}"`);
    }
  }
  return value;
}

function readFirebaseSettings(env: Record<string, unknown>): FirebaseSettings {
  const settings = {} as FirebaseSettings;
  const missing: string[] = [];
  for (const [key, setting] of Object.entries(FIREBASE_SETTINGS)) {
    const value = text(env[setting], '');
    if (value === '') missing.push(setting);
    settings[key as keyof FirebaseSettings] = value;
  }
  if (missing.length > 0) {
    // Only the names of the settings: their values are never repeated in a message.
    throw new Error(`${missing.join(', ')} must be set when VITE_CLOUD is "firebase"`);
  }
  return settings;
}

/** A setting that a production build must be given; a local build falls back to the local cloud. */
function required(
  env: Record<string, unknown>,
  setting: string,
  localDefault: string | null,
): string {
  const value = text(env[setting], localDefault ?? '');
  if (value === '' && localDefault === null) {
    throw new Error(`${setting} must be set for a firebase build`);
  }
  return value;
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
  const local = cloud === 'local';
  const firebase = local ? null : readFirebaseSettings(env);
  const localCloudUrl = local
    ? checkEndpoint(
        'VITE_LOCAL_CLOUD_URL',
        text(env.VITE_LOCAL_CLOUD_URL, DEFAULT_LOCAL_CLOUD_URL),
        true,
      )
    : '';
  const functionsUrl = checkEndpoint(
    'VITE_FUNCTIONS_URL',
    required(env, 'VITE_FUNCTIONS_URL', local ? localCloudUrl : null),
    local,
  );
  return {
    cloud,
    localCloudUrl,
    firebase,
    firebaseVapidKey: cloud === 'firebase' ? text(env.VITE_FIREBASE_VAPID_KEY, '') : '',
    buildNumber: text(env.VITE_BUILD_NUMBER, '1'),
    packageName: text(env.VITE_PACKAGE_NAME, 'com.tarvo.driver'),
    appVersion: text(env.VITE_APP_VERSION, '1.0.0'),
    webDevicePlatform,
    functionsBaseUrl: `${functionsUrl}/home_api/`,
    driverTotalsUrl: `${functionsUrl}/home/driver`,
    pushSendUrl: checkEndpoint(
      'VITE_PUSH_SEND_URL',
      required(env, 'VITE_PUSH_SEND_URL', local ? `${localCloudUrl}/fcm/send` : null),
      local,
    ),
    // A local cloud takes whatever its start script hands over; a production build must be given both.
    pushServerKey: required(env, 'VITE_PUSH_SERVER_KEY', local ? '' : null),
    transactionsToken: required(env, 'VITE_TRANSACTIONS_TOKEN', local ? '' : null),
    connectivityProbeUrl: checkEndpoint(
      'VITE_CONNECTIVITY_PROBE_URL',
      required(env, 'VITE_CONNECTIVITY_PROBE_URL', local ? `${localCloudUrl}/probe` : null),
      local,
    ),
    playStoreUrl: checkEndpoint(
      'VITE_PLAY_STORE_URL',
      text(env.VITE_PLAY_STORE_URL, 'https://play.google.com/store/apps/details'),
      false,
    ),
    appStoreUrl: text(env.VITE_APP_STORE_URL, ''),
    helpEmail: optionalEmail('VITE_HELP_EMAIL', text(env.VITE_HELP_EMAIL, '')),
    supportPhone: optionalPhone('VITE_SUPPORT_PHONE', text(env.VITE_SUPPORT_PHONE, '')),
    questionsLink: optionalPage('VITE_QUESTIONS_LINK', text(env.VITE_QUESTIONS_LINK, ''), local),
    privacyPolicyLink: optionalPage(
      'VITE_PRIVACY_POLICY_LINK',
      text(env.VITE_PRIVACY_POLICY_LINK, ''),
      local,
    ),
    voiceEngineAppId: optionalVoiceAppId(
      'VITE_VOICE_ENGINE_APP_ID',
      text(env.VITE_VOICE_ENGINE_APP_ID, ''),
    ),
    mapTileUrl: optionalTileUrl(text(env.VITE_MAP_TILE_URL, '')),
  };
}

let cached: AppConfig | null = null;

export function config(): AppConfig {
  cached ??= readConfig(import.meta.env as Record<string, unknown>);
  return cached;
}

/** Tests install their own settings; `null` goes back to the build's. */
export function setConfig(next: AppConfig | null): void {
  cached = next;
}
