import { expect, test } from './fixtures';

test('offline while the code downloads: "Try again", and a new start by itself once back online', async ({
  page,
  context,
}, info) => {
  // The entry loads; the local cloud's code, fetched next, finds the browser offline.
  let blocked = true;
  await page.route(/\/assets\/local_platform-[^/]*\.js$/, async (route) => {
    if (blocked) await route.abort('internetdisconnected');
    else await route.continue();
  });
  await page.goto('/');
  await context.setOffline(true);
  const failure = page.getByTestId('start-failure');
  await expect(failure).toBeVisible({ timeout: 15_000 });
  await expect(failure).toContainText('The app could not start');
  const retry = page.getByRole('button', { name: 'Try again' });
  await page.screenshot({ path: info.outputPath('start-failure.png') });

  // Still offline: a try fails and the way on stays.
  await retry.click();
  await expect(retry).toBeEnabled();
  await expect(failure).toBeVisible();

  // Back online: the app starts without a touch.
  blocked = false;
  await context.setOffline(false);
  await expect(page.getByTestId('splash-screen')).toBeVisible({ timeout: 15_000 });
  await expect(failure).toHaveCount(0);
});
