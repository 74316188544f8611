/*
 * Sends a push to the drivers' topic again and again until the local cloud's capture reports a
 * delivery for it. The page's console text is gathered from before the page opens, so a complaint
 * about joining the topic during the start is caught as well.
 */
import { expect, test } from './fixtures';
import { controlGet } from './local_cloud';

interface Captured {
  to: string;
  delivered: number;
}

test('a local build joins the push topic "all_driver", and says nothing of failing to', async ({
  page,
  request,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/');
  await expect(page.getByTestId('root')).toBeVisible();
  const cloud = process.env.VITE_LOCAL_CLOUD_URL!;
  const to = '/topics/all_driver';
  // The topic is joined a moment after the root starts: send until the page receives one.
  await expect
    .poll(
      async () => {
        const reply = await request.post(`${cloud}/fcm/send`, {
          headers: { authorization: `key=${process.env.VITE_PUSH_SERVER_KEY}` },
          data: { to, notification: { title: 'For every driver', body: 'Hello' } },
        });
        expect(reply.ok()).toBe(true);
        const captured = await controlGet<Captured[]>(request, 'pushes');
        // The last captured push to this topic decides; with none captured yet, the 0 keeps the
        // poll sending.
        return captured.filter((push) => push.to === to).at(-1)?.delivered ?? 0;
      },
      { timeout: 10_000 },
    )
    .toBeGreaterThan(0);
  expect(lines.filter((line) => /push topic|join a topic/i.test(line))).toEqual([]);
});
