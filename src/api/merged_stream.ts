/**
 * Live sequences of the gateway. A `LiveSequence` is listened to like a stream: each listener
 * gets the values that arrive after it attached (no replay), in order of arrival, the errors, and
 * the end when the sequence has one.
 */
import type { Unsubscribe } from '../platform/emitter';

export interface LiveSequence<T> {
  listen(next: (value: T) => void, error?: (error: Error) => void, done?: () => void): Unsubscribe;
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
  done?: () => void;
}

/**
 * One multi-listener sequence over several sources: every value of every source is passed on by
 * itself. The sources start with the first listener and stop when the last one cancels, so no
 * query outlives its listeners; a later listener starts them again. A source ends with its error
 * (as a store listener does); the sequence ends once every source has ended, and at once when
 * there are none.
 */
export function mergedStream<T>(sources: readonly LiveSource<T>[]): LiveSequence<T> {
  const listeners = new Set<Listener<T>>();
  let stops: Unsubscribe[] = [];
  // Each start of the sources is one generation; late calls from an earlier one are dropped.
  let generations = 0;

  const forEachListener = (deliver: (listener: Listener<T>) => void) => {
    // A listener that attaches during a delivery waits for the next value.
    for (const listener of [...listeners]) if (listeners.has(listener)) deliver(listener);
  };

  const start = () => {
    const generation = ++generations;
    let running = sources.length;
    const finish = () => {
      if (generation !== generations) return;
      // Every source has ended: so has the sequence, for everyone listening now.
      const ending = [...listeners];
      listeners.clear();
      stop();
      for (const listener of ending) listener.done?.();
    };
    const endOne = () => {
      running -= 1;
      if (running === 0) finish();
    };
    const fail = (error: Error) => {
      if (generation !== generations) return;
      forEachListener((listener) => listener.error?.(error));
      endOne();
    };
    stops = sources.map((source) => {
      let ended = false;
      const failOnce = (error: Error) => {
        if (ended) return;
        ended = true;
        fail(error);
      };
      try {
        return source((value) => {
          if (!ended && generation === generations) {
            forEachListener((listener) => listener.next(value));
          }
        }, failOnce);
      } catch (error) {
        // A source that cannot start (a bad reference) reports it inside the sequence.
        failOnce(error instanceof Error ? error : new Error(String(error)));
        return () => {};
      }
    });
    if (sources.length === 0) {
      // Nothing to wait for: the sequence ends as soon as the listener holds its cancel.
      queueMicrotask(finish);
    }
  };

  const stop = () => {
    const running = stops;
    stops = [];
    generations += 1;
    for (const unsubscribe of running) unsubscribe();
  };

  return {
    listen(next, error, done) {
      const listener: Listener<T> = { next, error, done };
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
