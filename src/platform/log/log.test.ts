import { afterEach, describe, expect, it } from 'vitest';
import { DocumentStoreError } from '../document_store';
import { FileStoreError } from '../file_store';
import { formatArg, log, redact, setLogSink } from './index';

const jwt =
  'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJkcml2ZXItMSIsImV4cCI6MTcwMDAwMDAwMH0.c2lnbmF0dXJlLXBhcnQ';
const pushToken = `dQw4w9WgXcQ:APA91b${'x'.repeat(140)}`;

describe('redaction', () => {
  it.each([
    ['an ID token in free text', `token was ${jwt}`, [jwt]],
    ['a bearer header', 'Authorization: Bearer abc.def.ghi', ['abc.def.ghi']],
    ['a lower-case header', 'authorization: someIdToken123', ['someIdToken123']],
    ['the totals header', 'AuthorizationToken=tk_live_123', ['tk_live_123']],
    ['a server key header', 'Authorization: key=AAAAserverkey', ['AAAAserverkey']],
    ['a printed header map', "{ authorization: 'Bearer abc.def' }", ['abc.def']],
    ['a quoted totals header', `{'AuthorizationToken': "tk_live_123"}`, ['tk_live_123']],
    ['a push token', `sent to ${pushToken}`, [pushToken]],
    ['a phone number', 'code sent to +213 555 12 34 56', ['+213 555 12 34 56', '555 12 34 56']],
    ['a compact phone number', 'user +213555123456 signed in', ['+213555123456']],
    ['a sign-in code', 'sign in with code=123456', ['123456']],
    [
      'JSON secrets',
      '{"idToken":"abc","phoneNumber":"+213555","code":"654321"}',
      ['abc', '654321'],
    ],
    ['an API key', 'apiKey AIzaSyA1234567890abcdefghijklmnopqrstuv', ['AIzaSyA1234567890']],
    ['a spoken sign-in code', 'sign in with code 123456', ['123456']],
    ['a spoken SMS code', 'the SMS code is 654321, OTP 111222', ['654321', '111222']],
    ['a URL-encoded number', 'GET /lookup?phoneNumber=%2B213555123456', ['213555123456']],
    ['a query phone', 'GET /lookup?phone=00213555123456&x=1', ['00213555123456']],
    ['a national query phone', 'sent justphoneNumber=0555123456', ['0555123456']],
  ])('masks %s', (_name, text, secrets) => {
    const out = redact(text);
    for (const secret of secrets) expect(out).not.toContain(secret);
  });

  it.each([
    'Trip 42 accepted after 26 s, 350.0 DA',
    'written at 1703600000000 for trip 0555123456a, order 1703605551234567 in 00213555 s',
    'status code 500, error code 4040',
  ])('leaves ordinary text alone: %s', (text) => {
    expect(redact(text)).toBe(text);
  });

  it.each([
    ['phoneNumber', '0555123456'],
    ['justphoneNumber', '555123456'],
    ['phoneNumber', '00213555123456'],
    ['justphoneNumber', 213555123456],
    ['smsCode', '123456'],
    ['sms_code', 123456],
    ['otpCode', '123456'],
    ['verificationCode', '123456'],
  ])("masks a logged object's %s whatever its form (%j)", (key, value) => {
    const line = formatArg({ [key]: value, loginTime: 1703600000000, orderId: '1703605551234567' });
    expect(line).toBe(
      `{"${key}":"[redacted]","loginTime":1703600000000,"orderId":"1703605551234567"}`,
    );
  });

  it('masks secret keys of logged objects and errors', () => {
    const line = formatArg({
      uid: 'u1',
      phoneNumber: '+213555123456',
      headers: { authorization: jwt, 'content-type': 'application/json' },
      pushTokenId: pushToken,
    });
    expect(line).toContain('"uid":"u1"');
    expect(line).toContain('application/json');
    for (const secret of ['+213555123456', jwt, pushToken]) expect(line).not.toContain(secret);
    expect(formatArg(new Error(`refused for +213555123456`))).not.toContain('+213555123456');
  });
});

const deviceKey = 'Zm9vYmFyYmF6cXV4cXV1eHF1dXg0Mg';

/** Secrets as the app may log them, in free text, in printed objects and as arguments. */
const SECRETS: Array<[string, unknown[], string[]]> = [
  ['a national mobile number', ['calling 0555123456 now'], ['0555123456']],
  ['a national number in digit pairs', ['calling 05 55 12 34 56'], ['55 12 34 56']],
  ['a national number with blanks', ['rider 0661 23 45 67 waits'], ['0661', '23 45 67']],
  ['a 07 number', ['sender 0770123456.'], ['0770123456']],
  ['a number with 00213', ['from 00213661234567'], ['00213661234567', '661234567']],
  ['a number with 00213 and blanks', ['from 00213 661 23 45 67'], ['661 23 45 67']],
  ['a bare 213 number', ['order 213555123456 placed'], ['213555123456']],
  ['a bare 213 number with a blank', ['to 213 555123456'], ['555123456']],
  ['a mobile key in text', ['mobile: 0555123456'], ['0555123456']],
  ['a tel key in a query', ['GET /x?tel=555123456&y=1'], ['555123456']],
  ['a mobile key in an object', [{ mobile: '555123456' }], ['555123456']],
  ['a tel key in an object', [{ tel: 555123456 }], ['555123456']],
  ["a sender's mobile key", [{ senderMobile: '0555 12 34 56' }], ['12 34 56']],
  ['the push device key', [{ token: 'a', deviceKey }], [deviceKey]],
  ['the push device key in JSON', [`{"deviceKey":"${deviceKey}"}`], [deviceKey]],
  ['the push device key in text', [`deviceKey=${deviceKey}`], [deviceKey]],
  ['a French code', ['Votre code : 123456'], ['123456']],
  ['a French code without blank', ['code: 123456'], ['123456']],
  ['a code after "with"', ['signing in with 123456'], ['123456']],
  ['a code after "verification"', ['verification 654321 sent'], ['654321']],
  ['a code in "code" as digits', [{ code: '123456' }], ['123456']],
  ['a numeric "code"', [{ code: 123456 }], ['123456']],
  ['a "code" in JSON', ['{"code":123456}'], ['123456']],
  ['a six-digit argument after a code', ['sign-in code', '123456'], ['123456']],
  ['a six-digit number after a code', ['verification code:', 654321], ['654321']],
  ['a push token under "to"', [{ to: pushToken }], [pushToken]],
  ['a push token under "to" in JSON', [`{"to":"${pushToken}"}`], [pushToken]],
  ['an ID token', [`token was ${jwt}`], [jwt]],
  ['an international number', ['user +213 555 12 34 56'], ['555 12 34 56']],
];

/** Harmless texts the app logs, kept as they are. */
const HARMLESS: Array<[string, unknown[], string]> = [
  ['an error code', [{ code: 'permission-denied' }], '{"code":"permission-denied"}'],
  ['an error code in text', ['failed, code: unavailable'], 'failed, code: unavailable'],
  ['an error code in JSON', ['{"code":"unavailable"}'], '{"code":"unavailable"}'],
  ["a route's to", [{ to: '/home/new_home_screen' }], '{"to":"/home/new_home_screen"}'],
  ['a topic', [{ to: '/topics/all_driver' }], '{"to":"/topics/all_driver"}'],
  ['a key ending in "to"', [{ photo: 'a.jpg' }], '{"photo":"a.jpg"}'],
  ['a JSON key ending in "to"', ['{"photo":"a.jpg"}'], '{"photo":"a.jpg"}'],
  ['a cache key', ['cache key: trips/tA'], 'cache key: trips/tA'],
  ['a 16-digit order id', ['order 1703605551234567 done'], 'order 1703605551234567 done'],
  ['an order id in an object', [{ orderId: '2024070555123456' }], '{"orderId":"2024070555123456"}'],
  ['a timestamp', ['at 1703600000000'], 'at 1703600000000'],
  ['an amount', ['paid 350.00 DA'], 'paid 350.00 DA'],
  ['an HTTP status code', ['status code 500'], 'status code 500'],
  ['a count after a code', ['code checked', 3], 'code checked 3'],
  ['a distance', ['within 35700 m'], 'within 35700 m'],
];

describe('what the log masks and keeps', () => {
  afterEach(() => setLogSink(null));
  const line = (args: unknown[]) => {
    let out = '';
    setLogSink((_level, text) => (out = text));
    log.info(...args);
    return out;
  };

  it.each(SECRETS)('masks %s', (_name, args, secrets) => {
    const out = line(args);
    expect(out).toContain('[redacted]');
    for (const secret of secrets) expect(out).not.toContain(secret);
  });

  it.each(HARMLESS)('keeps %s', (_name, args, expected) => {
    expect(line(args)).toBe(expected);
  });
});

describe('log', () => {
  afterEach(() => setLogSink(null));

  it('sends every level through the sink, redacted', () => {
    const lines: string[] = [];
    setLogSink((level, line) => lines.push(`${level} ${line}`));
    log.info('signed in', { phoneNumber: '+213555000111' });
    log.error('failed', new Error('boom'));
    log.warn('not saved', new DocumentStoreError('permission-denied', 'Missing permissions.'));
    log.warn('not sent', new FileStoreError('unavailable', 'No answer'));
    expect(lines[0]).toBe('info signed in {"phoneNumber":"[redacted]"}');
    expect(lines[1]).toMatch(/^error failed Error: boom/);
    expect(lines[2]).toMatch(/^warn not saved DocumentStoreError \(permission-denied\): Missing/);
    expect(lines[3]).toMatch(/^warn not sent FileStoreError \(unavailable\): No answer/);
  });
});
