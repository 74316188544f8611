/*
 * Feeds `readConfig` plain objects in place of the build's environment, which leaves the cache
 * behind `config()` untouched. Production cases spread the complete `firebaseEnv` and change a
 * setting or two, so the failure seen comes from that change. Local cases pass only the settings
 * they are about, since a local build has a fallback for the rest. Refusals are matched on the
 * setting's name, and some also check that the value is not repeated.
 */
import { describe, expect, it } from 'vitest';
import { FIREBASE_SETTINGS, readConfig } from './config';

/**
 * Must stay complete and valid: a required setting missing here would make the production cases
 * fail with an error about that setting instead of the one under test.
 */
const firebaseEnv: Record<string, string> = {
  VITE_FUNCTIONS_URL: 'https://functions.example.test',
  VITE_PUSH_SEND_URL: 'https://push.example.test/fcm/send',
  VITE_PUSH_SERVER_KEY: 'server-key',
  VITE_TRANSACTIONS_TOKEN: 'transactions-token',
  VITE_CONNECTIVITY_PROBE_URL: 'https://probe.example.test/',
  VITE_CLOUD: 'firebase',
  VITE_FIREBASE_API_KEY: 'AIzaSyExampleExampleExampleExample0000',
  VITE_FIREBASE_AUTH_DOMAIN: 'tarvo.example.com',
  VITE_FIREBASE_PROJECT_ID: 'tarvo-prod',
  VITE_FIREBASE_STORAGE_BUCKET: 'tarvo-prod.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1234567890',
  VITE_FIREBASE_APP_ID: '1:1234567890:web:abcdef',
};

describe('the production cloud settings', () => {
  it('are read in full for a firebase build', () => {
    expect(readConfig(firebaseEnv).firebase).toEqual({
      apiKey: 'AIzaSyExampleExampleExampleExample0000',
      authDomain: 'tarvo.example.com',
      projectId: 'tarvo-prod',
      storageBucket: 'tarvo-prod.appspot.com',
      messagingSenderId: '1234567890',
      appId: '1:1234567890:web:abcdef',
    });
  });

  it('are neither needed nor read by a local build', () => {
    // Without `VITE_CLOUD` the build counts as local, so the incomplete firebase settings raise no
    // error.
    expect(readConfig({ VITE_FIREBASE_API_KEY: 'x' }).firebase).toBeNull();
    expect(readConfig({ VITE_FIREBASE_VAPID_KEY: 'x' }).firebaseVapidKey).toBe('');
  });

  it('take the web-push key when given; a phone build may leave it out', () => {
    // The blanks around the value are trimmed before it is stored.
    expect(
      readConfig({ ...firebaseEnv, VITE_FIREBASE_VAPID_KEY: ' BPvapid ' }).firebaseVapidKey,
    ).toBe('BPvapid');
    expect(readConfig(firebaseEnv).firebaseVapidKey).toBe('');
  });

  // Runs over the same table that the reader loops through, so a setting added there gets its own
  // case here, provided `firebaseEnv` gains it too.
  it.each(Object.values(FIREBASE_SETTINGS))(
    'a firebase build without %s fails naming it',
    (setting) => {
      // A single blank counts as missing, because values are trimmed before the test for
      // emptiness.
      expect(() => readConfig({ ...firebaseEnv, [setting]: ' ' })).toThrow(setting);
    },
  );

  it('names every missing setting at once and never repeats a value', () => {
    const env = { ...firebaseEnv, VITE_FIREBASE_PROJECT_ID: '', VITE_FIREBASE_APP_ID: '' };
    // Stays empty if nothing is thrown, so the `toContain` checks below fail rather than pass
    // unnoticed.
    let message = '';
    try {
      readConfig(env);
    } catch (error) {
      message = (error as Error).message;
    }
    // Both names are expected in one message because the reader collects the missing settings and
    // throws after its loop, not at the first gap.
    expect(message).toContain('VITE_FIREBASE_PROJECT_ID');
    expect(message).toContain('VITE_FIREBASE_APP_ID');
    expect(message).not.toContain(firebaseEnv.VITE_FIREBASE_API_KEY);
  });
});

const production = firebaseEnv;

describe('endpoint settings', () => {
  it('a local build defaults every endpoint to the local cloud', () => {
    const settings = readConfig({ VITE_LOCAL_CLOUD_URL: 'http://127.0.0.1:9400' });
    expect(settings.functionsBaseUrl).toBe('http://127.0.0.1:9400/home_api/');
    expect(settings.driverTotalsUrl).toBe('http://127.0.0.1:9400/home/driver');
    expect(settings.pushSendUrl).toBe('http://127.0.0.1:9400/fcm/send');
    expect(settings.connectivityProbeUrl).toBe('http://127.0.0.1:9400/probe');
  });

  it('a production build takes its endpoints and secrets from the settings', () => {
    const settings = readConfig(production);
    expect(settings.functionsBaseUrl).toBe('https://functions.example.test/home_api/');
    expect(settings.driverTotalsUrl).toBe('https://functions.example.test/home/driver');
    expect(settings.pushSendUrl).toBe('https://push.example.test/fcm/send');
    expect(settings.pushServerKey).toBe('server-key');
    expect(settings.transactionsToken).toBe('transactions-token');
  });

  // Loopback and public hosts are both listed because a production build makes no exception for
  // loopback. It also gives the shorter message, without the hint about plain http.
  it.each([
    ['VITE_FUNCTIONS_URL', 'http://127.0.0.1:9300'],
    ['VITE_FUNCTIONS_URL', 'http://functions.example.test'],
    ['VITE_PUSH_SEND_URL', 'http://localhost:9300/fcm/send'],
    ['VITE_CONNECTIVITY_PROBE_URL', 'http://127.0.0.1:9300/probe'],
  ])('a production build refuses plain http for %s (%s)', (setting, value) => {
    expect(() => readConfig({ ...production, [setting]: value })).toThrow(
      `${setting} must use https://`,
    );
  });

  it.each([
    'VITE_FUNCTIONS_URL',
    'VITE_PUSH_SEND_URL',
    'VITE_PUSH_SERVER_KEY',
    'VITE_TRANSACTIONS_TOKEN',
    'VITE_CONNECTIVITY_PROBE_URL',
  ])('a production build without %s is refused', (setting) => {
    // The firebase project settings are checked earlier and with other wording, so this message
    // appears only because the rest of `production` is valid.
    expect(() => readConfig({ ...production, [setting]: '' })).toThrow(
      `${setting} must be set for a firebase build`,
    );
  });

  it('a local build accepts plain http only to a loopback address', () => {
    expect(() => readConfig({ VITE_FUNCTIONS_URL: 'http://functions.example.test' })).toThrow(
      'plain http:// only to a loopback address',
    );
    // `URL` keeps the brackets in an IPv6 host name, giving "[::1]"; they are stripped before the
    // comparison with "::1", and the returned address still has them.
    expect(readConfig({ VITE_FUNCTIONS_URL: 'http://[::1]:9500' }).functionsBaseUrl).toBe(
      'http://[::1]:9500/home_api/',
    );
  });
});

describe('the operator links', () => {
  it('are empty when not set and kept when well formed', () => {
    expect(readConfig({})).toMatchObject({
      helpEmail: '',
      questionsLink: '',
      privacyPolicyLink: '',
    });
    const settings = readConfig({
      VITE_HELP_EMAIL: 'help@example.dz',
      VITE_QUESTIONS_LINK: 'https://example.dz/faq',
      VITE_PRIVACY_POLICY_LINK: 'https://example.dz/terms',
    });
    expect(settings.helpEmail).toBe('help@example.dz');
    expect(settings.questionsLink).toBe('https://example.dz/faq');
    expect(settings.privacyPolicyLink).toBe('https://example.dz/terms');
  });

  it("a local build may show the local cloud's terms page over plain http, and only that", () => {
    // No `VITE_CLOUD` is given, so this is a local build, and only that lets an operator page use
    // plain http to a loopback host.
    expect(
      readConfig({ VITE_PRIVACY_POLICY_LINK: 'http://127.0.0.1:9300/terms' }).privacyPolicyLink,
    ).toBe('http://127.0.0.1:9300/terms');
    expect(() => readConfig({ VITE_PRIVACY_POLICY_LINK: 'http://example.dz/terms' })).toThrow(
      'VITE_PRIVACY_POLICY_LINK',
    );
  });

  // The `javascript:` address parses as a valid URL, so it is the scheme check that refuses it.
  // The first e-mail row would add a recipient to a mail link; the pattern excludes "?" and a
  // second "@".
  it.each([
    ['VITE_QUESTIONS_LINK', 'http://example.dz/faq'],
    ['VITE_PRIVACY_POLICY_LINK', 'javascript:alert(1)'],
    ['VITE_HELP_EMAIL', 'help@example.dz?bcc=someone@else.dz'],
    ['VITE_HELP_EMAIL', 'not an address'],
  ])('refuse %s = %j with a message naming the setting', (setting, value) => {
    expect(() => readConfig({ [setting]: value })).toThrow(setting);
  });
});

describe('the voice engine application id', () => {
  it('is empty when not set and kept when it is 32 lowercase hex digits', () => {
    expect(readConfig({}).voiceEngineAppId).toBe('');
    const id = '0123456789abcdef0123456789abcdef';
    expect(readConfig({ VITE_VOICE_ENGINE_APP_ID: id }).voiceEngineAppId).toBe(id);
  });

  // One case each for upper-case digits, too few characters and 33 characters. The last passes
  // only if the pattern is anchored at both ends.
  it.each(['0123456789ABCDEF0123456789ABCDEF', 'abc', `${'a'.repeat(32)}0`])(
    'refuses %s without repeating it',
    (value) => {
      let message = '';
      try {
        readConfig({ VITE_VOICE_ENGINE_APP_ID: value });
      } catch (error) {
        message = (error as Error).message;
      }
      expect(message).toContain('VITE_VOICE_ENGINE_APP_ID must be 32 lowercase hexadecimal');
      // The id is a secret setting, so the error must name the setting without showing what was
      // given.
      expect(message).not.toContain(value);
    },
  );
});

describe('the map tile address', () => {
  it('is empty by default and kept as given when https with its placeholders', () => {
    expect(readConfig({}).mapTileUrl).toBe('');
    const url = 'https://{s}.tiles.example.test/{z}/{x}/{y}.png';
    expect(readConfig({ VITE_MAP_TILE_URL: url }).mapTileUrl).toBe(url);
  });

  // Each row fails at a different step: the scheme, then a missing placeholder in an otherwise
  // valid https address, then text that does not parse at all.
  it.each([
    ['http://tiles.example.test/{z}/{x}/{y}.png', 'https://'],
    ['https://tiles.example.test/{z}/{x}.png', '{y}'],
    ['not an address', 'not a valid address'],
  ])('refuses %s', (value, message) => {
    expect(() => readConfig({ VITE_MAP_TILE_URL: value })).toThrow(message);
  });
});
