// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { refusedUrl } from '../../test_support/http_stub';
import { useLocalCloud } from '../../test_support/settings';
import { setUpStubbedCloud } from '../../test_support/stubbed_cloud';
import { FcmNotifications } from './fcm_notification';

const SERVER_KEY = 'AAAAbcdefgh:' + 'k'.repeat(140);
/**
 * The stub answers with status 200 even though its body reports a failed delivery, so a refusal
 * reaches the sender as an ordinary reply whose text is logged.
 */
const { stub, lines } = setUpStubbedCloud({
  reply: { status: 200, body: '{"failure":1,"results":[{"error":"InvalidRegistration"}]}' },
  secrets: { VITE_PUSH_SERVER_KEY: SERVER_KEY },
});
// The call test freezes Date; without this the frozen time would carry over into the tests after
// it.
afterEach(() => {
  vi.useRealTimers();
});

describe('push messages', () => {
  it('a notice carries the title, an empty body and the receiver token', async () => {
    await new FcmNotifications().sendAndRetrieveMessage(
      { pushTokenId: 'rider-token' },
      'Your order has been accepted',
    );
    expect(stub.requests).toHaveLength(1);
    const [request] = stub.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/fcm/send');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe(`key=${SERVER_KEY}`);
    // Compared as text, not as parsed JSON, so the order of the properties in the sent object
    // matters too.
    expect(request.body).toBe(
      '{"notification":{"body":"","title":"Your order has been accepted"},"priority":"high","to":"rider-token"}',
    );
  });

  it('a call message is data only, untranslated, stamped when built', async () => {
    // Only Date is replaced, so timers that the request may need while it runs keep working.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_123_456);
    await new FcmNotifications(SERVER_KEY).sendCallNotificationsMessage(
      'rider-token',
      'Karim',
      'call-uuid',
    );
    expect(stub.requests[0].path).toBe('/fcm/send');
    expect(stub.requests[0].headers.authorization).toBe(`key=${SERVER_KEY}`);
    expect(stub.requests[0].body).toBe(
      '{"priority":"high","data":{"notificationType":"call","title":"Karim\'s calling","userId":"call-uuid","time":1700000123456},"content_available":true,"to":"rider-token"}',
    );
  });

  it('an empty push token still goes out, and the refusal is only logged without the key', async () => {
    await expect(
      new FcmNotifications().sendAndRetrieveMessage({ pushTokenId: '' }, 'T'),
    ).resolves.toBeUndefined();
    expect(JSON.parse(stub.requests[0].body).to).toBe('');
    // The whole list of lines is compared, so one extra log line would fail the test as well.
    expect(lines).toEqual(['{"failure":1,"results":[{"error":"InvalidRegistration"}]}']);
    expect(lines.join('\n')).not.toContain(SERVER_KEY);
  });

  it('a transport failure is passed on', async () => {
    // The settings must change before the sender is built: its constructor reads the key from the
    // config, and the address is read at each send.
    useLocalCloud(await refusedUrl(), { VITE_PUSH_SERVER_KEY: SERVER_KEY });
    await expect(
      new FcmNotifications().sendAndRetrieveMessage({ pushTokenId: 't' }, 'T'),
    ).rejects.toThrow();
  });
});
