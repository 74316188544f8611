/**
 * The signed-in driver's live counters: the unread notifications (the latest twelve, with the
 * records) and the number of the three latest monthly earnings reports still unpaid, which puts
 * the red dot on the home bar and the settings entry.
 */
import { ApiProvider } from '../api/api_provider';
import { MonthlyReportData } from '../model/monthly_report_data';
import { NotificationData } from '../model/notification_data';
import type { DocumentSnapshot, QuerySnapshot } from '../platform/document_store';
import type { Unsubscribe } from '../platform/emitter';
import { log, logFailure } from '../platform/log';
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

/** The documents of a snapshot that read; an unreadable one is logged and left out. */
function readable<T>(
  snapshot: QuerySnapshot | null,
  parse: (document: DocumentSnapshot) => T | null,
): T[] {
  const records: T[] = [];
  for (const document of snapshot?.docs ?? []) {
    try {
      const record = parse(document);
      if (record) records.push(record);
    } catch (error) {
      log.error('A counted document could not be read', document.id, error);
    }
  }
  return records;
}

export class NotificationControlBlock extends Bloc<
  NotificationControlBlockEvent,
  NotificationControlBlockState
> {
  unreadCount = 0;
  earningReportCount = 0;
  notificationList: NotificationData[] = [];
  /** The driver whose counters these are. */
  userId = '';
  private _notificationSubscription: Unsubscribe | null = null;
  private _reportSubscription: Unsubscribe | null = null;

  constructor(initialState: NotificationControlBlockState) {
    super(initialState);
  }

  /** Starts following the driver's counters and publishes the zero counters at once. */
  onInitialize(userId: string): void {
    this.userId = userId;
    this.getReadMessgesData(userId).catch(logFailure('Following the notification counters failed'));
    this.add(NotificationControlBlockEvent.setUpdate);
  }

  /** (Re)subscribes to the unread notifications and, for a driver, the latest reports. */
  async getReadMessgesData(userId: string | null): Promise<void> {
    const api = new ApiProvider();
    const notifications = await api.getAllLiveNotification(userId ?? '');
    if (this.isClosed) return;
    this._notificationSubscription?.();
    this._notificationSubscription = notifications.listen(
      (snapshot) => this._onNotifications(snapshot),
      logFailure('The unread notifications stopped'),
    );
    if (userId === null) return;
    const reports = await api.getLiveAllMonthlyPDF();
    if (this.isClosed) return;
    this._reportSubscription?.();
    this._reportSubscription = reports.listen(
      (snapshot) => this._onReports(snapshot),
      logFailure('The earnings reports stopped'),
    );
  }

  private _onNotifications(snapshot: QuerySnapshot | null): void {
    this.notificationList = readable(snapshot, NotificationData.parseSnapshot);
    const seen = this.notificationList.filter((notification) => notification.isShow).length;
    this.unreadCount = this.notificationList.length - seen;
    this.add(NotificationControlBlockEvent.setUpdate);
  }

  private _onReports(snapshot: QuerySnapshot | null): void {
    const reports = readable(snapshot, MonthlyReportData.parseSnapshot);
    this.earningReportCount = reports.filter((report) => report.isPay !== true).length;
    this.add(NotificationControlBlockEvent.setUpdate);
  }

  /** Ends both live queries, then the feed. */
  override close(): void {
    this._notificationSubscription?.();
    this._notificationSubscription = null;
    this._reportSubscription?.();
    this._reportSubscription = null;
    super.close();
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
