/*
 * Drives the feedback controller under fake timers, so the wait before a write passes without real
 * time. A small helper builds and starts a controller over a fake back end, and hands back the
 * written records and a spy for closing the page. The cases press send in different situations,
 * move the clock past the wait and then compare the records, the spy and the state. The last case
 * stands apart and checks how the support number is turned into one that can be dialled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeedBackData } from '../../model/feed_back_data';
import { FeedBackController, SEND_WAIT_MS } from './feed_back_controller';
import { dialledNumber } from './support_and_help_screen';

function open(options: { offline?: boolean; fail?: boolean } = {}) {
  const sent: FeedBackData[] = [];
  const close = vi.fn();
  const controller = new FeedBackController(close, {
    api: {
      addfeedBackData: async (record) => {
        // Throws before the push, so a failed write leaves `sent` empty.
        if (options.fail) throw new Error('unavailable');
        sent.push(record);
      },
    },
    isOffline: () => options.offline ?? false,
  });
  controller.start();
  return { controller, sent, close };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('feedback', () => {
  it.each([
    ['  \n ', false],
    [' ok ', true],
  ])('the text %j shows the send button: %s', (text, shown) => {
    const { controller } = open();
    controller.setText(text);
    expect(controller.state.isSend).toBe(shown);
  });

  // The last choice wins: no choice keeps the starting feedback, [1] gives a suggestion, and [1,
  // 0] comes back to a feedback.
  it.each([
    [[], true],
    [[1], false],
    [[1, 0], true],
  ])(
    'after choosing %j the record is a feedback: %s, trimmed, sent once however often pressed',
    async (choices, isFeedBack) => {
      const { controller, sent, close } = open();
      controller.setText('  The app is great \n');
      for (const index of choices) controller.choose(index);
      // Both presses start before the clock moves, so the second one meets the flag set by the
      // first.
      const presses = Promise.all([controller._submitMsg(), controller._submitMsg()]);
      await vi.advanceTimersByTimeAsync(SEND_WAIT_MS);
      await presses;
      expect(sent).toHaveLength(1);
      expect(sent[0]).toMatchObject({
        feedBackText: 'The app is great',
        isFeedBack,
        isDriver: true,
      });
      expect(close).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['offline', { offline: true }],
    ['a failed write', { fail: true }],
  ])('%s keeps the page and its text', async (_, options) => {
    const { controller, sent, close } = open(options);
    controller.setText('kept');
    const sending = controller._submitMsg();
    // Offline, the send has already returned and this step changes nothing; for the failed write
    // it runs out the wait that comes before the error.
    await vi.advanceTimersByTimeAsync(SEND_WAIT_MS);
    await sending;
    expect(sent).toEqual([]);
    expect(close).not.toHaveBeenCalled();
    expect(controller.state).toMatchObject({ text: 'kept', isLoading: false });
  });

  it('a page closed during the send still writes the record once and closes nothing', async () => {
    const { controller, sent, close } = open();
    controller.setText('sent anyway');
    const sending = controller._submitMsg();
    await vi.advanceTimersByTimeAsync(100);
    // At 100 ms the send is still in its 500 ms wait, so the page goes before the write has begun.
    controller.dispose();
    // Covers the 400 ms left of the wait, with 100 ms to spare.
    await vi.advanceTimersByTimeAsync(SEND_WAIT_MS);
    await sending;
    expect(sent.map((record) => record.feedBackText)).toEqual(['sent anyway']);
    expect(close).not.toHaveBeenCalled();
  });

  it('the support number is dialled without its blanks', () => {
    expect(dialledNumber('+213 555 12 34 56')).toBe('+213555123456');
  });
});
