/**
 * Live sequences of the gateway. A `LiveSequence` is listened to like a stream: each listener
 * gets the values that arrive after it attached (no replay), in order of arrival, and the errors.
 */
import type { Unsubscribe } from '../platform/document_store';

export interface LiveSequence<T> {
  listen(next: (value: T) => void, error?: (error: Error) => void): Unsubscribe;
}

/** Something that starts delivering when called and stops when its result is called. */
export type LiveSource<T> = (
  next: (value: T) => void,
  error: (error: Error) => void,
) => Unsubscribe;

/** The store's own sequence: every listener starts its own query. */
export function singleSequence<T>(source: LiveSource<T>): LiveSequence<T> {
  return {
    listen: (next, error) => source(next, (e) => error?.(e)),
  };
}

interface Listener<T> {
  next: (value: T) => void;
  error?: (error: Error) => void;
}

/**
 * One multi-listener sequence over several sources: every value of every source is passed on by
 * itself. The sources start with the first listener and stop when the last one cancels, so no
 * query outlives its listeners; a later listener starts them again.
 */
export function mergedStream<T>(sources: readonly LiveSource<T>[]): LiveSequence<T> {
  const listeners = new Set<Listener<T>>();
  let stops: Unsubscribe[] = [];

  const forEachListener = (deliver: (listener: Listener<T>) => void) => {
    // A listener that attaches during a delivery waits for the next value.
    for (const listener of [...listeners]) if (listeners.has(listener)) deliver(listener);
  };

  const start = () => {
    const fail = (error: Error) => forEachListener((listener) => listener.error?.(error));
    stops = sources.map((source) => {
      try {
        return source((value) => forEachListener((listener) => listener.next(value)), fail);
      } catch (error) {
        // A source that cannot start (a bad reference) reports it inside the sequence.
        fail(error instanceof Error ? error : new Error(String(error)));
        return () => {};
      }
    });
  };

  const stop = () => {
    const running = stops;
    stops = [];
    for (const unsubscribe of running) unsubscribe();
  };

  return {
    listen(next, error) {
      const listener: Listener<T> = { next, error };
      listeners.add(listener);
      if (listeners.size === 1) start();
      let cancelled = false;
      return () => {
        if (cancelled) return;
        cancelled = true;
        listeners.delete(listener);
        if (listeners.size === 0) stop();
      };
    },
  };
}
