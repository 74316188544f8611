/*
 * Checks that one base address yields the full set of service addresses, and that an unsuitable
 * base is rejected.
 */
import { describe, expect, it } from 'vitest';
import { localCloudAddresses } from './local_cloud';

describe('local cloud addresses', () => {
  it('derives every address from the one setting', () => {
    // The trailing slash is dropped from the base, so no path starts with a double slash.
    expect(localCloudAddresses('http://127.0.0.1:9300/')).toEqual({
      base: 'http://127.0.0.1:9300',
      documents: 'ws://127.0.0.1:9300/documents',
      signIn: 'http://127.0.0.1:9300/auth',
      files: 'http://127.0.0.1:9300/files',
      functions: 'http://127.0.0.1:9300/home_api/',
      driverTotals: 'http://127.0.0.1:9300/home/driver',
      pushSend: 'http://127.0.0.1:9300/fcm/send',
      probe: 'http://127.0.0.1:9300/probe',
    });
    expect(localCloudAddresses('https://cloud.example').documents).toBe(
      'wss://cloud.example/documents',
    );
  });

  it('refuses plain http to an address that is not loopback', () => {
    // A private network address is still not loopback; the error names the setting.
    expect(() => localCloudAddresses('http://192.168.1.5:9300')).toThrow(/VITE_LOCAL_CLOUD_URL/);
  });
});
