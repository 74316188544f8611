/*
 * Opens the app once in each language and checks the page's lang attribute, its left-to-right
 * direction and the fonts its "Earn More" heading is drawn with. The language is set before the
 * page loads. The font check asks Chromium itself, so it needs that browser.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { LANGUAGE_CODES, startInLanguage, translate } from './texts';

/** The fonts Chromium really drew a node's text with, by family, from the DevTools protocol. */
async function drawnFonts(page: Page, target: Locator): Promise<Record<string, number>> {
  const session = await page.context().newCDPSession(page);
  // The protocol cannot take a Playwright locator, so this attribute marks the node for the query
  // below.
  await target.evaluate((node) => node.setAttribute('data-font-probe', ''));
  // The CSS domain needs the DOM domain enabled first.
  await session.send('DOM.enable');
  await session.send('CSS.enable');
  const { root } = await session.send('DOM.getDocument');
  const { nodeId } = await session.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: '[data-font-probe]',
  });
  const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
  await session.detach();
  return Object.fromEntries(fonts.map((font) => [font.familyName, font.glyphCount]));
}

for (const code of LANGUAGE_CODES) {
  test(`the page's language is the app's ("${code}"), the layout left to right, Arabic in Noto Naskh`, async ({
    page,
  }) => {
    await startInLanguage(page, code);
    await page.goto('/');
    const title = page.getByRole('heading', { name: translate('Earn More', code) });
    await expect(title).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('html')).toHaveAttribute('lang', code);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    // Measured before the web fonts have loaded, the heading could still be in a fallback font.
    await page.evaluate(() => document.fonts.ready);
    const fonts = await drawnFonts(page, title);
    if (code === 'ar') {
      // The letters in Noto Naskh Arabic; Karla draws nothing but the spaces between words.
      const spaces = translate('Earn More', code).split(' ').length - 1;
      expect(fonts['Noto Naskh Arabic']).toBeGreaterThan(0);
      // Sorted because the families may come in either order.
      expect(Object.keys(fonts).sort()).toEqual(['Karla', 'Noto Naskh Arabic']);
      expect(fonts.Karla).toBeLessThanOrEqual(spaces);
    } else {
      // A single glyph from a fallback font would add a second family and fail this.
      expect(Object.keys(fonts)).toEqual(['Karla']);
    }
  });
}
