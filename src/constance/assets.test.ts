/*
 * Checks the bundled files on disk under the public folder, without starting the app. Three lists
 * of paths feed one test that requires each file to exist and to begin with the bytes its
 * extension promises, so a file saved under the wrong extension fails. Further tests look inside
 * some files: the GIFs must have more than one frame, the splash background must stay under a size
 * limit, and the map style must have the expected structure.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * `join` keeps the trailing slash, and the code below relies on it: paths are appended by plain
 * concatenation.
 */
const publicDir = join(import.meta.dirname, '../../public/');

function read(path: string): Buffer {
  return readFileSync(publicDir + path);
}

// Every file the app loads by name; the paths are case-sensitive on the phone and on the web server.
const images = [
  'app_icon.png',
  'splash_screen_1.jpg',
  'splash_screen_1_480.webp',
  'splash_screen_1_720.webp',
  'splash_screen_1_1080.webp',
  'location_access.png',
  'welcome_to_tarvo.png',
  'user_Image.png',
  'trip.png',
  'orders.png',
  'pickup_map_pin_image.png',
  'drop_map_pin_image.png',
  'document_image.png',
  'clothing_image.png',
  'food_Image.png',
  'big_image.png',
  'others_image.png',
  'one.png',
  'two.png',
  'three.png',
  'four.png',
  'five.png',
  'verification_code.png',
  'first_stap_image.png',
  'siret_image.png',
  'state_Image.png',
  'need_image.png',
  'information_image.png',
  'back_information.png',
  'picture_image.png',
  'vehicle_image.png',
  'side_car.png',
  'lisecnce_image.png',
  'copy_image.png',
  'done_image.png',
  'criminal_image.png',
  'email_image.png',
  'photos.png',
  'camera-Nexus-icon.png',
  'chatIcon.png',
  'mailIcon.png',
  'supportHelp.png',
  'supportIcon.png',
  'introduction_1.gif',
  'introduction_2.gif',
  'introduction_3.gif',
  'introduction_4.gif',
].map((name) => `assets/images/${name}`);

const sounds = [
  'assets/notificationAudio.mp3',
  'assets/notificationAudio.m4r',
  'assets/popupAudio.mp3',
  'assets/popupAudio.m4r',
];

const fonts = [
  'assets/fonts/Karla-Regular.ttf',
  'assets/fonts/Karla-Bold.ttf',
  'assets/fonts/NotoNaskhArabic-Regular.ttf',
  'assets/fonts/NotoNaskhArabic-Bold.ttf',
];

type Format = 'png' | 'jpeg' | 'webp' | 'gif' | 'mp3' | 'aac-mp4' | 'ttf';

/**
 * Maps an extension to the content expected behind it. The two can differ in name: an `.m4r` file
 * must be an MP4 container with AAC sound. An extension added to the lists but not here fails the
 * test's "no known format" check.
 */
const formatOf: Record<string, Format> = {
  png: 'png',
  jpg: 'jpeg',
  webp: 'webp',
  gif: 'gif',
  mp3: 'mp3',
  m4r: 'aac-mp4',
  ttf: 'ttf',
};

/**
 * Looks at identifying bytes only; it does not decode the file, so a file cut short after its
 * header still passes.
 */
function isFormat(bytes: Buffer, format: Format): boolean {
  switch (format) {
    case 'png':
      return bytes
        .subarray(0, 8)
        .equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    case 'jpeg':
      return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
    case 'webp':
      // Bytes 4 to 7 are left out because they hold the RIFF chunk's size, which differs from file
      // to file.
      return (
        bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
        bytes.subarray(8, 12).toString('latin1') === 'WEBP'
      );
    case 'gif':
      return ['GIF87a', 'GIF89a'].includes(bytes.subarray(0, 6).toString('latin1'));
    case 'mp3':
      // Either an ID3 tag or straight into an MPEG audio frame (11 sync bits set).
      return (
        bytes.subarray(0, 3).toString('latin1') === 'ID3' ||
        (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0)
      );
    case 'aac-mp4':
      // An MP4 file starts with a four-byte box size, so its 'ftyp' mark sits at offset 4. The
      // 'mp4a' sample entry has no fixed place and is searched for in the whole file.
      return bytes.subarray(4, 8).toString('latin1') === 'ftyp' && bytes.includes('mp4a');
    case 'ttf':
      // Accepts the two TrueType signatures; an OpenType font with CFF outlines starts with 'OTTO'
      // and would fail.
      return (
        bytes.readUInt32BE(0) === 0x00010000 || bytes.subarray(0, 4).toString('latin1') === 'true'
      );
  }
}

function gifFrameCount(bytes: Buffer): number {
  // Counts image descriptors that follow a graphic control block: one per animation frame.
  let frames = 0;
  // The bound keeps `i + 8`, the furthest byte read below, inside the file.
  for (let i = 0; i + 8 < bytes.length; i += 1) {
    // A graphic control block is 21 F9, a size of 4, four data bytes and a closing 00, which puts
    // the next block at offset 8. The four data bytes hold delay and flags and may have any value,
    // so they are not compared.
    if (
      bytes[i] === 0x21 &&
      bytes[i + 1] === 0xf9 &&
      bytes[i + 2] === 0x04 &&
      bytes[i + 7] === 0x00
    ) {
      // 2C opens an image descriptor. A control block followed by something else, such as a text
      // extension, is not counted as a frame.
      if (bytes[i + 8] === 0x2c) frames += 1;
    }
  }
  return frames;
}

describe('bundled assets', () => {
  it.each([...images, ...sounds, ...fonts])('%s is present in its stated format', (path) => {
    // Tested first so that a missing file fails with its own path instead of an error from the
    // read.
    expect(existsSync(publicDir + path), `${path} is missing`).toBe(true);
    const extension = path.slice(path.lastIndexOf('.') + 1);
    const format = formatOf[extension];
    expect(format, `no known format for .${extension}`).toBeDefined();
    expect(isFormat(read(path), format), `${path} is not ${format}`).toBe(true);
  });

  it.each(images.filter((path) => path.endsWith('.gif')))('%s is animated', (path) => {
    expect(gifFrameCount(read(path))).toBeGreaterThan(1);
  });

  it('the splash background stays small enough to show at once', () => {
    const bytes = read('assets/images/splash_screen_1.jpg');
    // The limit is 153,600 bytes, and a file of exactly that size already fails.
    expect(bytes.length).toBeLessThan(150 * 1024);
  });

  it('the map style is a list of styler rules', () => {
    const style: unknown = JSON.parse(read('assets/jsonFile/mapstyle.json').toString('utf8'));
    expect(Array.isArray(style)).toBe(true);
    const rules = style as Record<string, unknown>[];
    expect(rules.length).toBeGreaterThan(0);
    for (const rule of rules) {
      // A misspelt key fails here instead of passing unnoticed. `featureType` and `elementType`
      // may be absent, while `stylers` is required below.
      for (const key of Object.keys(rule)) {
        expect(['featureType', 'elementType', 'stylers']).toContain(key);
      }
      expect(Array.isArray(rule.stylers)).toBe(true);
      for (const styler of rule.stylers as Record<string, unknown>[]) {
        // Colours need all six hex digits, in either case; a short form such as '#fff' fails.
        if ('color' in styler) expect(styler.color).toMatch(/^#[0-9a-f]{6}$/i);
        if ('visibility' in styler)
          expect(['on', 'off', 'simplified']).toContain(styler.visibility);
      }
    }
  });
});
