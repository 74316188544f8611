/*
 * Renders a real `<Navigator>` under StrictMode and checks what reaches the DOM: which pages are
 * visible, how dialogs close, and what back presses, a restart and an unmount leave behind. The
 * small screens in the route table hold React state, so a counter's number tells a kept page from
 * a rebuilt one. Before a test, an in-memory lifecycle and a new key are put in place; the tests
 * then drive the stack through that key and press back through the lifecycle's control. Stack
 * changes are wrapped in `act` so that React has rendered them before the assertions.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appLifecycle } from '../app_lifecycle';
import { createMemoryAppLifecycle, type MemoryAppLifecycleControl } from '../app_lifecycle/memory';
import { Navigator, useBackHandler, useNavigator, useRoute } from './navigator';
import { NavigatorKey } from './navigator_key';
import { dialogRoute, type RouteTable } from './route';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
}

/**
 * The handler closes over `allow`, so its answer changes with a re-render: false at first, true
 * after the click. This works because `useBackHandler` calls the latest handler through a ref.
 */
function Guarded() {
  const [allow, setAllow] = useState(false);
  useBackHandler(() => allow);
  return <button onClick={() => setAllow(true)}>allow back</button>;
}

/**
 * `isCurrent` is a getter over the live stack, so it is read at the click and copied into state; a
 * change on the stack alone does not update the text.
 */
function CurrentFlag() {
  const route = useRoute();
  const navigator = useNavigator();
  const [seen, setSeen] = useState('');
  return (
    <>
      <button onClick={() => setSeen(String(route.isCurrent))}>check</button>
      <button onClick={() => void navigator.pushNamed('/a')}>open a</button>
      <span>{`current: ${seen}`}</span>
    </>
  );
}

const routes: RouteTable = {
  '/': () => <Counter label="home" />,
  '/a': () => <Counter label="a" />,
  '/guarded': () => <Guarded />,
  '/flag': () => <CurrentFlag />,
};

let back: MemoryAppLifecycleControl;
let key: NavigatorKey;

beforeEach(() => {
  const memory = createMemoryAppLifecycle();
  appLifecycle.set(memory.lifecycle);
  back = memory.control;
  key = new NavigatorKey();
});

afterEach(() => {
  // Unmounting comes first, so the navigator drops its back button listener while the memory
  // lifecycle is still set.
  cleanup();
  appLifecycle.set(null);
});

/**
 * Reads the key at each call, as the state is attached in an effect and is there only once the
 * navigator has rendered.
 */
function nav() {
  const state = key.currentState;
  if (!state) throw new Error('no navigator');
  return state;
}

function renderNavigator() {
  return render(
    <StrictMode>
      <Navigator navigatorKey={key} routes={routes} />
    </StrictMode>,
  );
}

describe('<Navigator>', () => {
  it('keeps pages below the top mounted with their state, but hidden', () => {
    renderNavigator();
    fireEvent.click(screen.getByText('home 0'));
    act(() => void nav().pushNamed('/a'));
    // The lower page is still in the DOM with its count of 1; `display: none` is what makes it not
    // visible.
    expect(screen.getByText('home 1', { selector: 'button' })).not.toBeVisible();
    expect(screen.getByText('a 0')).toBeVisible();
    act(() => void nav().pop());
    expect(screen.getByText('home 1')).toBeVisible();
  });

  it('draws a dialog over the visible page; a barrier tap closes it only when allowed', async () => {
    renderNavigator();
    let closing: Promise<unknown> = Promise.resolve();
    act(() => void nav().push(dialogRoute(<p>sticky</p>, { barrierDismissible: false })));
    act(() => {
      closing = nav().push(dialogRoute(<p>loose</p>));
    });
    expect(screen.getByText('home 0')).toBeVisible();
    const barriers = screen.getAllByTestId('dialog-barrier');
    // This click bubbles from the dialog's content up to the barrier, which ignores it because the
    // target is not the barrier itself.
    fireEvent.click(screen.getByText('loose'));
    expect(screen.getByText('loose')).toBeInTheDocument();
    // Barriers come in stack order: 0 belongs to "sticky", 1 to "loose".
    fireEvent.click(barriers[1]);
    await expect(closing).resolves.toBeUndefined();
    expect(screen.queryByText('loose')).toBeNull();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('sticky')).toBeInTheDocument();
  });

  it('a restart with three pages and a dialog open shows a fresh "/" only', () => {
    renderNavigator();
    fireEvent.click(screen.getByText('home 0'));
    act(() => {
      void nav().pushNamed('/a');
      void nav().pushNamed('/flag');
      void nav().pushNamed('/a');
      void nav().push(dialogRoute(<p>dialog</p>));
    });
    act(() => nav().restart());
    expect(nav().routeNames).toEqual(['/']);
    expect(screen.queryByText('dialog')).toBeNull();
    expect(screen.queryByText('a 0')).toBeNull();
    // The count is back from 1 to 0 because the new "/" entry has a new id, which is its React
    // key, so the page mounts anew.
    expect(screen.getByText('home 0')).toBeVisible();
  });

  it('the back button reaches the top route, whose handler may refuse', async () => {
    renderNavigator();
    act(() => void nav().pushNamed('/guarded'));
    // The async `act` gives `maybePop` time to await the handler and finish before the stack is
    // checked.
    await act(async () => back.pressBack());
    expect(nav().routeNames).toEqual(['/', '/guarded']);
    fireEvent.click(screen.getByText('allow back'));
    await act(async () => back.pressBack());
    expect(nav().routeNames).toEqual(['/']);
    await act(async () => back.pressBack());
    expect(nav().routeNames).toEqual(['/']);
  });

  it('a screen knows whether its route is still current', () => {
    renderNavigator();
    act(() => void nav().pushNamed('/flag'));
    fireEvent.click(screen.getByText('check'));
    expect(screen.getByText('current: true')).toBeInTheDocument();
    fireEvent.click(screen.getByText('open a'));
    const flag = nav().getSnapshot()[1].handle;
    expect(flag.isCurrent).toBe(false);
  });

  it('unmounting drops the navigator: the key is empty and waiting pushes settle', async () => {
    const view = renderNavigator();
    // One listener remains although StrictMode runs the effects twice, since the cleanup in
    // between removes the first.
    expect(back.listenerCounts().back).toBe(1);
    // Starts as 'never' so the later check for undefined cannot pass unless the push replaced it.
    let waiting: Promise<unknown> = Promise.resolve('never');
    act(() => {
      waiting = nav().pushNamed('/a');
    });
    view.unmount();
    await expect(waiting).resolves.toBeUndefined();
    expect(key.currentState).toBeNull();
    expect(back.listenerCounts().back).toBe(0);
  });
});
