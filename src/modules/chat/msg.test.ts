/*
 * Checks the pure helpers behind a chat row: the text of the date separator, the delivery mark,
 * and which rows carry a separator or a time. Dates are built in local time and the current time
 * is passed in, so the results depend neither on the day nor on the time zone of the run.
 */
import { describe, expect, it } from 'vitest';
import { GroupMessage } from '../../model/group_message';
import { ReadedUser } from '../../model/readed_user';
import { getmessageDate } from './chat_dates';
import { deliveryMark, showsTime, startsDay } from './msg';

/**
 * Takes the month as 1 to 12, where `Date` counts from 0. The hour defaults to noon, well away
 * from midnight.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();

describe('the date separator text', () => {
  const now = at(2026, 3, 18, 0, 5); // a Wednesday, five past midnight
  // Calendar days count, not elapsed hours: 23:50 is only fifteen minutes before `now`, yet reads
  // as yesterday. The weekday alone serves up to six days back; at seven it would repeat today's
  // name, so the full date appears.
  it.each([
    ['a message of a minute ago', at(2026, 3, 18, 0, 4), 'en', 'Today'],
    ['23:50 yesterday', at(2026, 3, 17, 23, 50), 'en', 'Yesterday'],
    ['six days ago', at(2026, 3, 12), 'en', 'Thursday'],
    ['seven days ago', at(2026, 3, 11), 'en', 'Wednesday, March 11, 2026'],
    ['a day in the future', at(2026, 3, 20), 'en', 'Friday, March 20, 2026'],
    ['six days ago, in French', at(2026, 3, 12), 'fr', 'jeudi'],
    ['seven days ago, in French', at(2026, 3, 11), 'fr', 'mercredi, 11 mars 2026'],
  ])('%s', (_label, createdAt, language, text) => {
    expect(getmessageDate(createdAt, language, now)).toBe(text);
  });
});

/**
 * One receipt per argument; a time of 0 means that user has not read the message.
 */
const marks = (...times: number[]) =>
  times.map((readTime, i) => new ReadedUser({ userId: `u${i}`, readTime }));

describe('the delivery mark of an own message', () => {
  // Exactly two receipts with a time other than 0 make a message read, so both one and three give
  // `delivered`.
  it.each([
    ['not reached', false, marks(5, 0), 'clock'],
    ['reached, unread by the staff', true, marks(5, 0), 'delivered'],
    ['reached and read', true, marks(5, 6), 'read'],
    ['three receipts', true, marks(5, 6, 7), 'delivered'],
  ])('%s', (_label, isReachServer, readBy, mark) => {
    expect(deliveryMark(new GroupMessage({ isReachServer, readBy }))).toBe(mark);
  });
});

describe('separators and times of a run of messages', () => {
  const message = (writtenById: string, createdAt: number) =>
    new GroupMessage({ writtenById, createdAt, messagesType: 1 });
  // Newest first: three of the driver's on one day, a reply between the second and the third.
  const list = [
    message('me', at(2026, 3, 18, 10, 3)),
    message('me', at(2026, 3, 18, 10, 2)),
    message('adminId', at(2026, 3, 18, 10, 1)),
    message('me', at(2026, 3, 18, 10, 0)),
    message('me', at(2026, 3, 17, 9, 0)),
  ];
  it('shows the time of the newest of each run only', () => {
    // Row 1 has a newer message by the same writer on the same day and hides its time. Rows 2 and
    // 3 follow a change of writer, row 4 a change of day.
    expect(list.map((_, i) => showsTime(list, i))).toEqual([true, false, true, true, true]);
  });
  it('starts each day above its oldest message', () => {
    // Row 3 is the oldest of 18 March because row 4 belongs to the 17th; row 4 is the last of the
    // list and so starts a day in any case.
    expect(list.map((_, i) => startsDay(list, i))).toEqual([false, false, false, true, true]);
  });
});
