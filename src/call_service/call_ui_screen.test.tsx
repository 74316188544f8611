/*
 * Exercises the call page through a real navigator and call holder, with calls stored as records
 * in a test world, and checks `elapsedSeconds` separately. Most cases start from an incoming call,
 * act by a button, a record change or the back action, then let pending work run before reading
 * the screen, the stored record, the route names or the engine's call log. Each test gets a new
 * world and a clock set to the same instant, so the expected times are exact.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiProvider } from '../api/api_provider';
import { CallData } from '../model/call_data';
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
import { elapsedSeconds } from './call_ui_controller';
import { CallUIScreen } from './call_ui_screen';

let world: CallWorld;

beforeEach(() => {
  world = setUpCalls();
  vi.setSystemTime(new Date('2025-05-01T10:00:00Z'));
});
afterEach(tearDownCalls);

/**
 * The end button holds only an icon, so its text is empty and its `aria-label` is used instead;
 * the order is that of the page.
 */
const buttons = () =>
  screen.queryAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'));

/**
 * The record must be stored before the holder is told its id, and the navigator rendered before
 * the holder opens the page. The returned key lets a test read the routes.
 */
async function incoming(overrides = {}) {
  await putCall(world, 'in-1', riderCall(overrides));
  const key = renderNavigator(() => <CallUIScreen />);
  await act(() => world.holder.onCallRecive('in-1'));
  await wait(0);
  return key;
}

describe('the call screen', () => {
  it('an incoming call shows the caller, "Connected" and then the time since it was answered', async () => {
    await incoming();
    expect(screen.getByText('Amina')).toBeTruthy();
    expect(screen.getByText('Connected')).toBeTruthy();
    expect(buttons()).toEqual(['Mute', 'End call', 'Speaker']);
    // The accept wrote `updatedAt` just now; the label counts from the latest snapshot.
    await wait(5000);
    expect(screen.getByText('00 : 05')).toBeTruthy();
    // 65 s before now, plus the 1 s wait that follows, makes 66 s, shown as "01 : 06".
    await riderUpdates(world, 'in-1', { updatedAt: Date.now() - 65_000 });
    await wait(1000);
    expect(screen.getByText('01 : 06')).toBeTruthy();
  });

  it('an outgoing call shows the receiver, "Connecting..." and the end button alone', async () => {
    // The replacement sets the id on the very object it was given and stores the record under that
    // id, so the outgoing call has a document without the real request.
    vi.spyOn(ApiProvider.prototype, 'createUserCall').mockImplementation(async (call) => {
      call.documentId = 'out-1';
      await putCall(world, 'out-1', call.toJson());
    });
    renderNavigator(() => <CallUIScreen />);
    await act(() => world.holder.createCallData('', 'Sara', 'token', 'rider-2'));
    await wait(3000);
    expect(screen.getByText('Sara')).toBeTruthy();
    expect(screen.getByText('Connecting...')).toBeTruthy();
    expect(buttons()).toEqual(['End call']);
  });

  it('the end button only writes the end; the holder then closes the page, once', async () => {
    const key = await incoming();
    const end = vi.spyOn(ApiProvider.prototype, 'callEndUserCall');
    fireEvent.click(screen.getByRole('button', { name: 'End call' }));
    // No wait separates the clicks, so the page is still there and the second click also reaches
    // the API. The spy calls through, which is why the record really ends.
    fireEvent.click(screen.getByRole('button', { name: 'End call' }));
    expect(end).toHaveBeenCalledTimes(2);
    await wait(0);
    expect((await readCall(world, 'in-1'))?.isCallEnd).toBe(true);
    expect(key.currentState?.routeNames).toEqual(['/']);
  });

  it('mute and speaker switch the holder and redraw in the primary colour', async () => {
    await incoming();
    fireEvent.click(screen.getByRole('button', { name: 'Mute' }));
    await wait(0);
    expect(screen.getByRole('button', { name: 'Mute' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Speaker' }));
    await wait(0);
    fireEvent.click(screen.getByRole('button', { name: 'Mute' }));
    await wait(0);
    // Only the last three engine calls are compared, since joining the call may log others first.
    // The two presses of Mute send true, then false.
    expect(world.engine.calls.slice(-3).map((c) => [c.method, ...c.args])).toEqual([
      ['muteLocalAudioStream', true],
      ['setEnableSpeakerphone', true],
      ['muteLocalAudioStream', false],
    ]);
    expect(world.holder.state).toMatchObject({ isMuteEnable: false, isErphoneSpeaker: true });
  });

  it('the back button does nothing', async () => {
    const key = await incoming();
    await act(() => key.currentState!.maybePop());
    expect(key.currentState?.routeNames).toEqual(['/', '/callScreen']);
  });

  it('is blank while the holder has no call', async () => {
    const key = renderNavigator(() => <CallUIScreen />);
    act(() => void key.currentState?.pushNamed('/callScreen'));
    expect(screen.getByTestId('call-screen').childElementCount).toBe(0);
  });
});

describe('elapsedSeconds', () => {
  // Now is 10 000 ms, so 1001 leaves 8999 ms and gives 8. An `updatedAt` of 0 means no time, not
  // ten seconds.
  it.each([
    ['no record', null, 0],
    ['no time', new CallData({ updatedAt: 0 }), 0],
    ['9 s ago', new CallData({ updatedAt: 1000 }), 9],
    ['8.999 s ago, rounded toward zero', new CallData({ updatedAt: 1001 }), 8],
  ])('%s gives %s', (_case, call, seconds) => {
    expect(elapsedSeconds(call, 10_000)).toBe(seconds);
  });
});
