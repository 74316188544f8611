/*
 * Checks the browser and phone versions of the system UI with fake locks and plugins passed in as
 * arguments. Refusals have to end in a resolved promise and a log line, which the tests catch by
 * installing their own log sink. The bar colours are checked on the real test document, through
 * the theme-color tag.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../log';
import { createPhoneSystemUi } from './capacitor';
import { createBrowserSystemUi } from './web';

// Takes out the sink a test installed, so its array does not collect lines from later tests.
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
    // Passing undefined brings in the parameter's default, the document's own orientation, so the
    // second log line depends on the test environment having no working lock.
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
    // One entry proves that the second call reused the tag made by the first. The status bar is
    // transparent, so the navigation bar's colour is the one used.
    expect([...metas].map((meta) => meta.content)).toEqual(['#f4f4f4']);
  });
});

describe('phone system UI', () => {
  it('locks portrait and sets the text zoom to 1.0 through the native plugins', async () => {
    const calls: string[] = [];
    const ui = createPhoneSystemUi({
      lockOrientation: async (orientation) => void calls.push(`lock ${orientation}`),
      setTextZoom: async (value) => void calls.push(`zoom ${value}`),
    });
    await ui.lockPortrait();
    await ui.fixTextScale();
    expect(calls).toEqual(['lock portrait', 'zoom 1']);
  });

  it('resolves and logs when a plugin refuses', async () => {
    const lines: string[] = [];
    setLogSink((_, line) => lines.push(line));
    // One function can stand for both plugins because it ignores its argument; each refusal should
    // log one line, two in all.
    const refuse = () => Promise.reject(new Error('not implemented'));
    const ui = createPhoneSystemUi({ lockOrientation: refuse, setTextZoom: refuse });
    await expect(ui.lockPortrait()).resolves.toBeUndefined();
    await expect(ui.fixTextScale()).resolves.toBeUndefined();
    expect(lines).toHaveLength(2);
  });
});
