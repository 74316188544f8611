/*
 * Checks how notifications are read from in-memory snapshots and what they write back, chiefly for
 * type numbers that match no member and for the ride, which is not carried over.
 */
import { describe, expect, it } from 'vitest';
import { NotificationType } from './enums/notification_type';
import { RecordReadError } from './mixins/reader';
import { snapshotOf } from './mixins/snapshot_fixture';
import { NotificationData } from './notification_data';

const read = (data: Parameters<typeof snapshotOf>[1]) =>
  NotificationData.parseSnapshot(snapshotOf('notifications/n1', data))!;

describe('NotificationData', () => {
  // Columns are the stored number, the member read and the number written. The way back loses
  // unknown numbers: 9 reads as null and is written as 0.
  it.each([
    [1, NotificationType.MonthlyReport, 1],
    [6, NotificationType.TripUpdate, 6],
    [0, null, 0],
    [7, null, 0],
    [9, null, 0],
    [undefined, null, 0],
  ])('reads notificationType %j as %j and writes %j', (stored, member, written) => {
    // An undefined entry stands for a document without the key.
    const notification = read(stored === undefined ? {} : { notificationType: stored });
    expect(notification.notificationType).toBe(member);
    expect(notification.toJson().notificationType).toBe(written);
  });

  it('drops the stored ride and writes it as null', () => {
    const notification = read({ tripData: { tripId: 't1' }, isShow: true, userId: 'd1' });
    expect(notification).toMatchObject({ tripData: null, isShow: true, createdAt: null });
    expect(notification.toJson().tripData).toBeNull();
  });

  it('fails on a type given as text', () => {
    expect(() => read({ notificationType: '6' })).toThrow(RecordReadError);
  });
});
