/*
 * Checks how a plugin status maps to a network kind and what the probe answers, using fakes for
 * both fetch and the native GET, so no real request goes out. A probe remembers the addresses that
 * refused cross-origin reads, so each case builds its own, and only the test of that memory calls
 * one probe twice. Requests are counted as well as answers, because the fallback shows in the
 * calls made.
 */
import { describe, expect, it, vi } from 'vitest';
import { kindOfStatus } from './capacitor';
import { createProbe } from './probe';

describe('the network kind', () => {
  // The same cellular status gives wifi in a browser and mobile on a phone. A lost connection wins
  // over the type still reported with it, and null marks a status that is not passed on to
  // listeners.
  it.each([
    [{ connected: false, connectionType: 'wifi' as const }, false, 'none'],
    [{ connected: true, connectionType: 'none' as const }, true, 'none'],
    [{ connected: true, connectionType: 'unknown' as const }, false, 'wifi'],
    [{ connected: true, connectionType: 'cellular' as const }, false, 'wifi'],
    [{ connected: true, connectionType: 'cellular' as const }, true, 'mobile'],
    [{ connected: true, connectionType: 'wifi' as const }, true, 'wifi'],
    [{ connected: true, connectionType: 'unknown' as const }, true, null],
  ])('%o (native %s) is reported as %s', (status, native, kind) => {
    expect(kindOfStatus(status, native)).toBe(kind);
  });
});

describe('the probe', () => {
  const URL = 'https://probe.example.test';

  /** A browser's fetch: a page without cross-origin headers fails every read but an opaque one. */
  function browserFetch(page: { status: number; cors: boolean } | 'unreachable') {
    return vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
      if (page === 'unreachable') throw new TypeError('Failed to fetch');
      // Sits before the CORS check because an opaque request succeeds even where reads are
      // refused. The probe ignores this reply's status.
      if (init?.mode === 'no-cors') return new Response(null, { status: 200 });
      if (!page.cors) throw new TypeError('Failed to fetch');
      // The Response constructor throws when a 204 is given a body, hence the null.
      return new Response(page.status === 204 ? null : 'x', { status: page.status });
    });
  }

  // The last column counts fetch calls: 1 when the first reply was readable, 2 when it threw and
  // the opaque request followed.
  it.each([
    ['a readable 200', { status: 200, cors: true }, true, 1],
    ['a readable 204', { status: 204, cors: true }, false, 1],
    ['a readable 503', { status: 503, cors: true }, false, 1],
    ['a page refusing cross-origin reads', { status: 200, cors: false }, true, 2],
    ['no reply', 'unreachable' as const, false, 2],
  ])('in a browser, %s answers %s', async (_, page, online, requests) => {
    const fetchFn = browserFetch(page);
    expect(await createProbe({ fetch: fetchFn })(URL)).toBe(online);
    expect(fetchFn).toHaveBeenCalledTimes(requests);
  });

  it('keeps to the opaque request for a page that refused cross-origin reads', async () => {
    const fetchFn = browserFetch({ status: 200, cors: false });
    const probe = createProbe({ fetch: fetchFn });
    await probe(URL);
    expect(await probe(URL)).toBe(true);
    // The first probe makes two requests and the second goes straight to no-cors. The plain GET
    // sets no mode, so it is listed as 'cors'.
    expect(fetchFn.mock.calls.map(([, init]) => init?.mode ?? 'cors')).toEqual([
      'cors',
      'no-cors',
      'no-cors',
    ]);
  });

  it.each([
    [200, true],
    [503, false],
  ])(
    'on a phone, the native GET with status %i answers %s, and fetch is not used',
    async (status, online) => {
      const fetchFn = browserFetch('unreachable');
      const nativeGet = vi.fn(async () => ({ status }));
      expect(await createProbe({ fetch: fetchFn, nativeGet })(URL)).toBe(online);
      expect(nativeGet).toHaveBeenCalledWith(URL);
      expect(fetchFn).not.toHaveBeenCalled();
    },
  );

  it('on a phone, a failed native GET answers false', async () => {
    const nativeGet = vi.fn(async () =>
      Promise.reject(new Error('The Internet connection appears to be offline.')),
    );
    expect(await createProbe({ fetch: browserFetch('unreachable'), nativeGet })(URL)).toBe(false);
  });
});
