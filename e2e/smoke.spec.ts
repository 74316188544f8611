/*
 * Opens the root page at phone size and fails on console errors or uncaught exceptions, listening
 * from before the navigation so that loading is covered.
 */
import { expect, test } from './fixtures';

test('the first screen shows at phone size without console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await expect(page.getByTestId('root')).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  expect(errors).toEqual([]);
});
