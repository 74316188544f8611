/*
 * Drives the call watcher through a simulated companion channel and checks two outcomes: which
 * reports reach the call holder, and whether the splash gate is released. Tests start a `CallUI`,
 * move the clock past its 2 s window with `wait`, then fire reports and inspect the holder spy,
 * stored call, engine calls or navigator routes. The order matters because a report fired before
 * any window has closed is merely recorded, while a later one is handed over at once.
 * `isTimerDone` and the gate flag are module state shared by successive watchers, not fields of
 * one watcher.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadGateway } from '../api/gateway';
import * as splashFlag from '../modules/splash/splash_gate_flag';
import type { DocumentData } from '../platform/document_store';
import { signInAs } from '../test_support/settings';
import {
  putCall,
  readCall,
  renderNavigator,
  riderCall,
  setUpCalls,
  tearDownCalls,
  wait,
  type CallWorld,
} from '../test_support/calls';
import { CallUI, isTimerDone } from './call_ui';

/**
 * Assigned before each test, so it can be read inside test bodies but not while the `describe`
 * blocks and their tables are being built.
 */
let world: CallWorld;

// The gateway's code loads on demand; on fake timers it is loaded once before the tests.
beforeAll(async () => {
  await loadGateway();
});

beforeEach(() => {
  world = setUpCalls();
});
afterEach(tearDownCalls);

/**
 * The watcher reads the call id from `userId`. The time is taken when this is called, so build the
 * report right where it is fired.
 */
const fresh = (userId: string, offset = 0) => ({
  notificationTime: String(Date.now() + offset),
  userId,
});

describe('the start-up window', () => {
  it('with no report, lets the splash gate go on at 2 s and closes the window', async () => {
    await new CallUI('').startCallingService();
    await wait(1999);
    expect(splashFlag.isGOSplashToNext).toBe(false);
    expect(isTimerDone).toBe(false);
    await wait(1);
    expect(splashFlag.isGOSplashToNext).toBe(true);
    expect(isTimerDone).toBe(true);
  });

  // Each report overwrites `pendingCallId`, so closing the window hands over 'second' alone and
  // 'first' is dropped.
  it('holds reports until it closes, then hands the latest one over once', async () => {
    const checked = vi.spyOn(world.holder, 'checkUserIsLogin');
    await new CallUI('').startCallingService();
    world.companion.fireNotificationEvent(fresh('first'));
    world.companion.fireNotificationEvent(fresh('second'));
    await wait(1999);
    expect(checked).not.toHaveBeenCalled();
    await wait(1);
    expect(checked.mock.calls).toEqual([['second']]);
  });

  it('a call taken at start-up does not stop the calls after it from being taken', async () => {
    await putCall(world, 'call-1', riderCall());
    await putCall(world, 'call-2', riderCall());
    const key = renderNavigator();
    await new CallUI('call-1').startCallingService();
    await wait(2000);
    expect(key.currentState?.routeNames).toEqual(['/', '/callScreen']);
    expect(isTimerDone).toBe(true);
    // The first call ends; a later one is taken at once.
    const ended = world.holder.showCallScreenRemove();
    // The clock moves before `ended` is awaited, because on fake timers a promise that waits for a
    // timer cannot settle until time is advanced.
    await wait(1000);
    await ended;
    // Spying this late keeps the hand-over of call-1 out of the count. The spy still calls
    // through, so call-2 is really accepted in the store.
    const checked = vi.spyOn(world.holder, 'checkUserIsLogin');
    world.companion.fireNotificationEvent(fresh('call-2'));
    await wait(0);
    expect(checked.mock.calls).toEqual([['call-2']]);
    expect((await readCall(world, 'call-2'))?.isAccepteCall).toBe(true);
  });

  // The pending id is not empty, so the closing window does not release the gate itself; the
  // release has to come from the hand-over that follows.
  it('with a pending call and nobody signed in, lets the gate go on', async () => {
    signInAs(null);
    await new CallUI('call-1').startCallingService();
    await wait(2000);
    expect(splashFlag.isGOSplashToNext).toBe(true);
  });
});

describe('which reports are handed over, once the window has closed', () => {
  // Rows are functions of `now` because the table is built before the tests run. The age limit is
  // inclusive: at 20,000 ms the time equals the cutoff and passes, at 20,001 ms it is below it and
  // is dropped. '12ab' becomes 0, which is far too old, and the id 42 is handed over as text.
  it.each<[string, (now: number) => DocumentData, boolean]>([
    [
      'a report exactly 20 s old',
      (now) => ({ notificationTime: String(now - 20_000), userId: 'c' }),
      true,
    ],
    ['a report ahead of the clock', (now) => ({ notificationTime: now + 5000, userId: 'c' }), true],
    ['a numeric call id', (now) => ({ notificationTime: now, userId: 42 }), true],
    [
      'a report 20.001 s old',
      (now) => ({ notificationTime: String(now - 20_001), userId: 'c' }),
      false,
    ],
    ['a time that is not a number', () => ({ notificationTime: '12ab', userId: 'c' }), false],
    ['no time', () => ({ userId: 'c' }), false],
    ['an empty call id', (now) => ({ notificationTime: String(now), userId: '' }), false],
    ['an empty event', () => ({}), false],
  ])('%s', async (_case, event, handed) => {
    // The stub must return a promise, since the watcher chains `.catch` onto the result.
    const checked = vi.spyOn(world.holder, 'checkUserIsLogin').mockResolvedValue();
    await new CallUI('').startCallingService();
    // Without this wait the window would still be open and even the accepted rows would count 0
    // calls.
    await wait(2000);
    world.companion.fireNotificationEvent(event(Date.now()) as never);
    expect(checked.mock.calls.length).toBe(handed ? 1 : 0);
  });

  it('writes channel errors to the console and keeps listening', async () => {
    const checked = vi.spyOn(world.holder, 'checkUserIsLogin').mockResolvedValue();
    await new CallUI('').startCallingService();
    await wait(2000);
    world.companion.fireNotificationError(new Error('channel broke'));
    world.companion.fireNotificationEvent(fresh('after'));
    expect(world.lines.join('\n')).toContain('Received error: channel broke');
    expect(checked.mock.calls).toEqual([['after']]);
  });
});

describe('which handed-over calls are taken', () => {
  // The document and navigator are in place before the window closes, as the hand-over happens at
  // that moment. Passing the id to the constructor replaces a report, and null data leaves the
  // call without a document.
  async function handOver(data: DocumentData | null) {
    if (data) await putCall(world, 'call-1', data);
    const key = renderNavigator();
    await new CallUI('call-1').startCallingService();
    await wait(2000);
    return key;
  }

  it.each<[string, DocumentData | null]>([
    ['no document', null],
    ['another receiver', riderCall({ callReciverId: 'driver-2' })],
    ['an ended call', riderCall({ isCallEnd: true })],
    ['a call accepted already', riderCall({ isAccepteCall: true })],
  ])('%s: not taken, and the splash gate goes on', async (_case, data) => {
    const key = await handOver(data);
    expect(key.currentState?.routeNames).toEqual(['/']);
    expect(splashFlag.isGOSplashToNext).toBe(true);
    expect(world.engine.calls).toEqual([]);
    // A refused call must leave its document exactly as it was stored.
    if (data) expect(await readCall(world, 'call-1')).toEqual(data);
  });

  it('a fresh call: accepted, joined and shown, holding the gate', async () => {
    const key = await handOver(riderCall());
    expect(key.currentState?.routeNames).toEqual(['/', '/callScreen']);
    expect(splashFlag.isGOSplashToNext).toBe(false);
    expect((await readCall(world, 'call-1'))?.isAccepteCall).toBe(true);
    expect(world.engine.methods()).toContain('joinChannel');
  });

  // The repeat is fresh and the window has closed, so the watcher does hand it over again;
  // ignoring it is up to the holder.
  it('a call already followed: the repeated report changes nothing', async () => {
    const key = await handOver(riderCall());
    world.companion.fireNotificationEvent(fresh('call-1'));
    await wait(0);
    expect(key.currentState?.routeNames).toEqual(['/', '/callScreen']);
    // Counting the joins catches a second one, which `toContain` would miss.
    expect(world.engine.methods().filter((m) => m === 'joinChannel')).toHaveLength(1);
    expect(splashFlag.isGOSplashToNext).toBe(false);
  });
});

describe('a watcher replaced at a restart', () => {
  it('the new one listens before the old one stops, and one report is taken once', async () => {
    const checked = vi.spyOn(world.holder, 'checkUserIsLogin').mockResolvedValue();
    const counts: number[] = [];
    const first = CallUI.replace(null);
    await wait(2000);
    // Bound before the spy is installed; looking the method up inside the mock would make it call
    // itself.
    const listen = world.companion.receiveNotificationEvents.bind(world.companion);
    vi.spyOn(world.companion, 'receiveNotificationEvents').mockImplementation((next, error) => {
      counts.push(world.companion.listenerCount());
      return listen(next, error);
    });
    // The spy sits on this instance, so the prototype still holds the real `stop`. A plain
    // `function` is needed to receive the watcher as `this`.
    const stop = vi.spyOn(first, 'stop').mockImplementation(function (this: CallUI) {
      counts.push(world.companion.listenerCount());
      CallUI.prototype.stop.call(this);
    });
    // Subscribing and stopping both happen within this call, so the samples come in order: 1
    // before the new listener, 2 before the old one stops, then 1. Stopping first would give 1, 0,
    // 1.
    const second = CallUI.replace(first);
    counts.push(world.companion.listenerCount());
    expect(stop).toHaveBeenCalled();
    // One listener before, two while both are attached, one after.
    expect(counts).toEqual([1, 2, 1]);
    // The second watcher's own window is still open, but `isTimerDone` stays true from the first,
    // so the report is handed over immediately.
    world.companion.fireNotificationEvent(fresh('call-9'));
    expect(checked.mock.calls).toEqual([['call-9']]);
    expect(second.pendingCallId).toBe('call-9');
  });

  // The new watcher gets a full window of its own: replaced at 1000 ms, it closes at 3000 ms. The
  // check at 2999 ms also proves that the old timer, due at 2000 ms, was cancelled.
  it("a call the old one held in its window is handed over by the new one's", async () => {
    const checked = vi.spyOn(world.holder, 'checkUserIsLogin').mockResolvedValue();
    const first = CallUI.replace(null);
    world.companion.fireNotificationEvent(fresh('call-3'));
    await wait(1000);
    CallUI.replace(first);
    await wait(1999);
    expect(checked).not.toHaveBeenCalled();
    await wait(1);
    expect(checked.mock.calls).toEqual([['call-3']]);
  });

  // Starting the second watcher makes it the channel's newest, and the older one ignores events
  // from then on; otherwise call-4 would be handed over twice.
  it('an older watcher that was not stopped leaves the events to the newer one', async () => {
    const checked = vi.spyOn(world.holder, 'checkUserIsLogin').mockResolvedValue();
    await new CallUI('').startCallingService();
    await wait(2000);
    await new CallUI('').startCallingService();
    world.companion.fireNotificationEvent(fresh('call-4'));
    expect(checked.mock.calls).toEqual([['call-4']]);
  });
});
