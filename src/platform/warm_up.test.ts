/*
 * Since `warmUp` catches each plugin's failure, resolving is not enough: the captured log must
 * stay empty too.
 */
import { expect, it } from 'vitest';
import { setLogSink } from './log';
import { warmUp } from './warm_up';

it('warmUp loads the plugins in a browser without failing or logging', async () => {
  const lines: string[] = [];
  setLogSink((_, line) => lines.push(line));
  await expect(warmUp()).resolves.toBeUndefined();
  setLogSink(null);
  expect(lines).toEqual([]);
});
