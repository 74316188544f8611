/*
 * Runs the browser-backed permissions and the in-memory ones through status, request and settings
 * calls. The browser cases build on fakes that share one mutable table of states, so a prompt that
 * changes the table is visible to the status read that follows it. The memory case first scripts
 * answers and a failure through a control object, then compares the list of recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../log';
import { createBrowserPermissions, type BrowserPermissionApis } from './capacitor';
import { createMemoryPermissions } from './memory';

// Vitest runs the function returned here after each test, so the silent sink does not outlive the
// test that set it.
beforeEach(() => {
  setLogSink(() => {});
  return () => setLogSink(null);
});

function browser(states: Record<string, string>) {
  const query = vi.fn(async ({ name }: { name: string }) => {
    // Inside an async function this throw becomes a rejected promise, which is how a real browser
    // reports a permission name it does not know.
    if (!(name in states)) throw new TypeError(`${name} is not a permission name`);
    return { state: states[name] };
  });
  const getCurrentPosition = vi.fn((ok: PositionCallback) => {
    // The state changes before the callback runs, so a re-read made after the callback finds
    // "granted" rather than "prompt".
    states.geolocation = 'granted';
    ok({} as GeolocationPosition);
  });
  const apis: BrowserPermissionApis = {
    permissions: { query },
    geolocation: { getCurrentPosition },
  };
  return { permissions: createBrowserPermissions(apis), query, getCurrentPosition };
}

describe('browser permissions', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('geolocation "%s" reads as %s for both location kinds', async (state, expected) => {
    const { permissions } = browser({ geolocation: state });
    await expect(permissions.status('locationWhenInUse')).resolves.toBe(expected);
    await expect(permissions.status('locationAlways')).resolves.toBe(expected);
  });

  // Covers two routes to the same answer: a query that rejects because the table is empty, and no
  // permissions API at all.
  it('a permission the browser cannot query reads as denied', async () => {
    const { permissions } = browser({});
    await expect(permissions.status('camera')).resolves.toBe('denied');
    await expect(createBrowserPermissions({}).status('microphone')).resolves.toBe('denied');
  });

  it('a location request prompts only while the browser still may, then re-reads', async () => {
    const asking = browser({ geolocation: 'prompt' });
    await expect(asking.permissions.request('locationAlways')).resolves.toBe('granted');
    expect(asking.getCurrentPosition).toHaveBeenCalledTimes(1);

    // "denied" maps to permanentlyDenied, so the request must answer from the state alone without
    // asking for a position.
    const blocked = browser({ geolocation: 'denied' });
    await expect(blocked.permissions.request('locationWhenInUse')).resolves.toBe(
      'permanentlyDenied',
    );
    expect(blocked.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('a microphone request stops the stream it opened', async () => {
    const states: Record<string, string> = { microphone: 'prompt' };
    const stop = vi.fn();
    const getUserMedia = vi.fn(async () => {
      states.microphone = 'granted';
      return { getTracks: () => [{ stop }] } as unknown as MediaStream;
    });
    const permissions = createBrowserPermissions({
      permissions: { query: async ({ name }) => ({ state: states[name] }) },
      mediaDevices: { getUserMedia },
    });
    await expect(permissions.request('microphone')).resolves.toBe('granted');
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
    // A stream left running would keep the microphone in use after the permission is known.
    expect(stop).toHaveBeenCalled();
  });

  it('has no settings page to open', async () => {
    await expect(createBrowserPermissions({}).openAppSettings()).resolves.toBe(false);
  });
});

describe('memory permissions', () => {
  it('answers the set statuses, applies request answers and records calls', async () => {
    const { permissions, control } = createMemoryPermissions({ locationWhenInUse: 'granted' });
    control.setRequestAnswer('locationAlways', 'granted');
    // The failure is used up by one call: the first camera status rejects, the second answers
    // "denied". Both still appear in the recorded calls.
    control.failNextStatus('camera', new Error('boom'));
    await expect(permissions.status('locationWhenInUse')).resolves.toBe('granted');
    await expect(permissions.status('locationAlways')).resolves.toBe('denied');
    await expect(permissions.request('locationAlways')).resolves.toBe('granted');
    await expect(permissions.status('camera')).rejects.toThrow('boom');
    await expect(permissions.status('camera')).resolves.toBe('denied');
    await permissions.openAppSettings();
    expect(control.calls.map((call) => call.op)).toEqual([
      'status',
      'status',
      'request',
      'status',
      'status',
      'openAppSettings',
    ]);
  });
});
