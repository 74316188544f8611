/** The listeners of the "notification_events" channel, shared by the companions that feed it. */
import type { Unsubscribe } from '../emitter';
import { log } from '../log';
import type { ChannelValue } from './index';

interface EventListener {
  next: (event: ChannelValue) => void;
  error?: (error: Error) => void;
}

export class NotificationEventListeners {
  private readonly listeners = new Set<EventListener>();

  add(next: (event: ChannelValue) => void, error?: (error: Error) => void): Unsubscribe {
    const listener: EventListener = { next, error };
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Every listener gets the event; one that throws does not keep it from the others. */
  emit(event: ChannelValue): void {
    for (const listener of [...this.listeners]) {
      try {
        listener.next(event);
      } catch (error) {
        log.error('A call notification listener failed', error);
      }
    }
  }

  fail(error: Error): void {
    for (const listener of [...this.listeners]) listener.error?.(error);
  }

  get size(): number {
    return this.listeners.size;
  }

  clear(): void {
    this.listeners.clear();
  }
}
