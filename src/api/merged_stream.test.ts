/*
 * Drives `mergedStream` with hand-fed sources and checks what reaches its listeners. A fake source
 * hands out values and errors synchronously and counts its subscriptions, so a start or stop can
 * be asserted straight after the `listen` or cancel that caused it. The end of a sequence without
 * sources is the one event that needs a wait, as it comes in a microtask.
 */
import { describe, expect, it } from 'vitest';
import { mergedStream, type LiveSource } from './merged_stream';

interface FakeSource<T> {
  source: LiveSource<T>;
  emit(value: T): void;
  fail(error: Error): void;
  active(): number;
}

function fakeSource<T>(): FakeSource<T> {
  // Entries are compared by identity, so two subscriptions with the same callbacks still count as
  // two.
  const subscribers = new Set<{ next: (v: T) => void; error: (e: Error) => void }>();
  return {
    source: (next, error) => {
      const subscriber = { next, error };
      subscribers.add(subscriber);
      return () => subscribers.delete(subscriber);
    },
    emit: (value) => [...subscribers].forEach((s) => s.next(value)),
    // The copy keeps the loop steady: the failure that ends the sequence calls the unsubscribe
    // functions, which shrink the set during this loop.
    fail: (error) => [...subscribers].forEach((s) => s.error(error)),
    active: () => subscribers.size,
  };
}

describe('mergedStream', () => {
  it('passes on every source value by itself, in order of arrival, to every listener', () => {
    const a = fakeSource<string>();
    const b = fakeSource<string>();
    const stream = mergedStream([a.source, b.source]);
    const first: string[] = [];
    const second: string[] = [];
    stream.listen((v) => first.push(v));
    stream.listen((v) => second.push(v));
    a.emit('a1');
    b.emit('b1');
    a.emit('a2');
    expect(first).toEqual(['a1', 'b1', 'a2']);
    expect(second).toEqual(['a1', 'b1', 'a2']);
    expect(a.active()).toBe(1);
  });

  it('starts the sources with the first listener and stops them after the last one cancels', () => {
    const a = fakeSource<number>();
    const b = fakeSource<number>();
    const stream = mergedStream([a.source, b.source]);
    expect(a.active() + b.active()).toBe(0);
    const cancelFirst = stream.listen(() => {});
    const cancelSecond = stream.listen(() => {});
    cancelFirst();
    // A repeated cancel must not stand in for the second listener's: one listener remains, so the
    // count stays 1 + 1 = 2.
    cancelFirst();
    expect(a.active() + b.active()).toBe(2);
    cancelSecond();
    expect(a.active() + b.active()).toBe(0);
    const seen: number[] = [];
    stream.listen((v) => seen.push(v));
    a.emit(1);
    expect(seen).toEqual([1]);
  });

  it('replays nothing to a later listener', () => {
    const a = fakeSource<number>();
    const stream = mergedStream([a.source]);
    stream.listen(() => {});
    a.emit(1);
    const late: number[] = [];
    stream.listen((v) => late.push(v));
    a.emit(2);
    expect(late).toEqual([2]);
  });

  it('forwards errors to every listener', () => {
    const a = fakeSource<number>();
    const stream = mergedStream([a.source]);
    const errors: string[] = [];
    stream.listen(
      () => {},
      (e) => errors.push(`1:${e.message}`),
    );
    stream.listen(
      () => {},
      (e) => errors.push(`2:${e.message}`),
    );
    a.fail(new Error('denied'));
    expect(errors).toEqual(['1:denied', '2:denied']);
  });

  it('a source that cannot start reports it inside the sequence', () => {
    const stream = mergedStream<number>([
      () => {
        throw new Error('bad reference');
      },
    ]);
    const errors: string[] = [];
    // The source throws while `listen` is still running. The listener is registered before the
    // sources start, so it gets the error before `listen` returns.
    expect(() =>
      stream.listen(
        () => {},
        (e) => errors.push(e.message),
      ),
    ).not.toThrow();
    expect(errors).toEqual(['bad reference']);
  });

  it('ends at once, with no value, when it has no sources', async () => {
    const stream = mergedStream<number>([]);
    const events: string[] = [];
    stream.listen(
      () => events.push('value'),
      () => events.push('error'),
      () => events.push('done'),
    );
    expect(events).toEqual([]);
    // `finish` was queued earlier than this continuation, so it has run once the await is over.
    await Promise.resolve();
    expect(events).toEqual(['done']);
  });

  it('ends after every source has ended with its error, and stops the rest', () => {
    const a = fakeSource<number>();
    const b = fakeSource<number>();
    const stream = mergedStream([a.source, b.source]);
    const events: string[] = [];
    stream.listen(
      (v) => events.push(`value ${v}`),
      (e) => events.push(`error ${e.message}`),
      () => events.push('done'),
    );
    // Takes `running` from 2 to 1, so `b` can still deliver; its own failure brings 0 and the end.
    a.fail(new Error('a down'));
    b.emit(1);
    expect(events).toEqual(['error a down', 'value 1']);
    b.fail(new Error('b down'));
    expect(events).toEqual(['error a down', 'value 1', 'error b down', 'done']);
    expect(a.active() + b.active()).toBe(0);
  });

  it('drops what a stopped source still delivers', () => {
    const starts: ((value: number) => void)[] = [];
    const stream = mergedStream<number>([
      (next) => {
        starts.push(next);
        return () => {};
      },
    ]);
    const seen: number[] = [];
    // Listens and cancels in one go: the start is generation 1, the stop makes it 2 and the next
    // start 3. The stop function here does nothing, so `starts[0]` stays callable, but its
    // generation 1 no longer matches and its value is dropped.
    stream.listen((v) => seen.push(v))();
    stream.listen((v) => seen.push(v));
    starts[0](1);
    starts[1](2);
    expect(seen).toEqual([2]);
  });
});
