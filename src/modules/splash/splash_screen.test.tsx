import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadGateway } from '../../api/gateway';
import {
  AppVersionControlBloc,
  AppVersionControlBlocState,
} from '../../bloc/app_version_control_bloc';
import { ConnectivityBloc, ConnectivityBlocState } from '../../bloc/connectivity_bloc';
import * as global from '../../constance/global';
import { appLifecycle } from '../../platform/app_lifecycle';
import { createMemoryAppLifecycle } from '../../platform/app_lifecycle/memory';
import { assetBundle } from '../../platform/asset_bundle';
import { createMemoryAssetBundle } from '../../platform/asset_bundle/memory';
import { deviceInfo } from '../../platform/device';
import { createMemoryDevice } from '../../platform/device/memory';
import {
  documentStore,
  DocumentStoreError,
  type DocumentData,
} from '../../platform/document_store';
import { MemoryDocumentStore } from '../../platform/document_store/memory';
import { config, setConfig } from '../../platform/config';
import { log } from '../../platform/log';
import { packageInfo } from '../../platform/package_info';
import { createMemoryPackageInfo } from '../../platform/package_info/memory';
import { urlLauncher } from '../../platform/url_launcher';
import { createMemoryUrlLauncher } from '../../platform/url_launcher/memory';
import { doc } from '../../platform/document_store/refs';
import { nativeCompanion } from '../../platform/native_companion';
import { MemoryNativeCompanion } from '../../platform/native_companion/memory';
import { Navigator, NavigatorKey, type RouteTable } from '../../platform/navigator';
import { permissions } from '../../platform/permissions';
import { createMemoryPermissions } from '../../platform/permissions/memory';
import { phoneAuth, type AuthUser, type PhoneAuth } from '../../platform/phone_auth';
import { FIRST_WAIT_MS, GO_AHEAD_MS, LOAD_WAIT_MS, TRANSLATION_ASSET } from './splash_controller';
import { BOOT_SPLASH_ATTRIBUTE, endBootSplash, noteBootSplash } from './boot_splash';
import { SplashScreen, isGOSplashToNext, setIsGOSplashToNext } from './splash_screen';

/**
 * The permission page has no entry here because the gate pushes it as a page of its own, not by
 * name.
 */
const routes: RouteTable = {
  '/': () => <SplashScreen />,
  '/splash/introduction_screen': () => <p>introduction</p>,
  '/home/new_home_screen': () => <p>home</p>,
  '/modules/verification_introduction': () => <p>verification</p>,
};

let store: MemoryDocumentStore;
let companion: MemoryNativeCompanion;
let assets: ReturnType<typeof createMemoryAssetBundle>;
/**
 * Read by the fake auth at each call, so a test may sign a driver in after the auth has been
 * installed.
 */
let signedIn: AuthUser | null;
let connectivity: ConnectivityBloc;
let gate: AppVersionControlBloc;

function fakeAuth(): PhoneAuth {
  return {
    ready: async () => {},
    verifyPhoneNumber: async () => {},
    // Rejects so that a sign-in during a gate test shows up as a failure instead of passing
    // unnoticed.
    signInWithCredential: async () => Promise.reject(new Error('not here')),
    currentUser: () => signedIn,
    getIdToken: async () => null,
    signOut: async () => {},
    onAuthStateChanged: () => () => {},
  };
}

/**
 * Signs a driver in and stores the profile under the same id, since the gate looks the profile up
 * for the signed-in user. The given data is spread last, so its fields win over the default one.
 */
async function driver(data: DocumentData) {
  signedIn = { uid: 'd1', phoneNumber: '+213555000111' };
  await store.setDoc(doc('driverProfiles', 'd1'), { userId: 'd1', ...data });
}

function renderSplash() {
  render(<Navigator navigatorKey={new NavigatorKey()} routes={routes} />);
}

/** Advances the fake clock, letting promises and state updates settle. */
async function wait(ms: number) {
  // The async advance also lets promises settle between timers. A wait of 0 therefore still runs
  // what is already due, which is enough after a tap because no timer lies between the tap and the
  // new decision.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

// The gateway's code loads on demand; on fake timers it is loaded once before the tests.
beforeAll(async () => {
  await loadGateway();
});

beforeEach(() => {
  // Comes first so that the timers of everything built below, and of the screen itself, run on the
  // fake clock.
  vi.useFakeTimers();
  store = new MemoryDocumentStore();
  documentStore.set(store);
  companion = MemoryNativeCompanion.answeringAll();
  nativeCompanion.set(companion);
  // A valid table without entries: it lets the gate pass its loading step, and the bundle records
  // each read.
  assets = createMemoryAssetBundle({ [TRANSLATION_ASSET]: '{"allText":[]}' });
  assetBundle.set(assets.assetBundle);
  appLifecycle.set(createMemoryAppLifecycle().lifecycle);
  deviceInfo.set(createMemoryDevice('android').deviceInfo);
  permissions.set(createMemoryPermissions({ locationWhenInUse: 'granted' }).permissions);
  signedIn = null;
  phoneAuth.set(fakeAuth());
  connectivity = new ConnectivityBloc(ConnectivityBlocState.initial());
  gate = new AppVersionControlBloc(AppVersionControlBlocState.initial());
  // The version tests publish a minimum of 200, so 100 < 200 makes this build outdated. With no
  // version published nothing is compared and the build passes.
  gate.buildNumber = 100;
  global.setConnectivityBloc(connectivity);
  global.setAppVersionControlBloc(gate);
  // Null makes the gate read the table again; a table kept from an earlier test would skip the
  // read and break the checks on the recorded reads.
  global.setAllTextData(null);
  global.setUserData(null);
  // The flag lives in its module and outlasts a test. Left true, it would open the gate before the
  // call side of the next test has spoken.
  setIsGOSplashToNext(false);
});

afterEach(() => {
  // Unmounting comes first, while the fake clock is still in place, so the dropped run ends before
  // its globals are taken away.
  cleanup();
  endBootSplash();
  // The watcher belongs to the process and not to the screen, so unmounting does not stop it.
  global.callUI?.stop();
  global.setCallUI(null);
  vi.useRealTimers();
});

describe('the splash gate timings', () => {
  it('with no pending call the call side lets it go on 3.2 s after the first frame', async () => {
    renderSplash();
    // The watcher starts once the first answer is in, at 1.2 s, and sets the flag 2 s later. This
    // stops 1 ms short of that, at 3199 ms.
    await wait(FIRST_WAIT_MS + 2000 - 1);
    expect(isGOSplashToNext).toBe(false);
    await wait(1);
    expect(isGOSplashToNext).toBe(true);
    // The first go-ahead tick: 1.2 s + 1 s + 2 s.
    expect(screen.queryByText('introduction')).toBeNull();
    await wait(FIRST_WAIT_MS + LOAD_WAIT_MS + GO_AHEAD_MS - (FIRST_WAIT_MS + 2000));
    expect(screen.getByText('introduction')).toBeTruthy();
  });

  it('re-asks every second while a call is handed over, and loads once at the "false"', async () => {
    // The first answer comes at 1.2 s, the others at 2.2, 3.2 and 4.2 s. Three waits and one
    // release make four questions in all.
    const answers = ['true', 'true', 'true', 'false'];
    companion.answer('get_current_call_notification_data', () => ({
      isWait: answers.shift() ?? 'false',
    }));
    renderSplash();
    await wait(FIRST_WAIT_MS);
    expect(companion.methods()).toHaveLength(1);
    await wait(3 * 1000);
    expect(companion.methods()).toHaveLength(4);
    expect(global.callUI).not.toBeNull();
    await wait(5000);
    // Loading cancels the re-ask timer, so the count stays at four however long the clock runs on.
    expect(companion.methods()).toHaveLength(4);
    expect(assets.reads).toEqual([TRANSLATION_ASSET]);
  });

  it('does not ask again while an answer is outstanding', async () => {
    let answer: (value: { isWait: string }) => void = () => {};
    companion.answer('get_current_call_notification_data', () => ({ isWait: 'true' }));
    renderSplash();
    await wait(FIRST_WAIT_MS);
    // Replaced only after the first "true" has started the re-ask timer; from now on an answer
    // stays open until the test resolves it.
    companion.answer(
      'get_current_call_notification_data',
      () => new Promise((resolve) => (answer = resolve)),
    );
    await wait(5000);
    // The question at 2.2 s stays open, so the ticks from 3.2 to 6.2 s pass without asking: one
    // first question plus one re-ask.
    expect(companion.methods()).toHaveLength(2);
    answer({ isWait: 'false' });
    await wait(0);
    // The watcher is put in place before the load wait begins, so it is there as soon as the
    // answer settles.
    expect(global.callUI).not.toBeNull();
  });

  it('waits in two-second steps while the call side holds it back', async () => {
    renderSplash();
    await wait(3200);
    // The call side has just set the flag at 3.2 s. Clearing it before the first tick at 4.2 s
    // makes that tick and the later ones pass without a decision.
    setIsGOSplashToNext(false);
    await wait(10_000);
    expect(screen.queryByText('introduction')).toBeNull();
    setIsGOSplashToNext(true);
    // The ticks fall at 4.2 s and every 2 s after it. The clock stands at 13.2 s, so the tick at
    // 14.2 s lies within this wait.
    await wait(GO_AHEAD_MS);
    expect(screen.getByText('introduction')).toBeTruthy();
  });
});

describe("the page's own splash, drawn before the scripts", () => {
  function pageShownFor(ms: number) {
    const page = document.createElement('div');
    page.innerHTML = `<div ${BOOT_SPLASH_ATTRIBUTE}></div>`;
    // Dates the start of the splash back by the given time, as if it had already been on the page
    // that long.
    noteBootSplash(page, performance.now() - ms);
  }

  it('counts towards the first wait and the animation goes on; a later run waits in full', async () => {
    pageShownFor(900);
    renderSplash();
    const picture = screen
      .getByTestId('splash-screen')
      .querySelector<HTMLElement>('.splash-picture');
    // A precision of -2 accepts a difference of up to 50 ms, so a slightly larger measured age
    // does not fail the check.
    expect(parseFloat(picture?.style.animationDelay ?? '')).toBeCloseTo(-900, -2);
    // About 300 ms of the first wait remain. Checking at 280 ms leaves room for an age that reads
    // a little over 900, which would shorten the rest.
    await wait(FIRST_WAIT_MS - 900 - 20);
    expect(companion.methods()).toHaveLength(0);
    await wait(20);
    expect(companion.methods()).toHaveLength(1);
    // A restart draws its own splash: its first wait is whole and nothing is carried on.
    cleanup();
    renderSplash();
    const again = screen.getByTestId('splash-screen').querySelector<HTMLElement>('.splash-picture');
    expect(again?.style.animationDelay).toBe('');
    await wait(FIRST_WAIT_MS - 1);
    expect(companion.methods()).toHaveLength(1);
    await wait(1);
    expect(companion.methods()).toHaveLength(2);
  });

  it('one shown for longer than the first wait lets the gate ask at once', async () => {
    pageShownFor(FIRST_WAIT_MS + 500);
    renderSplash();
    // 1200 - 1700 is negative and is raised to 0, so the question goes out without any wait.
    await wait(0);
    expect(companion.methods()).toHaveLength(1);
  });

  it('a page without its own splash changes nothing', async () => {
    noteBootSplash(document.createElement('div'), performance.now() - 900);
    renderSplash();
    // Had the 900 ms been counted, the question would have gone out after 300 ms.
    await wait(FIRST_WAIT_MS - 1);
    expect(companion.methods()).toHaveLength(0);
  });
});

describe('where the gate sends the driver', () => {
  // Only the approved status leads to the permission read and the home; the other statuses share
  // one branch to the verification page.
  it.each<[string, DocumentData, string]>([
    ['an approved driver with the permission', { mainStatus: 3 }, 'home'],
    ['a pending driver', { mainStatus: 1 }, 'verification'],
    ['a blocked driver', { mainStatus: 4 }, 'verification'],
  ])('%s reaches %s', async (_case, data, target) => {
    await driver(data);
    renderSplash();
    // 1.2 s first wait, 1 s load wait and 2 s to the first go-ahead tick: the earliest moment a
    // decision can fall.
    await wait(4200);
    expect(screen.getByText(target)).toBeTruthy();
  });

  it('an approved driver without the permission gets the permission screen over the splash', async () => {
    permissions.set(createMemoryPermissions({ locationWhenInUse: 'denied' }).permissions);
    await driver({ mainStatus: 3 });
    renderSplash();
    await wait(4200);
    // The permission page's code is fetched on demand.
    await vi.waitFor(() => expect(screen.getByText('Location Permission')).toBeTruthy());
    // The page is pushed over the splash and does not replace it, so both are in the document.
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
  });

  it('a running ride passes an outdated build', async () => {
    await store.setDoc(doc('appVersion', 'v'), { androidDriverMinimumVerison: 200 });
    // The running trip is looked at after the version, maintenance and re-login checks and
    // overrides them; only a lost connection still holds the driver.
    await driver({ mainStatus: 3, isTripRunning: true });
    renderSplash();
    await wait(4200);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('offline holds the driver with the message, and "Check Internet" goes on once online', async () => {
    connectivity.isOffLine = true;
    renderSplash();
    // Holding counts as a decision, so no new tick is started: from here on only the button makes
    // the gate decide again.
    await wait(4200);
    expect(screen.getByText('No Internet connection.')).toBeTruthy();
    connectivity.isOffLine = false;
    fireEvent.click(screen.getByText('Check Internet'));
    await wait(0);
    expect(screen.getByText('introduction')).toBeTruthy();
  });

  it('maintenance holds the driver with the published message and no button', async () => {
    await store.setDoc(doc('appVersion', 'v'), {
      driverMaintenanceMode: true,
      maintenanceMessage: 'Back at six',
    });
    // The stored document is what holds the driver; what the splash shows comes from the bloc, so
    // the test sets both.
    gate.maintenanceMode = true;
    gate.maintenanceMessage = 'Back at six';
    renderSplash();
    await wait(4200);
    expect(screen.getByText('Back at six')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each<['android' | 'ios', string | null, string | null]>([
    ['android', null, 'https://play.google.com/store/apps/details?id=com.tarvo.driver'],
    ['ios', 'https://apps.example.com/app/id1', 'https://apps.example.com/app/id1'],
    ['ios', '', null],
  ])(
    'an outdated build on %s (App Store address %j): "Update this app" opens %j',
    async (platform, appStoreUrl, opened) => {
      deviceInfo.set(createMemoryDevice(platform).deviceInfo);
      if (appStoreUrl !== null) setConfig({ ...config(), appStoreUrl });
      packageInfo.set(createMemoryPackageInfo({ packageName: 'com.tarvo.driver' }).packageInfo);
      const launcher = createMemoryUrlLauncher();
      urlLauncher.set(launcher.urlLauncher);
      const errors = vi.spyOn(log, 'error');
      await store.setDoc(doc('appVersion', 'v'), {
        androidDriverMinimumVerison: 200,
        iosDriverMinimumVerison: 200,
      });
      // The version read holds the driver, while this flag makes the tap open the store page.
      gate.isUpdateByForceFully = true;
      try {
        renderSplash();
        await wait(4200);
        expect(screen.getByText(/Please update to the latest version/)).toBeTruthy();
        fireEvent.click(screen.getByText('Update this app'));
        await wait(0);
        expect(launcher.control.launched).toEqual(opened === null ? [] : [opened]);
        if (opened === null) {
          // A refused address throws before the launch, and the tap's handler logs the error, so
          // the log is where the failure can be seen.
          expect(String(errors.mock.calls.at(-1))).toContain('Could not launch ');
        }
      } finally {
        // These three handles are not reset before each test, so they are put back here even when
        // an assertion fails.
        setConfig(null);
        packageInfo.set(null);
        urlLauncher.set(null);
      }
    },
  );

  it('the re-login demand: a tap clears it and a visitor reaches the introduction', async () => {
    gate.isReLogin = true;
    renderSplash();
    await wait(4200);
    fireEvent.click(screen.getByText('Please!, Login again'));
    await wait(0);
    // The flag must be cleared before the gate decides again, or the same check would hold the
    // driver once more.
    expect(gate.isReLogin).toBe(false);
    expect(screen.getByText('introduction')).toBeTruthy();
  });

  it('a failed version read is retried at the next go-ahead tick', async () => {
    // With nobody signed in, the version read is the decision's only store read, so it takes the
    // failure. The decision reports that nothing was decided and a new 2 s timer starts.
    store.failNextOperations(new DocumentStoreError('unavailable', 'offline'));
    renderSplash();
    await wait(4200);
    expect(screen.queryByText('introduction')).toBeNull();
    await wait(GO_AHEAD_MS);
    expect(screen.getByText('introduction')).toBeTruthy();
  });
});

describe('a call screen over the splash', () => {
  /** Holds the next call of `method` until `release` is called. */
  function hold<T extends object>(target: T, method: keyof T & string) {
    let release = () => {};
    // Taken before the spy is installed, so that the release runs the real method and not the spy.
    // The real read starts only at the release.
    const original = (target[method] as (...args: unknown[]) => Promise<unknown>).bind(target);
    vi.spyOn(target, method as never).mockImplementationOnce(
      ((...args: unknown[]) =>
        new Promise((resolve) => {
          release = () => resolve(original(...args));
        })) as never,
    );
    // The inner function is assigned when the held method is called, so the wrapper looks it up
    // late. Returning it directly would hand out the empty one.
    return () => release();
  }

  it.each<[string, DocumentData | null, string, () => () => void]>([
    ['the version read', null, 'introduction', () => hold(store, 'getDocs')],
    [
      'the permission read',
      { mainStatus: 3 },
      'home',
      () => {
        const granted = createMemoryPermissions({ locationWhenInUse: 'granted' }).permissions;
        permissions.set(granted);
        return hold(granted, 'status');
      },
    ],
  ])(
    'opened during %s: the covered splash decides nothing and goes on at the first tick after it closes',
    async (_case, profile, target, holdRead) => {
      if (profile !== null) await driver(profile);
      const key = new NavigatorKey();
      render(
        <Navigator navigatorKey={key} routes={{ ...routes, '/callScreen': () => <p>call</p> }} />,
      );
      await wait(FIRST_WAIT_MS + 2000);
      expect(isGOSplashToNext).toBe(true);
      // Put on at 3.2 s, before the first tick at 4.2 s, so that an earlier call of the same
      // method cannot use up the one-time hold.
      const release = holdRead();
      await wait(LOAD_WAIT_MS + GO_AHEAD_MS);
      // The decision waits on its read; the call arrives and its screen covers the splash.
      setIsGOSplashToNext(false);
      // The void keeps a promise from being returned to act, which would then treat the callback
      // as asynchronous.
      act(() => void key.currentState?.pushNamed('/callScreen'));
      release();
      // The covered decision starts the ticks again. Three of them pass with the flag false and
      // the splash covered, and none may navigate.
      await wait(3 * GO_AHEAD_MS);
      expect(screen.getByText('call')).toBeTruthy();
      expect(screen.queryByText(target)).toBeNull();
      // The call screen closes and the call side lets the gate go on.
      act(() => void key.currentState?.pop());
      setIsGOSplashToNext(true);
      await wait(GO_AHEAD_MS);
      expect(screen.getByText(target)).toBeTruthy();
    },
  );
});

describe('runs of the gate', () => {
  it('a dropped splash screen stops: no watcher, no translation read, no navigation', async () => {
    renderSplash();
    await wait(500);
    // Falls inside the first wait, so the run finds itself unmounted at its end and stops before
    // the first question.
    cleanup();
    await wait(10_000);
    expect(companion.methods()).toEqual([]);
    expect(global.callUI).toBeNull();
    expect(assets.reads).toEqual([]);
  });

  it('a second run stops the first watcher and does not read the table again', async () => {
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} routes={routes} />);
    await wait(FIRST_WAIT_MS);
    const first = global.callUI;
    // Spied on before the restart, because the second run stops this watcher when it puts its own
    // in place.
    const stop = vi.spyOn(first!, 'stop');
    await wait(3000);
    act(() => key.currentState?.restart());
    await wait(4200);
    expect(stop).toHaveBeenCalled();
    expect(global.callUI).not.toBe(first);
    expect(assets.reads).toEqual([TRANSLATION_ASSET]);
  });

  it('a restart keeps a call watcher listening all along, and a call during it is handed over', async () => {
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} routes={routes} />);
    await wait(FIRST_WAIT_MS + 3000);
    const handedOver: string[] = [];
    global.setCallServiceBloc({
      checkUserIsLogin: async (id: string) => void handedOver.push(id),
      showCallScreenAgain: () => undefined,
    } as never);
    act(() => key.currentState?.restart());
    const counts: number[] = [];
    for (let step = 0; step < 40; step += 1) {
      counts.push(companion.listenerCount());
      // 500 ms after the restart the new run is still in its 1.2 s first wait, so the watcher of
      // the earlier run has to hear this call.
      if (step === 5) {
        companion.fireNotificationEvent({ notificationTime: Date.now(), userId: 'call-7' });
      }
      await wait(100);
    }
    // The 40 samples span 4 s and so include the change of watchers at 1.2 s. A minimum of 1 means
    // no sample found the companion without a listener.
    expect(Math.min(...counts)).toBe(1);
    expect(companion.listenerCount()).toBe(1);
    // Exactly one entry: the call is neither lost nor handed over a second time by the new
    // watcher.
    expect(handedOver).toEqual(['call-7']);
    global.setCallServiceBloc(null);
  });

  it('a missing translation table leaves the spinner and starts no go-ahead timer', async () => {
    assetBundle.set(createMemoryAssetBundle({}).assetBundle);
    renderSplash();
    // A failed read ends the load before the go-ahead timer starts, and the load runs once per
    // run, so even 20 s bring no further step.
    await wait(20_000);
    expect(screen.queryByText('introduction')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});
