// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseTestNumbers, readSettings } from './settings';
import { startTestCloud, type TestCloud } from './test_support';

/**
 * One emulator serves the whole file, so documents written by one test are still there for the
 * next unless it resets them.
 */
let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

/**
 * `cloud` is read when a request is made, not when this helper is defined, so it may stand here
 * before beforeAll has started the emulator.
 */
const control = (method: string, route: string, body?: unknown, token?: string) =>
  fetch(`${cloud.emulator.url}/control${route}`, {
    method,
    headers: { authorization: `Bearer ${token ?? cloud.emulator.settings.controlToken}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe('the control API', () => {
  it('refuses a wrong token', async () => {
    expect((await control('POST', '/seed', undefined, 'wrong')).status).toBe(401);
  });

  it('seeds the demo data, reads and writes any document with typed values, and resets', async () => {
    await control('POST', '/seed');
    const approved = await (
      await control('GET', '/doc?path=driverProfiles/demoDriverApproved')
    ).json();
    expect(approved.data).toMatchObject({
      mainStatus: 3,
      profileStatus: 3,
      vehicleStatus: 3,
      carName: 'Renault Symbol',
    });
    // JSON has no type for a position, so the API wraps it as `$geo` with latitude first; the PUT
    // below sends the same form back in.
    expect(approved.data.currentPosition.geopoint).toEqual({ $geo: [36.7538, 3.0588] });
    const pending = await (
      await control('GET', '/doc?path=driverProfiles/demoDriverPending')
    ).json();
    expect(pending.data.mainStatus).toBe(1);
    // The slash at the end of the prefix keeps out any collection whose name merely begins with
    // appVersion.
    const version = await (await control('GET', '/docs?prefix=appVersion/')).json();
    // toEqual compares the whole document, so a field added to the seed, or a key spelled
    // differently, fails here.
    expect(version[0].data).toEqual({
      androidDriverMinimumVerison: 0,
      iosDriverMinimumVerison: 0,
      driverMaintenanceMode: false,
      maintenanceMessage: '',
    });
    // This looks into the backend directly; null means the seed stored no such document for the
    // approved driver.
    expect(cloud.emulator.backend.get('driverDocuments/demoDriverApproved')).toBeNull();

    // The first PUT replaces the document and the second merges into it, so `at` and `n` must
    // survive beside the new `m`.
    await control('PUT', '/doc?path=trips/t1', { data: { at: { $geo: [36, 3] }, n: 1 } });
    await control('PUT', '/doc?path=trips/t1', { data: { m: 2 }, merge: true });
    expect(await (await control('GET', '/doc?path=trips/t1')).json()).toEqual({
      path: 'trips/t1',
      exists: true,
      data: { at: { $geo: [36, 3] }, n: 1, m: 2 },
    });

    await control('POST', '/reset');
    expect(cloud.emulator.backend.list()).toEqual([]);
  });

  // The rows fail at different steps: the two paths while they are parsed, the value because 99 is
  // beyond the highest latitude of 90, and the command because no route has that name.
  it.each([
    ['a collection path', 'GET', '/doc?path=trips', undefined],
    ['a path with ..', 'GET', '/doc?path=trips/..', undefined],
    ['a bad typed value', 'PUT', '/doc?path=trips/t', { data: { p: { $geo: [99, 0] } } }],
    ['an unknown command', 'POST', '/nothing', undefined],
  ])('answers %s with a clear error', async (_label, method, route, body) => {
    const reply = await control(method, route, body);
    // Only the lower bound is checked, because the rows do not share a status: bad arguments give
    // 400, the unknown command 404.
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect((await reply.json()).error.message).not.toBe('');
  });
});

describe('settings', () => {
  it('reads test numbers, and refuses a malformed entry by name', () => {
    // The space after the comma is part of the test: it must not end up in the second number.
    expect([...parseTestNumbers('+213555000001:111111, +33612345678:654321')]).toEqual([
      ['+213555000001', '111111'],
      ['+33612345678', '654321'],
    ]);
    expect(() => parseTestNumbers('0555:111111')).toThrow(/EMULATOR_TEST_NUMBERS/);
    expect(() => parseTestNumbers('+213555000001:12')).toThrow(/six-digit/);
  });

  it('generates the secrets it is not given, and refuses a bad port', () => {
    // An empty environment is passed in, so variables set on the developer's machine cannot change
    // the result.
    const a = readSettings({});
    const b = readSettings({});
    expect(a.controlToken).not.toBe(b.controlToken);
    expect(a.pushServerKey).not.toBe(b.pushServerKey);
    // The secrets are compared byte by byte; toBe would only tell two objects apart, even if they
    // held the same bytes.
    expect(Buffer.from(a.tokenSecret).equals(Buffer.from(b.tokenSecret))).toBe(false);
    expect(a.host).toBe('127.0.0.1');
    // parseInt would accept "9x" as 9, so this checks that the whole text has to be a number.
    expect(() => readSettings({ EMULATOR_PORT: '9x' })).toThrow(/EMULATOR_PORT/);
  });
});
