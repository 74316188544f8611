/** Layout checks of the shared dialog, on element boxes as the browser laid them out. */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Every open dialog with a badge keeps its title below the badge and both inside the dialog. */
export async function expectBadgesClearOfTitles(page: Page): Promise<void> {
  const dialogs = page.getByTestId('custom-dialog');
  const count = await dialogs.count();
  expect(count).toBeGreaterThan(0);
  for (let index = 0; index < count; index += 1) {
    const dialog = dialogs.nth(index);
    const badge = dialog.getByTestId('custom-dialog-badge');
    if ((await badge.count()) === 0) continue;
    const title = dialog.getByTestId('custom-dialog-title');
    const card = dialog.getByTestId('custom-dialog-card');
    const [badgeBox, titleBox, cardBox] = await Promise.all([
      badge.boundingBox(),
      title.boundingBox(),
      card.boundingBox(),
    ]);
    expect(badgeBox && titleBox && cardBox).toBeTruthy();
    // The badge overlaps the card's top edge, and ends above the title's first line.
    expect(badgeBox!.y).toBeLessThan(cardBox!.y);
    expect(badgeBox!.y + badgeBox!.height).toBeGreaterThan(cardBox!.y);
    expect(badgeBox!.y + badgeBox!.height).toBeLessThanOrEqual(titleBox!.y);
  }
}
