/*
 * Mounts the app's root on in-memory platform services and a fake clock, and follows it through
 * start-up, restart, language change and push registration. Each test renders the root, moves the
 * clock forward by hand, and then reads the navigator, the globals or the controls of the memory
 * services. Those services and the globals are shared module state, so they are set before each
 * test and the services are removed after it. A last test starts the real entry point and checks
 * its error page.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationAccessPopupBlocProvider, locationAccessPopupProvider } from './bloc/bloc_provider';
import * as global from './constance/global';
import { MyApp, MyAppState, navigatorKey } from './my_app';
import { useLanguage } from './my_app_language';
import { main } from './main';
import { appLifecycle } from './platform/app_lifecycle';
import { createMemoryAppLifecycle } from './platform/app_lifecycle/memory';
import { readConfig, setConfig } from './platform/config';
import { setLogSink } from './platform/log';
import { messaging } from './platform/messaging';
import { createMemoryMessaging, type MemoryMessagingControl } from './platform/messaging/memory';
import { dialogRoute, pageRoute } from './platform/navigator';
import { preferences, type Preferences } from './platform/preferences';
import {
  createMemoryPreferences,
  type MemoryPreferencesControl,
} from './platform/preferences/memory';
import { systemUi } from './platform/system_ui';
import { createMemorySystemUi } from './platform/system_ui/memory';
import { documentStore } from './platform/document_store';
import { MemoryDocumentStore } from './platform/document_store/memory';
import { nativeCompanion } from './platform/native_companion';
import { MemoryNativeCompanion } from './platform/native_companion/memory';
import { network } from './platform/network';
import { createMemoryNetwork } from './platform/network/memory';
import { preloadScreens } from './route_table';
import { captureLog, signInAs } from './test_support/settings';
import { clearTranslation, useTranslationTable } from './test_support/translation';

/**
 * The test-side handles of the memory services: they show what the app stored or requested and can
 * make its next call fail. Both are replaced before each test.
 */
let prefs: MemoryPreferencesControl;
let push: MemoryMessagingControl;

/**
 * The provider is made first and given to both the root state and the tree, so a notice asked for
 * through the returned provider appears in the rendered app.
 */
function renderRoot() {
  const provider = locationAccessPopupProvider();
  const state = MyAppState.create(provider);
  const view = render(
    <LocationAccessPopupBlocProvider provider={provider}>
      <MyApp state={state} />
    </LocationAccessPopupBlocProvider>,
  );
  return { provider, state, view };
}

/**
 * Moves the fake clock inside act, so that the renders this causes are done on return. With 0 it
 * moves no time but still lets due timers and settled promises run.
 */
async function settle(ms = 0) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** The splash gate hands a visitor over about 4.2 s after it starts. */
const SPLASH_MS = 4200;

/**
 * Reads the key anew on each call, because a restart replaces it and a navigator kept from before
 * would be the dropped one.
 */
function nav() {
  const state = navigatorKey.currentState;
  if (!state) throw new Error('no navigator');
  return state;
}

// The screens load on their first push; here they are loaded before the fake clock starts.
beforeAll(() => preloadScreens());

// The fake clock comes first, so that timers started by anything created below are already under
// the test's control. The driver is signed out and no language is saved, as on a first start.
beforeEach(() => {
  vi.useFakeTimers();
  const memory = createMemoryPreferences();
  preferences.set(memory.preferences);
  prefs = memory.control;
  const pushMemory = createMemoryMessaging('device-push-token');
  messaging.set(pushMemory.messaging);
  push = pushMemory.control;
  systemUi.set(createMemorySystemUi().systemUi);
  appLifecycle.set(createMemoryAppLifecycle().lifecycle);
  documentStore.set(new MemoryDocumentStore());
  nativeCompanion.set(MemoryNativeCompanion.answeringAll());
  network.set(createMemoryNetwork('wifi').network);
  signInAs(null);
  useTranslationTable(null);
  global.setPushTokenId('');
});

// Undoes the setup for the next test. The call UI is global too and may be null, so it is stopped
// only if there is one.
afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
  clearTranslation();
  preferences.set(null);
  messaging.set(null);
  systemUi.set(null);
  appLifecycle.set(null);
  documentStore.set(null);
  nativeCompanion.set(null);
  network.set(null);
  global.callUI?.stop();
});

describe('MyApp', () => {
  it('starts at "/", which hands over to the introduction, left to right', async () => {
    renderRoot();
    await settle(SPLASH_MS);
    expect(nav().routeNames).toEqual(['/splash/introduction_screen']);
    expect(screen.getByTestId('root')).toHaveAttribute('dir', 'ltr');
    expect(screen.getByRole('heading', { name: 'Earn More' })).toBeVisible();
  });

  it('a restart drops every screen but keeps the long-lived holders and the notice', async () => {
    const { provider } = renderRoot();
    await settle(SPLASH_MS);
    const holders = [
      global.connectivityBloc,
      global.playAudioBloc,
      global.appVersionControlBloc,
      global.callServiceBloc,
    ];
    expect(holders.every((holder) => holder !== null)).toBe(true);
    // The import is a live binding that changes on restart, so the old key must be kept here to be
    // compared later.
    const oldKey = navigatorKey;
    act(() => {
      void nav().push(pageRoute(<p>screen one</p>));
      void nav().push(pageRoute(<p>screen two</p>));
      void nav().push(pageRoute(<p>screen three</p>));
      void nav().push(dialogRoute(<p>a dialog</p>));
    });
    // The promise is kept and not awaited: it settles only after the clock has moved, so waiting
    // here would hang.
    const shown = provider.read().showPopup();
    await settle(480);
    expect(screen.getByTestId('location-notice')).toHaveStyle({ opacity: '1' });

    act(() => MyApp.restartApp());
    await settle();
    expect(navigatorKey).not.toBe(oldKey);
    // The old navigator must be unmounted, not just hidden behind the new one.
    expect(oldKey.currentState).toBeNull();
    expect(nav().routeNames).toEqual(['/']);
    expect(screen.queryByText('a dialog')).toBeNull();
    expect(screen.queryByText('screen three')).toBeNull();
    expect([
      global.connectivityBloc,
      global.playAudioBloc,
      global.appVersionControlBloc,
      global.callServiceBloc,
    ]).toEqual(holders);
    expect(screen.getByTestId('location-notice')).toHaveStyle({ opacity: '1' });

    // Brings the clock to 1600 ms after showPopup: 480 have passed and the settle after the
    // restart added none, so 1120 remain. The promise resolves there, and the notice needs another
    // 480 ms to leave the page.
    await settle(1600 - 480);
    await shown;
    await settle(480);
    expect(screen.queryByTestId('location-notice')).toBeNull();
  });

  it('never shows the notice before the first showPopup', async () => {
    renderRoot();
    await settle(2000);
    expect(screen.queryByTestId('location-notice')).toBeNull();
  });

  it('a language change stores the preference before the screens render again', async () => {
    renderRoot();
    await settle();
    // Each render notes the language it sees next to the one stored at that moment, so a render
    // that ran ahead of the write would leave an unequal pair.
    const renders: Array<[string | undefined, string | undefined]> = [];
    function Probe() {
      const locale = useLanguage();
      renders.push([locale?.languageCode, prefs.values().LanguageCode]);
      return <p>probe</p>;
    }
    act(() => void nav().push(pageRoute(<Probe />)));
    // Hold the write so that a render before it would be seen.
    const real = preferences.get();
    // Does nothing until setString runs and puts its own resolve here. Calling it then lets the
    // real write go on.
    let release = () => {};
    const held: Preferences = {
      ...real,
      setString: async (name, value) => {
        await new Promise<void>((resolve) => (release = resolve));
        await real.setString(name, value);
      },
    };
    preferences.set(held);
    // Drops the renders from mounting the probe, so that only those caused by the language change
    // count.
    renders.length = 0;
    const change = MyApp.changeLanguage('fr');
    await settle();
    // The write is still held, so nothing may have rendered yet.
    expect(renders).toEqual([]);
    release();
    await act(() => change);
    expect(renders.length).toBeGreaterThan(0);
    expect(renders.every(([locale, saved]) => locale === 'fr' && saved === 'fr')).toBe(true);
  });

  it('a failing language write changes nothing and reaches the caller', async () => {
    renderRoot();
    await settle();
    global.setLocale(null);
    // Set once start-up has settled, because start-up stores a language itself and could otherwise
    // meet this failure.
    prefs.failNext(new Error('disk full'));
    await expect(MyApp.changeLanguage('ar')).rejects.toThrow('disk full');
    expect(global.locale).toBeNull();
  });

  // Columns are the case name, the saved language, the device language and the expected heading.
  // In the second row French is saved and the device is in Arabic, so 'fr' stays stored and the
  // French heading appears.
  it.each([
    ['nothing saved', null, 'fr', 'Gagnez plus'],
    ['French saved, device in Arabic', 'fr', 'ar', 'Gagnez plus'],
    ['Arabic saved', 'ar', 'fr', 'اربح أكثر'],
  ])(
    'first start with %s: the saved language wins, else the device one is stored',
    async (_case, saved, device, title) => {
      // Must come before the render, since the saved language is read at start-up.
      if (saved !== null) prefs.seed('LanguageCode', saved);
      // This is the browser's navigator, not the app's. The device reports a tag with a region,
      // such as 'fr-DZ', while just 'fr' is expected in the preferences.
      vi.spyOn(navigator, 'languages', 'get').mockReturnValue([`${device}-DZ`]);
      renderRoot();
      await settle(SPLASH_MS);
      expect(prefs.values().LanguageCode).toBe(saved ?? device);
      expect(screen.getByRole('heading', { name: title })).toBeVisible();
    },
  );

  it('asks for notification permission, keeps the push token and joins "all_driver" once', async () => {
    const { state } = renderRoot();
    await settle();
    // A restart, then an unmount and a new mount, are the two ways in which the registration could
    // run again. The exact lists below, with one entry each, prove that it did not.
    act(() => MyApp.restartApp());
    state.unmount();
    state.mount();
    await settle();
    expect(push.permissionRequests).toEqual([
      {
        alert: true,
        badge: true,
        sound: true,
        provisional: false,
        critical: false,
        announcement: false,
        carPlay: false,
      },
    ]);
    expect(global.pushTokenId).toBe('device-push-token');
    expect(push.topics).toEqual(['all_driver']);
    expect(push.tokenRequests).toBe(1);
  });

  it('a failed token request leaves the push token as it was, and logs no token', async () => {
    const lines = captureLog();
    // A value other than the service's own token, so that an overwritten token and an untouched
    // one can be told apart.
    global.setPushTokenId('earlier-token');
    push.failNextToken(new Error('no network'));
    renderRoot();
    await settle();
    expect(global.pushTokenId).toBe('earlier-token');
    expect(lines.join('\n')).toContain('Reading the push token failed');
    expect(lines.join('\n')).not.toContain('device-push-token');
  });
});

describe('main', () => {
  // The configuration is global as well, so the changed one must not reach later tests.
  afterEach(() => setConfig(null));

  it('shows a plain error page when the cloud back end cannot start', async () => {
    captureLog();
    // Takes the defaults that an empty environment gives and changes only the back end.
    setConfig({ ...readConfig({}), cloud: 'firebase' });
    // The entry point renders into an element of its own and not through the testing library, so
    // the test adds the container and removes it by hand.
    const container = document.createElement('div');
    document.body.append(container);
    await act(() => main(container));
    expect(container.textContent).toContain('The app could not start');
    container.remove();
  });
});
