/*
 * Plays whole voice calls through the holder of a call world and checks the three things a call
 * leaves behind: the published state, the recorded engine calls and the routes on the navigator.
 * Documents move a call on: `riderUpdates` writes what the other phone would write, and the holder
 * reacts through its live follow. Timers are faked, so `wait` has to run before results of
 * unawaited work can be seen. A test that expects a call screen renders the navigator first,
 * because without one the holder just logs a warning.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiProvider } from '../api/api_provider';
import type { CallData } from '../model/call_data';
import * as splashFlag from '../modules/splash/splash_gate_flag';
import { doc } from '../platform/document_store/refs';
import { dialogRoute } from '../platform/navigator';
import { voiceEngine } from '../platform/voice_engine';
import { RecordingVoiceEngine } from '../platform/voice_engine/recording';
import {
  putCall,
  readCall,
  renderNavigator,
  riderCall,
  riderUpdates,
  setUpCalls,
  tearDownCalls,
  wait,
  type CallWorld,
} from '../test_support/calls';
import { CallServiceType, CallType, type CallServiceBloc } from './call_service_bloc';

let world: CallWorld;
let holder: CallServiceBloc;

// The holder is taken from the world, so the tests act on the same instance the rest of the set-up
// uses, and no call carries over from one test to the next.
beforeEach(() => {
  world = setUpCalls();
  holder = world.holder;
});
afterEach(tearDownCalls);

/** The driver's outgoing call to rider-1, stored as `createUserCall` stores it. */
async function placeCall() {
  const created = vi
    .spyOn(ApiProvider.prototype, 'createUserCall')
    .mockImplementation(async (call: CallData) => {
      call.documentId = 'out-1';
      call.callId = 'driver-1';
      call.callName = 'Karim';
      await putCall(world, 'out-1', { ...call.toJson(), updatedAt: 0 });
    });
  const key = renderNavigator();
  await act(() => holder.createCallData('', 'Amina', 'rider-token', 'rider-1'));
  // `onCall` starts the engine set-up without awaiting it, so the pending promises get a turn here
  // before a test looks at the engine.
  await wait(0);
  return { key, created };
}

/**
 * Ends the call as the other side would. The 1000 ms match `CALL_END_PAUSE_MS`, so on return the
 * splash gate has been let go as well.
 */
async function endCall() {
  await riderUpdates(world, 'out-1', { isCallEnd: true, updatedAt: 9000 });
  await wait(1000);
}

describe('an outgoing call', () => {
  it('stores the call, then rings, follows and shows it, joining only once it is answered', async () => {
    const { key, created } = await placeCall();
    expect(created.mock.calls[0][0]).toMatchObject({
      callReciverId: 'rider-1',
      callReciverName: 'Amina',
      isDriver: true,
    });
    expect(created.mock.calls[0][1]).toBe('rider-token');
    expect(key.currentState?.routeNames).toEqual(['/', '/callScreen']);
    expect(holder.state).toMatchObject({
      currentcallType: CallType.Connecting,
      currentcallServiceType: CallServiceType.onCall,
    });
    expect(world.ringing.ringing).toBe(true);
    expect(world.proximity.listenerCount()).toBe(1);
    // The engine is made, but no channel is joined while the other phone rings.
    expect(world.engine.methods()).toEqual(['create']);

    await riderUpdates(world, 'out-1', { isAccepteCall: true, updatedAt: 5000 });
    expect(holder.state.currentcallType).toBe(CallType.Accepted);
    expect(world.ringing.ringing).toBe(false);
    // `slice(1)` skips the `create` of the set-up while ringing. The join makes an engine of its
    // own, hence the second `create`, and then runs its steps one after another with the document
    // id `out-1` as the channel name.
    expect(world.engine.calls.slice(1).map((c) => [c.method, ...c.args])).toEqual([
      ['create'],
      ['enableAudio'],
      ['joinChannel', null, 'out-1', null, 0],
      ['setDefaultAudioRouteToSpeakerphone', false],
      ['muteLocalAudioStream', false],
    ]);
    expect(world.companion.methods()).toContain('make_call_screen_service');

    // A later change of the answered call does not join again.
    await riderUpdates(world, 'out-1', { updatedAt: 6000 });
    expect(world.engine.methods().filter((m) => m === 'joinChannel')).toHaveLength(1);
    // The snapshot still replaces the call data and is published; just the join is skipped,
    // because the phase is `Accepted` already.
    expect(holder.state.callData?.updatedAt).toBe(6000);
  });

  it('the other side hanging up closes the call screen itself, under a dialog too', async () => {
    const { key } = await placeCall();
    await riderUpdates(world, 'out-1', { isAccepteCall: true, updatedAt: 5000 });
    // The dialog route has no name and shows up as `null` below. It lies above the call screen, so
    // popping the top route would close the wrong one; the holder removes its own route by id.
    void key.currentState?.push(dialogRoute(<p>dialog</p>));
    await riderUpdates(world, 'out-1', { isCallEnd: true, updatedAt: 9000 });
    expect(key.currentState?.routeNames).toEqual(['/', null]);
    expect(holder.state.callData).toBeNull();
    expect(world.engine.methods().slice(-2)).toEqual(['leaveChannel', 'destroy']);
    expect(holder.engine).not.toBeNull();
    expect(world.proximity.listenerCount()).toBe(0);
    // The gate stays shut through the pause after a call and opens at 1000 ms, provided no other
    // call was taken in between.
    expect(splashFlag.isGOSplashToNext).toBe(false);
    await wait(1000);
    expect(splashFlag.isGOSplashToNext).toBe(true);
    // Later snapshots of the same document reach nobody.
    await riderUpdates(world, 'out-1', { isAccepteCall: true, isCallEnd: false });
    expect(holder.state.currentcallServiceType).toBeNull();
  });

  it('a second call while one is under way places nothing', async () => {
    const { created } = await placeCall();
    // The first call has been placed by now, so it is the call under way, not the `placing` flag,
    // that turns this one back before anything is stored.
    await act(() => holder.createCallData('', 'Sara', 'other-token', 'rider-2'));
    expect(created).toHaveBeenCalledTimes(1);
    expect(holder.state.callData?.documentId).toBe('out-1');
  });

  it('onCall with an id that has no call document only publishes', async () => {
    const key = renderNavigator();
    const states: unknown[] = [];
    holder.listen((state) => states.push(state));
    await act(() => holder.onCall('rider-1'));
    await wait(0);
    // The one state comes from the update event at the end of `onCall`, which is added whether or
    // not a record was found.
    expect(states).toHaveLength(1);
    expect(key.currentState?.routeNames).toEqual(['/']);
    expect(world.engine.calls).toEqual([]);
  });

  it('an engine made after the call ended is released at once', async () => {
    let release: () => void = () => {};
    const slow = new RecordingVoiceEngine();
    voiceEngine.set({
      // Creation hangs until the test calls `release`, which makes the call end while `agoraSetup`
      // is still waiting. This engine must be in place before `placeCall`, as the holder asks for
      // the current one during set-up.
      create: () => new Promise((resolve) => (release = () => resolve(slow.create()))),
    });
    await placeCall();
    await endCall();
    release();
    await wait(0);
    // At the end of the call the holder had no engine to leave. When the late one arrives,
    // `agoraSetup` sees that no call is under way, releases it and never stores it in the field.
    expect(slow.methods()).toEqual(['create', 'leaveChannel', 'destroy']);
    expect(holder.engine).toBeNull();
  });
});

describe('an incoming call', () => {
  it('is accepted in the store before the engine is set up and the screen shown', async () => {
    await putCall(world, 'in-1', riderCall());
    const key = renderNavigator();
    const order: string[] = [];
    // Taken before the spy replaces it, so that the mock can run the real accept and note the
    // moment it has finished.
    const accept = ApiProvider.prototype.acceptUserCall;
    vi.spyOn(ApiProvider.prototype, 'acceptUserCall').mockImplementation(async function (
      this: ApiProvider,
      call: CallData,
    ) {
      await accept.call(this, call);
      order.push('accepted');
    });
    voiceEngine.set(new RecordingVoiceEngine({ onCall: (call) => order.push(call.method) }));
    key.currentState?.subscribe(() => order.push(`screen`));
    await act(() => holder.checkUserIsLogin('in-1'));
    await wait(0);
    // The screen comes before `create` because the join first waits for the microphone request,
    // while the screen is pushed in the same turn that starts the join.
    expect(order).toEqual([
      'accepted',
      'screen',
      'create',
      'enableAudio',
      'joinChannel',
      'setDefaultAudioRouteToSpeakerphone',
      'muteLocalAudioStream',
    ]);
    expect(key.currentState?.routeNames).toEqual(['/', '/callScreen']);
    expect(holder.state).toMatchObject({
      currentcallType: CallType.Accepted,
      currentcallServiceType: CallServiceType.recive,
      isErphoneSpeaker: false,
      isMuteEnable: false,
    });
    expect((await readCall(world, 'in-1'))?.isAccepteCall).toBe(true);
    expect(splashFlag.isGOSplashToNext).toBe(false);
  });

  it('two reports of one call at once take it once', async () => {
    await putCall(world, 'in-1', riderCall());
    const key = renderNavigator();
    // Both reports read the document. The first to continue sets `callSubscription` before it
    // waits for the accept, so the second finds the call claimed and just publishes.
    await act(() => Promise.all([holder.onCallRecive('in-1'), holder.onCallRecive('in-1')]));
    await wait(0);
    expect(key.currentState?.routeNames).toEqual(['/', '/callScreen']);
    expect(world.engine.methods().filter((m) => m === 'joinChannel')).toHaveLength(1);
  });

  it('a failed accept takes nothing and lets the splash gate go on', async () => {
    await putCall(world, 'in-1', riderCall());
    const key = renderNavigator();
    // The call is claimed before the accept is tried, so a rejection has to undo that claim. A
    // subscription left behind would make the holder treat later calls as already followed.
    vi.spyOn(ApiProvider.prototype, 'acceptUserCall').mockRejectedValue(new Error('offline'));
    await act(() => holder.onCallRecive('in-1'));
    await wait(0);
    expect(key.currentState?.routeNames).toEqual(['/']);
    expect(holder.state.currentcallServiceType).toBeNull();
    expect(holder.callSubscription).toBeNull();
    expect(splashFlag.isGOSplashToNext).toBe(true);
  });

  it('its document deleted ends the call instead of keeping a screen that cannot close', async () => {
    await putCall(world, 'in-1', riderCall());
    const key = renderNavigator();
    await act(() => holder.onCallRecive('in-1'));
    await wait(0);
    // The zero-length advance lets the store deliver the snapshot of the missing document. With no
    // document left to carry an end mark, the holder ends the call itself.
    await act(async () => {
      await world.store.deleteDoc(doc('calls', 'in-1'));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(key.currentState?.routeNames).toEqual(['/']);
    expect(holder.state.callData).toBeNull();
  });
});

describe('speaker and mute', () => {
  // Each row gives the method, the state flag it sets, the value and the expected last engine
  // call. `as const` keeps the names literal, so that `holder[op]` and `holder.state[flag]`
  // type-check.
  it.each([
    ['setSpekerModeOn', 'isErphoneSpeaker', true, ['setEnableSpeakerphone', true]],
    ['setSpekerModeOff', 'isErphoneSpeaker', false, ['setEnableSpeakerphone', false]],
    ['setMuteEnableOn', 'isMuteEnable', true, ['muteLocalAudioStream', true]],
    ['setMuteEnableOff', 'isMuteEnable', false, ['muteLocalAudioStream', false]],
  ] as const)(
    '%s switches its flag and the engine during a call',
    async (op, flag, value, call) => {
      await putCall(world, 'in-1', riderCall());
      renderNavigator();
      await act(() => holder.onCallRecive('in-1'));
      // The join must have finished first: during a call these methods throw while the holder has
      // no engine.
      await wait(0);
      await expect(holder[op]()).resolves.toBe(value);
      await wait(0);
      expect(holder.state[flag]).toBe(value);
      const last = world.engine.calls.at(-1)!;
      expect([last.method, ...last.args]).toEqual(call);
    },
  );

  it('without a call only the flags change and are published', async () => {
    await expect(holder.setSpekerModeOn()).resolves.toBe(true);
    await expect(holder.setMuteEnableOn()).resolves.toBe(true);
    await wait(0);
    expect(holder.state).toMatchObject({ isErphoneSpeaker: true, isMuteEnable: true });
    expect(world.engine.calls).toEqual([]);
  });

  it('each join turns both off again', async () => {
    await placeCall();
    // Both flags are true while the other phone rings; the answer starts the join, which sets them
    // to false before its first wait, matching the audio route and mute steps it sends to the
    // engine.
    await holder.setSpekerModeOn();
    await holder.setMuteEnableOn();
    await riderUpdates(world, 'out-1', { isAccepteCall: true, updatedAt: 5000 });
    expect(holder.state).toMatchObject({ isErphoneSpeaker: false, isMuteEnable: false });
  });
});

describe('the microphone', () => {
  it('is asked for once per set-up, and a refusal does not stop the join', async () => {
    world.microphone.setStatus('microphone', 'denied');
    world.microphone.setRequestAnswer('microphone', 'permanentlyDenied');
    await putCall(world, 'in-1', riderCall());
    renderNavigator();
    await act(() => holder.onCallRecive('in-1'));
    await wait(0);
    expect(world.engine.methods()).toContain('joinChannel');
    // An incoming call has one set-up, the join. An outgoing one would ask twice, once while
    // ringing and once when answered.
    expect(world.microphone.calls.filter((c) => c.op === 'request')).toHaveLength(1);
  });
});

describe('a restart during a call', () => {
  it('gives the call its screen back on the new navigator, holding the gate until it ends', async () => {
    const { key } = await placeCall();
    await riderUpdates(world, 'out-1', { isAccepteCall: true, updatedAt: 5000 });
    // An outgoing call does not shut the gate by itself. Opening it here makes the later `false`
    // prove that showing the screen again shut it.
    splashFlag.setIsGOSplashToNext(true);
    act(() => key.currentState?.restart());
    expect(key.currentState?.routeNames).toEqual(['/']);
    act(() => holder.showCallScreenAgain());
    expect(key.currentState?.routeNames).toEqual(['/', '/callScreen']);
    expect(splashFlag.isGOSplashToNext).toBe(false);
    // The route pushed a moment ago is still active, so the second request adds no second screen.
    act(() => holder.showCallScreenAgain());
    expect(key.currentState?.routeNames).toEqual(['/', '/callScreen']);
    await endCall();
    expect(key.currentState?.routeNames).toEqual(['/']);
    expect(splashFlag.isGOSplashToNext).toBe(true);
  });

  it('without a call it shows nothing', () => {
    const key = renderNavigator();
    // With no call under way the method returns before it looks for a navigator, so the gate is
    // left alone too.
    holder.showCallScreenAgain();
    expect(key.currentState?.routeNames).toEqual(['/']);
  });
});
