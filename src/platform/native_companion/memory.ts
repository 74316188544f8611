/**
 * An in-process stand-in for the native companion: scripted answers, every call recorded, and
 * call-notification events fired by hand.
 */
import type { Unsubscribe } from '../emitter';
import {
  MissingNativeHandlerError,
  type ChannelMethod,
  type ChannelValue,
  type NativeCompanion,
} from './index';
import { NotificationEventListeners } from './notification_events';

/** A value, an error to reject with, or a function of the argument giving either. */
export type ScriptedAnswer =
  | ChannelValue
  | Error
  | ((argument: ChannelValue | undefined) => ChannelValue | Promise<ChannelValue>);

export interface RecordedCall {
  method: ChannelMethod;
  argument: ChannelValue | undefined;
}

export class MemoryNativeCompanion implements NativeCompanion {
  readonly calls: RecordedCall[] = [];
  private readonly answers = new Map<ChannelMethod, ScriptedAnswer>();
  private readonly listeners = new NotificationEventListeners();

  /** A companion that answers every method as a working native side would. */
  static answeringAll(): MemoryNativeCompanion {
    const companion = new MemoryNativeCompanion();
    let running = false;
    companion.answer('start_location_service', () => (running = true));
    companion.answer('stop_location_service', () => {
      running = false;
      return true;
    });
    companion.answer('check_location_service', () => running);
    companion.answer('make_call_screen_service', true);
    companion.answer('make_regular_screen_service', true);
    companion.answer('get_current_call_notification_data', null);
    companion.answer('stop_call', true);
    return companion;
  }

  /** Scripts the answer of a method; a method without one has no native handler. */
  answer(method: ChannelMethod, answer: ScriptedAnswer): this {
    this.answers.set(method, answer);
    return this;
  }

  methods(): ChannelMethod[] {
    return this.calls.map((call) => call.method);
  }

  async invokeMethod(method: ChannelMethod, argument?: ChannelValue): Promise<ChannelValue> {
    this.calls.push({ method, argument });
    if (!this.answers.has(method)) throw new MissingNativeHandlerError(method);
    const answer = this.answers.get(method) as ScriptedAnswer;
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function' ? answer(argument) : answer;
  }

  receiveNotificationEvents(
    next: (event: ChannelValue) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    return this.listeners.add(next, error);
  }

  fireNotificationEvent(event: ChannelValue): void {
    this.listeners.emit(event);
  }

  fireNotificationError(error: Error): void {
    this.listeners.fail(error);
  }

  listenerCount(): number {
    return this.listeners.size;
  }
}

export const memoryNativeCompanion = (): NativeCompanion => new MemoryNativeCompanion();
