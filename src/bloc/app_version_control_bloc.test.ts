import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { gateway, loadGateway } from '../api/gateway';
import { deviceInfo } from '../platform/device';
import { createMemoryDevice } from '../platform/device/memory';
import { documentStore, type DocumentData } from '../platform/document_store';
import { MemoryDocumentStore } from '../platform/document_store/memory';
import { doc } from '../platform/document_store/refs';
import { packageInfo } from '../platform/package_info';
import { createMemoryPackageInfo } from '../platform/package_info/memory';
import {
  AppVersionControlBloc,
  AppVersionControlBlocState,
  GATEWAY_RETRY_MS,
} from './app_version_control_bloc';

vi.mock('../api/gateway', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../api/gateway')>();
  return { ...actual, gateway: vi.fn(actual.gateway) };
});

let store: MemoryDocumentStore;

async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

async function publish(data: DocumentData) {
  await store.setDoc(doc('appVersion', 'driver'), data);
  await settle();
}

async function start(buildNumber = '119') {
  packageInfo.set(createMemoryPackageInfo({ buildNumber }).packageInfo);
  const restartApp = vi.fn();
  const bloc = new AppVersionControlBloc(AppVersionControlBlocState.initial(), { restartApp });
  const states: AppVersionControlBlocState[] = [];
  bloc.listen((state) => states.push(state));
  bloc.onInitialis();
  await settle();
  return { bloc, restartApp, states };
}

// The gateway's code loads on demand; on fake timers it is loaded once before the tests.
beforeAll(async () => {
  await loadGateway();
});

beforeEach(() => {
  store = new MemoryDocumentStore();
  documentStore.set(store);
  deviceInfo.set(createMemoryDevice('android').deviceInfo);
});
afterEach(() => {
  documentStore.set(null);
  deviceInfo.set(null);
  packageInfo.set(null);
});

describe('AppVersionControlBloc', () => {
  it('an empty appVersion collection posts nothing and holds nobody', async () => {
    const { bloc, states, restartApp } = await start();
    expect(bloc.buildNumber).toBe(119);
    expect(states).toEqual([]);
    expect(restartApp).not.toHaveBeenCalled();
    expect([bloc.isUpdateByForceFully, bloc.maintenanceMode, bloc.isReLogin]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('a build below the minimum forces the update and restarts once', async () => {
    const { bloc, restartApp } = await start('119');
    await publish({ androidDriverMinimumVerison: 120 });
    expect(bloc.isUpdateByForceFully).toBe(true);
    expect(restartApp).toHaveBeenCalledTimes(1);
    await publish({ androidDriverMinimumVerison: '120', maintenanceMessage: 'edited' });
    expect(restartApp).toHaveBeenCalledTimes(1);
    await publish({ androidDriverMinimumVerison: 100 });
    expect(bloc.isUpdateByForceFully).toBe(false);
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  it('maintenance restarts on every snapshot while it stays on; off clears it quietly', async () => {
    const { bloc, restartApp, states } = await start('200');
    await publish({ driverMaintenanceMode: true, maintenanceMessage: 'Back at 6' });
    await publish({ driverMaintenanceMode: true, maintenanceMessage: 'Back at 7' });
    expect(restartApp).toHaveBeenCalledTimes(2);
    expect(states.at(-1)).toMatchObject({ maintenanceMode: true, maintenanceMessage: 'Back at 7' });
    await publish({ driverMaintenanceMode: false });
    expect(bloc.maintenanceMode).toBe(false);
    expect(restartApp).toHaveBeenCalledTimes(2);
  });

  it('maintenance and a forced update in one snapshot restart twice', async () => {
    const { restartApp } = await start('1');
    await publish({ driverMaintenanceMode: true, androidDriverMinimumVerison: 5 });
    expect(restartApp).toHaveBeenCalledTimes(2);
  });

  it('a build number that is not a whole number leaves the gate inactive', async () => {
    const { bloc, restartApp } = await start('1.0.3');
    await publish({ driverMaintenanceMode: true, androidDriverMinimumVerison: 5 });
    expect(bloc.buildNumber).toBe(0);
    expect(bloc.maintenanceMode).toBe(false);
    expect(restartApp).not.toHaveBeenCalled();
  });

  it('setLoginRelogin true then false posts two events and leaves the flag false', async () => {
    const { bloc, states } = await start();
    bloc.setLoginRelogin(true);
    bloc.setLoginRelogin(false);
    await settle();
    expect(states.map((state) => state.isReLogin)).toEqual([false, false]);
    expect(bloc.isReLogin).toBe(false);
  });

  it('close ends the live version query', async () => {
    const { bloc, restartApp } = await start('1');
    bloc.close();
    await publish({ driverMaintenanceMode: true });
    expect(restartApp).not.toHaveBeenCalled();
  });

  it('a gateway whose code could not be fetched is asked for again; a closed gate asks no more', async () => {
    vi.useFakeTimers();
    vi.mocked(gateway).mockClear();
    try {
      const follow = async () => {
        vi.mocked(gateway).mockRejectedValueOnce(new Error('Failed to fetch the module'));
        packageInfo.set(createMemoryPackageInfo({ buildNumber: '119' }).packageInfo);
        const bloc = new AppVersionControlBloc(AppVersionControlBlocState.initial(), {
          restartApp: vi.fn(),
        });
        bloc.onInitialis();
        await vi.advanceTimersByTimeAsync(GATEWAY_RETRY_MS - 1);
        return bloc;
      };
      await store.setDoc(doc('appVersion', 'driver'), { androidDriverMinimumVerison: 120 });
      const open = await follow();
      expect(open.isUpdateByForceFully).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(open.isUpdateByForceFully).toBe(true);
      open.close();

      const closed = await follow();
      closed.close();
      await vi.advanceTimersByTimeAsync(GATEWAY_RETRY_MS);
      expect(vi.mocked(gateway)).toHaveBeenCalledTimes(3);
      expect(closed.isUpdateByForceFully).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
