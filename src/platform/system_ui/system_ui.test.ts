import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../log';
import { createBrowserSystemUi } from './capacitor';

afterEach(() => setLogSink(null));

const bars = {
  statusBarColor: 'transparent',
  statusBarDarkIcons: true,
  navigationBarColor: '#ffffff',
  navigationBarDividerColor: 'transparent',
  navigationBarDarkIcons: true,
};

describe('browser system UI', () => {
  it('resolves and logs when the browser refuses the portrait lock', async () => {
    const lines: string[] = [];
    setLogSink((_, line) => lines.push(line));
    const refusing = { lock: () => Promise.reject(new Error('NotSupportedError')) };
    await expect(createBrowserSystemUi(document, refusing).lockPortrait()).resolves.toBeUndefined();
    await expect(
      createBrowserSystemUi(document, undefined).lockPortrait(),
    ).resolves.toBeUndefined();
    expect(lines.join('\n')).toContain('NotSupportedError');
    expect(lines).toHaveLength(2);
  });

  it('paints the browser bars in the navigation bar colour behind a transparent status bar', async () => {
    const ui = createBrowserSystemUi();
    await ui.setSystemBars(bars);
    await ui.setSystemBars({ ...bars, navigationBarColor: '#f4f4f4' });
    const metas = document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect([...metas].map((meta) => meta.content)).toEqual(['#f4f4f4']);
  });
});
