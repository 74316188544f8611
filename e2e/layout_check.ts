/** Checks of what a driver sees: texts that leave their box, and errors the page raised. */
import type { Locator, Page } from '@playwright/test';

/**
 * The texts under `root` that poke out of their own element, of any ancestor up to `root` that
 * clips, or of `root` itself, by more than a pixel; each as "text: what it leaves".
 */
export async function textsOutside(root: Locator): Promise<string[]> {
  return root.evaluate((rootElement) => {
    const faults: string[] = [];
    const inside = (x: number, y: number, box: DOMRect) =>
      x >= box.left - 1 && x <= box.right + 1 && y >= box.top - 1 && y <= box.bottom + 1;
    const describe = (element: Element) =>
      element === rootElement
        ? 'its card'
        : `<${element.tagName.toLowerCase()}${element.getAttribute('data-testid') ? ` ${element.getAttribute('data-testid')}` : ''}>`;
    const walker = document.createTreeWalker(rootElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const owner = node.parentElement;
      if (text === '' || !owner || owner.closest('svg')) continue;
      const style = getComputedStyle(owner);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // The boxes of the text's lines; turned by 45 degrees (the ribbon), a line's box leaves the
      // card exactly when one of its corners does.
      const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (lines.length === 0) continue;
      const corners = lines.flatMap((r) => [
        [r.left, r.top],
        [r.right, r.top],
        [r.left, r.bottom],
        [r.right, r.bottom],
      ]);
      const checks: Element[] = [owner];
      for (
        let up = owner.parentElement;
        up && up !== rootElement.parentElement;
        up = up.parentElement
      ) {
        const clips = getComputedStyle(up).overflow !== 'visible';
        if (clips || up === rootElement) checks.push(up);
      }
      for (const box of checks) {
        const rect = box.getBoundingClientRect();
        if (!corners.every(([x, y]) => inside(x, y, rect))) {
          faults.push(`"${text}" leaves ${describe(box)}`);
          break;
        }
      }
    }
    return faults;
  });
}

/** Collects the errors the page raises from now on. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${error.message}\n${error.stack ?? ''}`));
  return errors;
}

/** The elements under `root` matching `selector` whose box leaves `root`'s by more than a pixel. */
export async function boxesOutside(root: Locator, selector: string): Promise<string[]> {
  return root.evaluate((rootElement, wanted) => {
    const card = rootElement.getBoundingClientRect();
    return [...rootElement.querySelectorAll(wanted)]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        return (
          box.left < card.left - 1 ||
          box.right > card.right + 1 ||
          box.top < card.top - 1 ||
          box.bottom > card.bottom + 1
        );
      })
      .map(
        (element) => `<${element.tagName.toLowerCase()}> "${element.textContent?.trim() ?? ''}"`,
      );
  }, selector);
}
