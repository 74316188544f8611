import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

interface Sample {
  at: number;
  /** Where the page view really is, in pages. */
  scrolled: number;
  /** Where the dots say it is, in pages. */
  dots: number;
  page: number;
}

/** Samples the page view and the dots on every frame for `ms`. */
function sample(page: Page, ms: number): Promise<Sample[]> {
  return page.evaluate(
    (duration) =>
      new Promise<Sample[]>((resolve) => {
        const view = document.querySelector<HTMLElement>('[data-testid="introduction-pages"]')!;
        const dots = document.querySelector<HTMLElement>('[data-testid="introduction-indicator"]')!;
        const samples: Sample[] = [];
        const start = performance.now();
        const frame = () => {
          const at = performance.now() - start;
          samples.push({
            at,
            scrolled: view.scrollLeft / view.clientWidth,
            dots: Number(dots.dataset.offset),
            page: Number(view.dataset.currentPage),
          });
          if (at < duration) requestAnimationFrame(frame);
          else resolve(samples);
        };
        requestAnimationFrame(frame);
      }),
    ms,
  );
}

async function openIntroduction(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('introduction-pages')).toBeVisible({ timeout: 30_000 });
}

test('a page turn slides over a second, with the dots in step', async ({ page }) => {
  await openIntroduction(page);
  // From the screen's start: the first turn begins at 4 s and ends at 5 s.
  const samples = await sample(page, 5500);
  const moving = samples.filter((s) => s.scrolled > 0.02 && s.scrolled < 0.98);
  // A slide passes through many in-between positions; a jump shows none or one.
  expect(moving.length).toBeGreaterThan(20);
  const span = moving[moving.length - 1].at - moving[0].at;
  expect(span).toBeGreaterThan(700);
  expect(span).toBeLessThan(1200);
  for (let i = 1; i < samples.length; i += 1) {
    expect(samples[i].scrolled).toBeGreaterThanOrEqual(samples[i - 1].scrolled - 0.001);
  }
  for (const s of samples) expect(Math.abs(s.scrolled - s.dots)).toBeLessThan(0.08);
  expect(samples[samples.length - 1]).toMatchObject({ scrolled: 1, dots: 1, page: 1 });
});

test('after the sign-in screen covered it, the shown page and the dots agree', async ({ page }) => {
  await openIntroduction(page);
  await page.getByRole('button', { name: 'Get Started!' }).click();
  await expect(page.getByRole('textbox', { name: 'Phone Number' })).toBeVisible();
  // Two turns happen while the introduction is covered.
  await page.waitForTimeout(9000);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Get Started!' })).toBeVisible();
  const [now] = await sample(page, 0);
  expect(now.page).toBeGreaterThanOrEqual(2);
  expect(now.scrolled).toBeCloseTo(now.page, 2);
  expect(now.dots).toBeCloseTo(now.page, 2);
  // And the next turn goes on from there, still together.
  const later = await sample(page, 4500);
  const last = later[later.length - 1];
  expect(last.page).toBe((now.page + 1) % 4);
  expect(last.scrolled).toBeCloseTo(last.page, 2);
  for (const s of later) expect(Math.abs(s.scrolled - s.dots)).toBeLessThan(0.08);
});
