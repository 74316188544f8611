/**
 * The set-up of the call tests: a memory store, the native companion, a recording voice engine,
 * proximity, ringing tone and permissions in memory, a signed-in driver ("driver-1") and the call
 * holder, with a navigator that shows "/" and the call screen.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { CallServiceBloc, CallServiceBlocState } from '../call_service/call_service_bloc';
import { resetCallWatchersForTest } from '../call_service/call_ui';
import * as global from '../constance/global';
import { setIsGOSplashToNext } from '../modules/splash/splash_gate_flag';
import * as keys from '../my_app_navigator_key';
import { documentStore, type DocumentData } from '../platform/document_store';
import { MemoryDocumentStore } from '../platform/document_store/memory';
import { doc } from '../platform/document_store/refs';
import { setLogSink } from '../platform/log';
import { nativeCompanion } from '../platform/native_companion';
import { MemoryNativeCompanion } from '../platform/native_companion/memory';
import { Navigator, type NavigatorKey } from '../platform/navigator';
import { permissions } from '../platform/permissions';
import { createMemoryPermissions } from '../platform/permissions/memory';
import { proximitySensor } from '../platform/proximity';
import { createMemoryProximity } from '../platform/proximity/memory';
import { ringback } from '../platform/ringback';
import { createMemoryRingback } from '../platform/ringback/memory';
import { voiceEngine } from '../platform/voice_engine';
import { RecordingVoiceEngine } from '../platform/voice_engine/recording';
import { captureLog, signInAs } from './settings';

export const DRIVER_ID = 'driver-1';

export interface CallWorld {
  store: MemoryDocumentStore;
  companion: MemoryNativeCompanion;
  engine: RecordingVoiceEngine;
  proximity: ReturnType<typeof createMemoryProximity>['control'];
  ringing: ReturnType<typeof createMemoryRingback>['control'];
  microphone: ReturnType<typeof createMemoryPermissions>['control'];
  holder: CallServiceBloc;
  lines: string[];
}

/** A fresh world for each test; fake timers are on. */
export function setUpCalls(): CallWorld {
  vi.useFakeTimers();
  resetCallWatchersForTest();
  const store = new MemoryDocumentStore();
  documentStore.set(store);
  const companion = MemoryNativeCompanion.answeringAll();
  nativeCompanion.set(companion);
  const engine = new RecordingVoiceEngine();
  voiceEngine.set(engine);
  const proximity = createMemoryProximity();
  proximitySensor.set(proximity.proximitySensor);
  const ring = createMemoryRingback();
  ringback.set(ring.ringback);
  const mic = createMemoryPermissions({ microphone: 'granted' });
  permissions.set(mic.permissions);
  signInAs('id-token');
  setIsGOSplashToNext(false);
  const holder = new CallServiceBloc(CallServiceBlocState.initial());
  global.setCallServiceBloc(holder);
  return {
    store,
    companion,
    engine,
    proximity: proximity.control,
    ringing: ring.control,
    microphone: mic.control,
    holder,
    lines: captureLog(),
  };
}

export function tearDownCalls(): void {
  vi.useRealTimers();
  setLogSink(null);
  for (const slot of [documentStore, nativeCompanion, voiceEngine, proximitySensor, ringback]) {
    (slot as { set(value: null): void }).set(null);
  }
  permissions.set(null);
  global.setCallServiceBloc(null);
  resetCallWatchersForTest();
}

/** A call document addressed to the signed-in driver, as a rider's phone writes it. */
export function riderCall(overrides: DocumentData = {}): DocumentData {
  return {
    callId: 'rider-1',
    callName: 'Amina',
    callImageUrl: '',
    callReciverId: DRIVER_ID,
    callReciverName: 'Karim',
    callReciverImageUrl: '',
    isDriver: false,
    isAccepteCall: false,
    isCallEnd: false,
    createdAt: 1000,
    updatedAt: 1000,
    ...overrides,
  };
}

export async function putCall(world: CallWorld, id: string, data: DocumentData): Promise<void> {
  await world.store.setDoc(doc('calls', id), data);
}

export async function readCall(world: CallWorld, id: string): Promise<DocumentData | undefined> {
  return (await world.store.getDoc(doc('calls', id))).data();
}

/** The rider's phone changes the call document. */
export async function riderUpdates(world: CallWorld, id: string, data: DocumentData) {
  await act(async () => {
    await world.store.updateDoc(doc('calls', id), data);
    await vi.advanceTimersByTimeAsync(0);
  });
}

/** Renders a navigator at "/" with the call screen route; `screen` draws the call screen. */
export function renderNavigator(screen: () => ReactNode = () => <p>call screen</p>): NavigatorKey {
  const key = keys.renewNavigatorKey();
  render(
    <Navigator
      navigatorKey={key}
      routes={{ '/': () => <p>splash</p>, '/callScreen': screen, '/other': () => <p>other</p> }}
    />,
  );
  return key;
}

/** Runs timers and the store's deliveries for `ms`. */
export async function wait(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}
