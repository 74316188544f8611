/**
 * Paging through one of the driver's histories, newest first, 20 at a time, with each record's
 * `createdAt` as both the sort key and the cursor: the shared part of the ride and order
 * histories' holders. The cursor is exclusive, so records created in the same millisecond as the
 * last one of a page, and left out of it, are never listed.
 */
import * as global from '../constance/session_state';
import { Bloc } from './bloc';

export const HISTORY_PAGE_SIZE = 20;
export const HISTORY_PAGE_WAIT_MS = 1000;

export interface HistoryRecord {
  readonly createdAt: number;
}

export abstract class HistoryPagingBloc<T extends HistoryRecord, E, S> extends Bloc<E, S> {
  /** Every record loaded so far, newest first; handed out as it is, not copied. */
  protected list: T[] = [];
  /** The last page has been reached. */
  protected allLoaded = false;
  protected loading = false;
  /** Counts the refreshes, so that a page asked for before the latest one is dropped. */
  private generation = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  protected abstract readonly updateEvent: E;
  /** One page of the driver's records created before `time`, newest first. */
  protected abstract fetchPage(driverId: string, time: number): Promise<T[]>;

  /**
   * Loads the page older than `time` (or than the last record listed). A call while a page is
   * loading does nothing. A failed page ends the loading state, leaves the list as it was and
   * rejects with the failure.
   */
  async onUpdateList({ time = 0, isRefresh = false }: { time?: number; isRefresh?: boolean } = {}) {
    if (this.loading || this.isClosed) return;
    const generation = this.generation;
    this.loading = true;
    this.add(this.updateEvent);
    await this.wait(HISTORY_PAGE_WAIT_MS);
    if (this.isClosed || generation !== this.generation) return;
    let page: T[];
    try {
      const last = this.list[this.list.length - 1];
      const cursor = time !== 0 ? time : (last?.createdAt ?? Date.now());
      page = await this.fetchPage(global.userData?.userId ?? '', cursor);
    } catch (error) {
      if (generation === this.generation) {
        this.loading = false;
        this.add(this.updateEvent);
      }
      throw error;
    }
    // A refresh started meanwhile owns the list now.
    if (this.isClosed || generation !== this.generation) return;
    if (isRefresh) this.list.length = 0;
    if (page.length === 0) {
      this.allLoaded = true;
    } else {
      this.list.push(...page);
      this.list.sort((a, b) => b.createdAt - a.createdAt);
    }
    if (page.length < HISTORY_PAGE_SIZE) this.allLoaded = true;
    this.loading = false;
    this.add(this.updateEvent);
  }

  /** Starts again from the newest record; never refused, even while a page is loading. */
  async refresh(): Promise<void> {
    this.generation += 1;
    this.allLoaded = false;
    this.loading = false;
    this.add(this.updateEvent);
    await this.onUpdateList({ time: Date.now(), isRefresh: true });
    this.add(this.updateEvent);
  }

  override close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.close();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }
}
