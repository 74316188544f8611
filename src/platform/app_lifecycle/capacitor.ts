/**
 * Lifecycle over the page's visibility and the Capacitor App plugin. The plugin's `backButton`
 * fires only in the native shells; in a browser the back button walks the history, so one extra
 * history entry is kept pushed and its `popstate` is taken as the back button.
 */
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Emitter, type Unsubscribe } from '../emitter';
import { logFailure } from '../log';
import type { AppLifecycle } from './index';

const GUARD = 'tarvoBackGuard';

type Listener = () => void;

function pluginListener(promise: Promise<PluginListenerHandle>, what: string): Unsubscribe {
  return () => {
    promise
      .then((handle) => handle.remove())
      .catch(logFailure(`Removing the ${what} listener failed`));
  };
}

export function createCapacitorAppLifecycle(win: Window = window): AppLifecycle {
  const backListeners = new Emitter();
  const fireBack = () => backListeners.emit();
  const pushGuard = () => {
    const state: unknown = win.history.state;
    if (!(typeof state === 'object' && state !== null && GUARD in state)) {
      win.history.pushState({ [GUARD]: true }, '');
    }
  };
  const onPopState = () => {
    // The guard entry was used up: put it back so the next back press is caught too.
    pushGuard();
    fireBack();
  };
  let removeNativeBack: Unsubscribe | null = null;

  const visibility = (hidden: boolean, listener: Listener): Unsubscribe => {
    if (Capacitor.isNativePlatform()) {
      return hidden
        ? pluginListener(App.addListener('pause', listener), 'pause')
        : pluginListener(App.addListener('resume', listener), 'resume');
    }
    const onChange = () => {
      if (win.document.hidden === hidden) listener();
    };
    win.document.addEventListener('visibilitychange', onChange);
    return () => win.document.removeEventListener('visibilitychange', onChange);
  };

  return {
    onResumed: (listener) => visibility(false, listener),
    onPaused: (listener) => visibility(true, listener),
    onBackButton(listener) {
      const stop = backListeners.listen(listener);
      if (backListeners.size === 1) {
        pushGuard();
        win.addEventListener('popstate', onPopState);
        removeNativeBack = pluginListener(App.addListener('backButton', fireBack), 'back button');
      }
      let stopped = false;
      return () => {
        if (stopped) return;
        stopped = true;
        stop();
        if (backListeners.size > 0) return;
        win.removeEventListener('popstate', onPopState);
        removeNativeBack?.();
        removeNativeBack = null;
      };
    },
    async exitApp() {
      // A browser tab cannot be closed by the page it shows.
      if (Capacitor.isNativePlatform()) await App.exitApp();
    },
  } satisfies AppLifecycle;
}
