// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startChunks } from './start_preload';

/**
 * Only fileName and moduleIds must be given, since imports defaults to none and isEntry to false.
 */
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false) => ({
  type: 'chunk',
  fileName,
  moduleIds,
  imports,
  isEntry,
});

describe('startChunks', () => {
  // index.js imports shared.js, so both count as the entry's own. local_platform.js matches a
  // start module and brings in image_picker.js, but the walk stops at index.js and shared.js.
  // web.js matches through the device plugin.
  it('names the chunks of the start modules with what they import, not the entry or the screens', () => {
    const bundle = {
      'index.js': chunk('index.js', ['/app/src/main.tsx'], ['shared.js'], true),
      'shared.js': chunk('shared.js', ['/app/src/shared.ts']),
      'local_platform.js': chunk(
        'local_platform.js',
        ['/app/src/platform/local_platform.ts'],
        ['image_picker.js', 'index.js', 'shared.js'],
      ),
      'image_picker.js': chunk('image_picker.js', ['/app/src/platform/image_picker.ts']),
      'web.js': chunk('web.js', ['/app/node_modules/@capacitor/device/dist/esm/web.js']),
      'camera_web.js': chunk('camera_web.js', [
        '/app/node_modules/@capacitor/camera/dist/esm/web.js',
      ]),
      'home.js': chunk('home.js', ['/app/src/modules/home/new_home_screen.tsx']),
      'style.css': { type: 'asset' },
    };
    // startChunks sorts its result, so this order is alphabetical whatever the bundle's order.
    expect(startChunks(bundle)).toEqual(['image_picker.js', 'local_platform.js', 'web.js']);
  });
});
