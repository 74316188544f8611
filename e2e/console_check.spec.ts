/** The suite's console check itself: a test whose page prints a secret must fail. */
import { test, watchPhone } from './fixtures';

const LEAKS: Array<[string, () => string]> = [
  ['an ID token', () => 'session eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl'],
  ['a key= header', () => 'Authorization: key=abcdef123456'],
  ['the push server key', () => `sending with ${process.env.VITE_PUSH_SERVER_KEY}`],
  ['a demo sign-in code', () => 'code sent: 111111'],
  ['an international number', () => 'calling +33 6 12 34 56 78'],
  ['a number the test used, in national form', () => 'calling 0770112233'],
];

for (const [what, line] of LEAKS) {
  test(`a page that prints ${what} fails the test`, async ({ page }) => {
    test.fail();
    watchPhone('+213770112233');
    await page.evaluate((text) => console.log(text), line());
  });
}

test('a page error that carries a demo number fails the test', async ({ page }) => {
  test.fail();
  const thrown = page.waitForEvent('pageerror');
  await page.evaluate(() =>
    setTimeout(() => {
      throw new Error('no driver +213555000001');
    }),
  );
  await thrown;
});

test('redacted lines and ordinary numbers pass', async ({ page }) => {
  await page.evaluate(() => {
    console.log('Authorization: key=[redacted] at 1700001111111, +[redacted]');
    console.warn('ride 42 is 3.5 km away, fare 1111 DA, 2024-05-01T10:00:00+01:00');
  });
});
