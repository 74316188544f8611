import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as global from '../constance/global';
import * as splashFlag from '../modules/splash/splash_gate_flag';
import { NavigatorKey } from '../platform/navigator';
import { appLifecycle } from '../platform/app_lifecycle';
import { createMemoryAppLifecycle } from '../platform/app_lifecycle/memory';
import { documentStore } from '../platform/document_store';
import { MemoryDocumentStore } from '../platform/document_store/memory';
import { doc } from '../platform/document_store/refs';
import { setLogSink } from '../platform/log';
import { nativeCompanion } from '../platform/native_companion';
import { MemoryNativeCompanion } from '../platform/native_companion/memory';
import { Navigator } from '../platform/navigator';
import * as keys from '../my_app_navigator_key';
import { captureLog, signInAs } from '../test_support/settings';
import { CallServiceBloc, CallServiceBlocState } from './call_service_bloc';
import { CallUI } from './call_ui';

let companion: MemoryNativeCompanion;
let store: MemoryDocumentStore;

function renderNavigator(): NavigatorKey {
  const key = keys.renewNavigatorKey();
  render(
    <Navigator
      navigatorKey={key}
      routes={{ '/': () => <p>splash</p>, '/callScreen': () => <p>call screen</p> }}
    />,
  );
  return key;
}

beforeEach(() => {
  vi.useFakeTimers();
  companion = MemoryNativeCompanion.answeringAll();
  nativeCompanion.set(companion);
  store = new MemoryDocumentStore();
  documentStore.set(store);
  appLifecycle.set(createMemoryAppLifecycle().lifecycle);
  splashFlag.setIsGOSplashToNext(false);
  global.setCallServiceBloc(new CallServiceBloc(CallServiceBlocState.initial()));
  signInAs(null);
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
  nativeCompanion.set(null);
  documentStore.set(null);
  appLifecycle.set(null);
});

describe('CallUI.startCallingService', () => {
  it('lets the splash gate go on 2 s after it starts when no call is pending', async () => {
    await new CallUI('').startCallingService();
    await vi.advanceTimersByTimeAsync(1999);
    expect(splashFlag.isGOSplashToNext).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(splashFlag.isGOSplashToNext).toBe(true);
  });

  it('with a pending call and nobody signed in, goes on as well', async () => {
    await new CallUI('call-1').startCallingService();
    await vi.advanceTimersByTimeAsync(2000);
    expect(splashFlag.isGOSplashToNext).toBe(true);
  });

  it('with a pending call of a signed-in driver, answers it and holds the gate', async () => {
    signInAs('id-token');
    await store.setDoc(doc('calls', 'call-1'), { callName: 'Sara', isAccepteCall: false });
    const key = renderNavigator();
    await new CallUI('call-1').startCallingService();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(key.currentState?.routeNames).toEqual(['/', '/callScreen']);
    expect(splashFlag.isGOSplashToNext).toBe(false);
    expect((await store.getDoc(doc('calls', 'call-1'))).data()?.isAccepteCall).toBe(true);
  });

  it('a pending call whose document is gone does not hold the gate forever', async () => {
    captureLog();
    signInAs('id-token');
    renderNavigator();
    await new CallUI('call-gone').startCallingService();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(splashFlag.isGOSplashToNext).toBe(true);
  });

  it('after the go-ahead answers a call notification only when it is at most 20 s old', async () => {
    const checked = vi.spyOn(global.callServiceBloc!, 'checkUserIsLogin');
    const watcher = new CallUI('');
    await watcher.startCallingService();
    await vi.advanceTimersByTimeAsync(2000);
    const now = Date.now();
    companion.fireNotificationEvent({ notificationTime: String(now - 20_001), userId: 'old' });
    companion.fireNotificationEvent({ userId: 'no-time' });
    companion.fireNotificationEvent({ notificationTime: now - 20_000, userId: 'new' });
    expect(checked.mock.calls).toEqual([['new']]);
    expect(watcher.id).toBe('new');
  });

  it('a notification before the go-ahead is answered by the 2 s timer', async () => {
    const checked = vi.spyOn(global.callServiceBloc!, 'checkUserIsLogin');
    await new CallUI('').startCallingService();
    companion.fireNotificationEvent({ notificationTime: String(Date.now()), userId: 'early' });
    expect(checked).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(checked.mock.calls).toEqual([['early']]);
  });

  it('writes errors of the notification channel to the console and keeps going', async () => {
    const lines = captureLog();
    const failing = {
      invokeMethod: companion.invokeMethod.bind(companion),
      receiveNotificationEvents: (_next: unknown, error?: (error: Error) => void) => {
        error?.(new Error('channel broke'));
        return () => undefined;
      },
    };
    nativeCompanion.set(failing);
    await new CallUI('').startCallingService();
    expect(lines.join('\n')).toContain('channel broke');
    await vi.advanceTimersByTimeAsync(2000);
    expect(splashFlag.isGOSplashToNext).toBe(true);
  });
});

describe('CallServiceBloc.showCallScreenRemove', () => {
  it('closes the call screen and lets the gate go on a second later', async () => {
    signInAs('id-token');
    await store.setDoc(doc('calls', 'call-1'), { callName: 'Sara' });
    const key = renderNavigator();
    const holder = global.callServiceBloc!;
    await act(() => holder.onCallRecive('call-1'));
    expect(key.currentState?.routeNames).toEqual(['/', '/callScreen']);
    const done = holder.showCallScreenRemove();
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(key.currentState?.routeNames).toEqual(['/']);
    expect(splashFlag.isGOSplashToNext).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await done;
    expect(splashFlag.isGOSplashToNext).toBe(true);
    expect((await store.getDoc(doc('calls', 'call-1'))).data()?.isCallEnd).toBe(true);
  });
});
