/**
 * A browser's file input: the gallery is the file chooser, the camera the same input asking for
 * the camera (phones' browsers open it; desktops show the chooser).
 */
import type { ImagePicker, PickImageOptions } from './index';
import { scaledToWidth } from './picture';

function chooseFile(source: 'camera' | 'gallery'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

export function createWebImagePicker(): ImagePicker {
  return {
    async pickImage(source, options: PickImageOptions = {}) {
      const file = await chooseFile(source);
      if (!file || options.maxWidth === undefined) return file;
      return scaledToWidth(file, options.maxWidth);
    },
  } satisfies ImagePicker;
}
