/*
 * Exercises the browser launcher on a fake window and the memory launcher on its own record. Each
 * browser case gets a fresh `fakeWindow`, whose spies on `open` and `location.assign` show which
 * way an address left, or that it did not leave at all. The memory case sets an answer first, then
 * launches and reads the result back through `control`.
 */
import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../log';
import { createBrowserUrlLauncher, type LaunchWindow } from './capacitor';
import { createMemoryUrlLauncher } from './memory';

function fakeWindow(popupBlocked = false) {
  // Starts as a non-null marker, so a later null proves that the launcher cleared it.
  const opened = { opener: 'me' as unknown };
  const win = {
    open: vi.fn(() => (popupBlocked ? null : opened)),
    location: { assign: vi.fn() },
  } satisfies LaunchWindow;
  return { win, opened };
}

describe('browser URL launcher', () => {
  it.each([
    ['tel://0555123456', true],
    ['mailto:support@example.com', true],
    ['sms:0555123456', true],
    ['https://example.com/page', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['not an address', false],
  ])('canLaunch(%s) is %s', async (url, expected) => {
    await expect(createBrowserUrlLauncher(fakeWindow().win).canLaunch(url)).resolves.toBe(expected);
  });

  it('opens web pages in a new window cut off from the app', async () => {
    const { win, opened } = fakeWindow();
    await expect(createBrowserUrlLauncher(win).launch('https://example.com')).resolves.toBe(true);
    expect(win.open).toHaveBeenCalledWith('https://example.com', '_blank');
    expect(opened.opener).toBeNull();
    // A blocked popup makes `open` return null, which has to come back as false.
    const blocked = fakeWindow(true);
    await expect(createBrowserUrlLauncher(blocked.win).launch('https://example.com')).resolves.toBe(
      false,
    );
  });

  it('hands calls and mail to the phone and refuses other kinds', async () => {
    setLogSink(() => {});
    const { win } = fakeWindow();
    const launcher = createBrowserUrlLauncher(win);
    await expect(launcher.launch('tel://0555123456')).resolves.toBe(true);
    await expect(launcher.launch('javascript:alert(1)')).resolves.toBe(false);
    // Two launches but one entry: the refused address never reached `assign`.
    expect(win.location.assign.mock.calls).toEqual([['tel://0555123456']]);
    expect(win.open).not.toHaveBeenCalled();
    setLogSink(null);
  });
});

describe('memory URL launcher', () => {
  it('records launched addresses and follows set answers', async () => {
    const { urlLauncher, control } = createMemoryUrlLauncher();
    // `https:` is launchable by default, so the false below can come only from this set answer.
    control.setCanLaunch('https://store.example/app', false);
    await expect(urlLauncher.launch('https://store.example/app')).resolves.toBe(false);
    await expect(urlLauncher.launch('mailto:a@b.c')).resolves.toBe(true);
    await expect(urlLauncher.canLaunch('ftp://x')).resolves.toBe(false);
    expect(control.launched).toEqual(['mailto:a@b.c']);
  });
});
