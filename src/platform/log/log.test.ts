import { afterEach, describe, expect, it } from 'vitest';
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
    'written at 1703600000000 for trip 0555123456a, order 213555123456 in 00213555 s',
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
    const line = formatArg({ [key]: value, loginTime: 1703600000000, userId: '0555123456' });
    expect(line).toBe(`{"${key}":"[redacted]","loginTime":1703600000000,"userId":"0555123456"}`);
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

describe('log', () => {
  afterEach(() => setLogSink(null));

  it('sends every level through the sink, redacted', () => {
    const lines: string[] = [];
    setLogSink((level, line) => lines.push(`${level} ${line}`));
    log.info('signed in', { phoneNumber: '+213555000111' });
    log.error('failed', new Error('boom'));
    expect(lines[0]).toBe('info signed in {"phoneNumber":"[redacted]"}');
    expect(lines[1]).toMatch(/^error failed Error: boom/);
  });
});
