/** The driver's notification counters; the counting comes with the home screen. */
import type { NotificationData } from '../model/notification_data';
import { Bloc } from './bloc';

export const NotificationControlBlockEvent = {
  setUpdate: 'NotificationControlBlockEvent.setUpdate',
} as const;
export type NotificationControlBlockEvent =
  (typeof NotificationControlBlockEvent)[keyof typeof NotificationControlBlockEvent];

export class NotificationControlBlockState {
  constructor(
    readonly unreadCount: number,
    readonly earningReportCount: number,
    readonly notificationList: readonly NotificationData[],
  ) {}

  static initial(): NotificationControlBlockState {
    return new NotificationControlBlockState(0, 0, []);
  }
}

export class NotificationControlBlock extends Bloc<
  NotificationControlBlockEvent,
  NotificationControlBlockState
> {
  unreadCount = 0;
  earningReportCount = 0;
  notificationList: NotificationData[] = [];
  userId = '';

  constructor(initialState: NotificationControlBlockState) {
    super(initialState);
  }

  onInitialize(userId: string): void {
    this.userId = userId;
  }

  protected override mapEventToState(
    _event: NotificationControlBlockEvent,
  ): NotificationControlBlockState {
    return new NotificationControlBlockState(
      this.unreadCount,
      this.earningReportCount,
      this.notificationList,
    );
  }
}
