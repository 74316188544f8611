/** A mounted navigator for component tests of dialogs and controls. */
import { render } from '@testing-library/react';
import { appLifecycle } from '../platform/app_lifecycle';
import { createMemoryAppLifecycle } from '../platform/app_lifecycle/memory';
import { Navigator, NavigatorKey, type NavigatorState } from '../platform/navigator';

/**
 * Hands back a getter, not the state itself, so `currentState` is read at each call; it throws
 * when nothing is mounted.
 */
export function renderWithNavigator(home = <div>home page</div>): {
  navigator: () => NavigatorState;
} {
  // Put in place before the render, so that code running during mount already finds the in-memory
  // lifecycle.
  appLifecycle.set(createMemoryAppLifecycle().lifecycle);
  const key = new NavigatorKey();
  render(<Navigator navigatorKey={key} routes={{ '/': () => home }} handlesBackButton={false} />);
  return {
    navigator: () => {
      const state = key.currentState;
      if (!state) throw new Error('no navigator is mounted');
      return state;
    },
  };
}
