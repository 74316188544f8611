/*
 * Runs the web bundle against a fake fetch that knows one address: the key must resolve beside
 * index.html, under /app/, and a 404 must become a rejection that names the status.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebAssetBundle } from './web';

describe('the web asset bundle', () => {
  it('reads an asset beside the page and refuses a missing one', async () => {
    const fetchFn = vi.fn(async (input: RequestInfo | URL) =>
      String(input).endsWith('/app/assets/a.json')
        ? new Response('{"a":1}')
        : new Response('', { status: 404 }),
    );
    const bundle = createWebAssetBundle(() => 'http://127.0.0.1:4111/app/index.html', fetchFn);
    expect(await bundle.loadString('assets/a.json')).toBe('{"a":1}');
    await expect(bundle.loadString('assets/b.json')).rejects.toThrow('status 404');
  });
});
