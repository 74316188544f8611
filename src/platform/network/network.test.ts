import { describe, expect, it, vi } from 'vitest';
import { kindOfStatus, probeWithFetch } from './capacitor';

describe('the network kind', () => {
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
  it.each([
    [200, true],
    [204, false],
    [503, false],
  ])('a reply with status %i answers %s', async (status, online) => {
    const fetchFn = vi.fn(async () => new Response(status === 204 ? null : 'x', { status }));
    expect(await probeWithFetch('https://probe.example.test', fetchFn)).toBe(online);
  });

  it('a failure to get a reply answers false', async () => {
    const fetchFn = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')));
    expect(await probeWithFetch('https://probe.example.test', fetchFn)).toBe(false);
  });
});
