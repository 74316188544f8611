/*
 * Checks the avatar and the cached picture beneath it, with an in-memory cache index and a mocked
 * download in place of real storage and network. Each test renders a widget, lets the asynchronous
 * work finish through `settle`, then looks for the default figure, the ring, an `img` or the error
 * icon. The shared `download` mock is rebuilt before each test, so its call count starts at zero.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConstanceData } from '../constance/constance_data';
import { createImageCache, imageCache, ImageLoadError } from '../platform/image_cache';
import { createMemoryImageCacheIndex } from '../platform/image_cache/memory';
import { setLogSink } from '../platform/log';
import { AvatarImage } from './avatar_image';
import { CachedNetworkImage } from './cached_network_image';

let download: ReturnType<typeof vi.fn<(url: string) => Promise<Blob>>>;

beforeEach(() => {
  setLogSink(() => {});
  download = vi.fn(async () => new Blob(['png'], { type: 'image/png' }));
  imageCache.set(createImageCache(createMemoryImageCacheIndex(), download));
});

afterEach(() => {
  imageCache.set(null);
  setLogSink(null);
});

/** Lets the on-demand import and the download settle. */
async function settle() {
  await act(async () => {
    // Each zero-delay timer lets the promise callbacks queued so far run before the next turn
    // starts.
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const errorIcon = () => document.querySelector('[data-icon="error"]');

describe('AvatarImage', () => {
  it('with an empty address shows the default figure and downloads nothing', async () => {
    render(<AvatarImage color="#6BF178" size={60} imageUrl="" />);
    await settle();
    const figure = screen.getByTestId('avatar-default');
    expect(figure.style.maskImage).toContain(ConstanceData.userImage);
    // A quarter of the size: 60 * 0.25 = 15, to which React adds the pixel unit.
    expect(figure).toHaveStyle({ inset: '15px' });
    expect(download).not.toHaveBeenCalled();
  });

  it('shows a progress ring while the picture loads, then the picture', async () => {
    render(<AvatarImage color="#6BF178" size={60} imageUrl="https://files.example/a.png" />);
    // Has to be checked before `settle`, while the widget is still in its loading state.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(document.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
  });

  it('shows the error icon inside the ring when the download fails', async () => {
    // Set before rendering, because the load starts in an effect as soon as the widget mounts.
    download.mockRejectedValue(new ImageLoadError('404'));
    render(<AvatarImage color="#6BF178" size={60} imageUrl="https://files.example/gone.png" />);
    await settle();
    expect(errorIcon()).not.toBeNull();
    expect(screen.getByTestId('avatar-image')).toContainElement(errorIcon() as HTMLElement);
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('CachedNetworkImage', () => {
  // The relative address "a.png" belongs here too: without an http or https scheme nothing is
  // fetched.
  it.each(['javascript:alert(1)', 'file:///sdcard/a.png', 'data:image/png;base64,AA', 'a.png'])(
    'shows the error icon for %j without downloading',
    async (url) => {
      render(<CachedNetworkImage imageUrl={url} placeholder={<span>loading</span>} />);
      await settle();
      expect(errorIcon()).not.toBeNull();
      expect(download).not.toHaveBeenCalled();
    },
  );

  it('a picture that cannot be decoded shows the error icon and leaves the cache', async () => {
    const index = createMemoryImageCacheIndex();
    // Replaces the cache from `beforeEach` so that the test holds the index and can read its size.
    imageCache.set(createImageCache(index, download));
    render(<CachedNetworkImage imageUrl="https://files.example/broken.png" />);
    await settle();
    expect(index.size).toBe(1);
    act(() => {
      // Stands in for a decoding failure: the event runs the `onError` handler of the picture.
      document.querySelector('img')?.dispatchEvent(new Event('error'));
    });
    // The eviction runs after a promise, so the index shrinks after this wait, not during the
    // event.
    await settle();
    expect(errorIcon()).not.toBeNull();
    expect(index.size).toBe(0);
  });
});
