/**
 * `<Navigator>` draws the route stack: the top page with the dialogs above it. Pages further down
 * stay mounted, keeping their state, but hidden. Screens reach the navigator with
 * `useNavigator()` and their own route with `useRoute()`.
 */
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent,
} from 'react';
import { appLifecycle } from '../app_lifecycle';
import { logFailure } from '../log';
import type { NavigatorKey } from './navigator_key';
import {
  INITIAL_ROUTE,
  NavigatorState,
  type RouteEntry,
  type RouteHandle,
} from './navigator_state';
import type { BackHandler, RouteTable } from './route';

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<RouteHandle | null>(null);

export interface NavigatorProps {
  navigatorKey: NavigatorKey;
  routes: RouteTable;
  initialRoute?: string;
  /** Whether the phone's back button (the browser's back) reaches this navigator. */
  handlesBackButton?: boolean;
}

export function Navigator({
  navigatorKey,
  routes,
  initialRoute = INITIAL_ROUTE,
  handlesBackButton = true,
}: NavigatorProps) {
  const [state] = useState(() => new NavigatorState(routes, initialRoute));
  const entries = useSyncExternalStore(state.subscribe, state.getSnapshot);

  useEffect(() => {
    state.mount();
    navigatorKey.attach(state);
    return () => {
      navigatorKey.detach(state);
      state.unmount();
    };
  }, [state, navigatorKey]);

  useEffect(() => {
    if (!handlesBackButton) return;
    return appLifecycle.get().onBackButton(() => {
      state.maybePop().catch(logFailure('The back button failed'));
    });
  }, [state, handlesBackButton]);

  // Shown: the top page and every dialog above it.
  let firstShown = entries.length - 1;
  while (firstShown > 0 && entries[firstShown].kind === 'dialog') firstShown -= 1;

  return (
    <NavigatorContext.Provider value={state}>
      {entries.map((entry, index) => (
        <RouteContext.Provider key={entry.id} value={entry.handle}>
          {entry.kind === 'page' ? (
            <div
              data-route={entry.name ?? ''}
              hidden={index < firstShown}
              style={index < firstShown ? hiddenPageStyle : pageStyle}
            >
              {entry.content}
            </div>
          ) : (
            <DialogFrame entry={entry} state={state} hidden={index < firstShown} />
          )}
        </RouteContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}

function DialogFrame(props: { entry: RouteEntry; state: NavigatorState; hidden: boolean }) {
  const { entry, state, hidden } = props;
  const onBarrier = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (entry.barrierDismissible && entry.handle.isCurrent) state.pop();
  };
  return (
    <div
      data-testid="dialog-barrier"
      hidden={hidden}
      style={{
        ...barrierStyle,
        display: hidden ? 'none' : 'flex',
        alignItems: entry.align === 'bottom' ? 'flex-end' : 'center',
      }}
      onClick={onBarrier}
    >
      <div role="dialog" aria-modal="true" data-route={entry.name ?? ''} style={dialogStyle}>
        {entry.content}
      </div>
    </div>
  );
}

const pageStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'auto' };
const hiddenPageStyle: CSSProperties = { ...pageStyle, display: 'none' };
const barrierStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  justifyContent: 'center',
  background: 'rgba(0, 0, 0, 0.54)',
  zIndex: 10,
};
const dialogStyle: CSSProperties = { maxWidth: '100%', maxHeight: '100%', overflow: 'auto' };

/** The navigator of the screen that calls it. */
export function useNavigator(): NavigatorState {
  const state = useContext(NavigatorContext);
  if (!state) throw new Error('useNavigator is used outside a <Navigator>');
  return state;
}

/** The calling screen's own route: `isCurrent` tells whether it is still on top. */
export function useRoute(): RouteHandle {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute is used outside a route of a <Navigator>');
  return route;
}

/** Lets the calling screen answer the back button: true lets its route go, false keeps it. */
export function useBackHandler(handler: BackHandler): void {
  const route = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    route.setBackHandler(() => latest.current());
    return () => route.setBackHandler(null);
  }, [route]);
}
