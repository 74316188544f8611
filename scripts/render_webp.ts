/**
 * Renders an SVG picture to WebP files at the widths it is drawn at, through the Chromium the
 * browser tests use (no image tool is needed): `tsx scripts/render_webp.ts <svg> <out> <width>…`
 * writes `<out>_<width>.webp` for each width, the height kept in proportion.
 */
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { chromiumPath } from '../e2e/chromium';

const QUALITY = 0.8;

async function main(): Promise<void> {
  const [svgFile, out, ...widths] = process.argv.slice(2);
  if (!svgFile || !out || widths.length === 0) {
    throw new Error('usage: tsx scripts/render_webp.ts <svg> <out> <width>…');
  }
  const svg = readFileSync(svgFile, 'utf8');
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    for (const width of widths.map(Number)) {
      const data = await page.evaluate(
        async ([source, wanted, quality]) => {
          const image = new Image();
          image.src = `data:image/svg+xml;base64,${btoa(source)}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = wanted;
          canvas.height = Math.round((wanted * image.naturalHeight) / image.naturalWidth);
          canvas.getContext('2d')!.drawImage(image, 0, 0, canvas.width, canvas.height);
          return canvas.toDataURL('image/webp', quality);
        },
        [svg, width, QUALITY] as const,
      );
      if (!data.startsWith('data:image/webp')) throw new Error('This Chromium writes no WebP');
      const bytes = Buffer.from(data.slice(data.indexOf(',') + 1), 'base64');
      writeFileSync(`${out}_${width}.webp`, bytes);
      console.log(`${out}_${width}.webp: ${(bytes.length / 1024).toFixed(1)} KB`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
