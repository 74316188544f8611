/**
 * The route stack behind `<Navigator>`. Every pushed route carries a promise that settles once the
 * route leaves the stack: with the popped result, or undefined when it is removed any other way
 * (replaced without a result, removed under a new route, dropped by a restart), so no caller waits
 * forever.
 */
import type { ReactNode } from 'react';
import { log } from '../log';
import type { BackHandler, Route, RouteInfo, RoutePredicate, RouteTable } from './route';
import { pageRoute } from './route';
import { Emitter } from '../emitter';

/** A screen's own view of its route; it stays valid (and answers false) once the route is gone. */
export interface RouteHandle extends RouteInfo {
  /** On top of the stack. Screens re-check this after every await. */
  readonly isCurrent: boolean;
  /** Still on the stack, shown or not. */
  readonly isActive: boolean;
  setBackHandler(handler: BackHandler | null): void;
}

export interface RouteEntry extends RouteInfo {
  readonly content: ReactNode;
  readonly barrierDismissible: boolean;
  readonly align: 'center' | 'bottom';
  readonly handle: RouteHandle;
}

interface LiveEntry extends RouteEntry {
  backHandler: BackHandler | null;
  settle(result: unknown): void;
}

export const INITIAL_ROUTE = '/';

let nextRouteId = 1;

export class NavigatorState {
  private entries: LiveEntry[] = [];
  private snapshot: readonly RouteEntry[] = [];
  private readonly listeners = new Emitter();
  private disposed = false;
  private mounts = 0;

  constructor(
    private readonly routes: RouteTable,
    private readonly initialRoute: string = INITIAL_ROUTE,
  ) {
    this.entries = [this.namedEntry(initialRoute, undefined).entry];
    this.publish();
  }

  // Reading -------------------------------------------------------------------------------------

  readonly subscribe = this.listeners.listen;

  readonly getSnapshot = (): readonly RouteEntry[] => this.snapshot;

  get isDisposed(): boolean {
    return this.disposed;
  }

  get routeNames(): Array<string | null> {
    return this.entries.map((entry) => entry.name);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  // Pushing -------------------------------------------------------------------------------------

  push<T = unknown>(route: Route): Promise<T | undefined> {
    if (this.refuseWhenDisposed('push')) return Promise.resolve(undefined);
    const { entry, done } = this.makeEntry(route);
    this.entries.push(entry);
    this.publish();
    return done as Promise<T | undefined>;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this.namedRoute(name, args));
  }

  /** Replaces the top route; the replaced route's promise settles with `result`. */
  pushReplacement<T = unknown>(route: Route, result?: unknown): Promise<T | undefined> {
    if (this.refuseWhenDisposed('pushReplacement')) return Promise.resolve(undefined);
    const { entry, done } = this.makeEntry(route);
    this.entries.pop()?.settle(result);
    this.entries.push(entry);
    this.publish();
    return done as Promise<T | undefined>;
  }

  /** Replaces the top route by a named one; the replaced route's promise settles with `result`. */
  pushReplacementNamed<T = unknown>(
    name: string,
    args?: unknown,
    result?: unknown,
  ): Promise<T | undefined> {
    if (this.refuseWhenDisposed('pushReplacementNamed')) return Promise.resolve(undefined);
    return this.pushReplacement<T>(this.namedRoute(name, args), result);
  }

  /** Pushes a named route after removing every route above the first that matches `predicate`. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    if (this.refuseWhenDisposed('pushNamedAndRemoveUntil')) return Promise.resolve(undefined);
    const { entry, done } = this.makeEntry(this.namedRoute(name, args));
    while (this.entries.length > 0 && !predicate(this.entries[this.entries.length - 1])) {
      this.entries.pop()?.settle(undefined);
    }
    this.entries.push(entry);
    this.publish();
    return done as Promise<T | undefined>;
  }

  // Popping -------------------------------------------------------------------------------------

  /** Closes the top route with `result`. The last route stays: an empty navigator shows nothing. */
  pop(result?: unknown): boolean {
    if (this.refuseWhenDisposed('pop')) return false;
    if (!this.canPop()) {
      log.warn('Navigator: the last route is not popped');
      return false;
    }
    this.entries.pop()?.settle(result);
    this.publish();
    return true;
  }

  /** Pops until the top route matches `predicate`; the last route always stays. */
  popUntil(predicate: RoutePredicate): void {
    if (this.refuseWhenDisposed('popUntil')) return;
    let changed = false;
    while (this.canPop() && !predicate(this.entries[this.entries.length - 1])) {
      this.entries.pop()?.settle(undefined);
      changed = true;
    }
    if (changed) this.publish();
  }

  /**
   * Removes the top-most route that matches `predicate`, wherever it is on the stack, so a dialog
   * can be closed by its own handle even when another route has come over it. The bottom route
   * stays. Answers whether a route was removed.
   */
  removeRoute(predicate: RoutePredicate, result?: unknown): boolean {
    if (this.refuseWhenDisposed('removeRoute')) return false;
    for (let index = this.entries.length - 1; index >= 1; index -= 1) {
      const entry = this.entries[index];
      if (!predicate(entry)) continue;
      this.entries.splice(index, 1);
      entry.settle(result);
      this.publish();
      return true;
    }
    return false;
  }

  /** The route on top of the stack. */
  get topRoute(): RouteHandle | null {
    return this.entries.at(-1)?.handle ?? null;
  }

  /**
   * What the back button does: asks the top route's back handler, then pops it when allowed and
   * when it is not the last route. Answers whether a route was popped.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    if (this.disposed) return false;
    const top = this.entries[this.entries.length - 1];
    if (top.backHandler) {
      const allowed = await top.backHandler();
      if (!allowed) return false;
    }
    // The stack may have moved while the handler ran; pop only the route that was asked.
    if (this.disposed || !top.handle.isCurrent || !this.canPop()) return false;
    return this.pop(result);
  }

  // Whole stack ---------------------------------------------------------------------------------

  /** Drops every route, dialogs included, and starts again at the initial route. */
  restart(): void {
    if (this.refuseWhenDisposed('restart')) return;
    const dropped = this.entries;
    this.entries = [this.namedEntry(this.initialRoute, undefined).entry];
    for (const entry of dropped.reverse()) entry.settle(undefined);
    this.publish();
  }

  /** Called by `<Navigator>` when it mounts; a mount right after an unmount keeps the stack. */
  mount(): void {
    this.mounts += 1;
  }

  /** Called by `<Navigator>` when it unmounts; disposes unless it mounts again at once. */
  unmount(): void {
    this.mounts -= 1;
    queueMicrotask(() => {
      if (this.mounts === 0) this.dispose();
    });
  }

  /** Ends the navigator: every waiting push settles with undefined, later calls do nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const dropped = this.entries;
    this.entries = [];
    for (const entry of dropped.reverse()) entry.settle(undefined);
    this.publish();
    this.listeners.clear();
  }

  // Inside --------------------------------------------------------------------------------------

  private namedRoute(name: string, args: unknown): Route {
    const builder = this.routes[name];
    if (!builder) throw new Error(`No route named "${name}"`);
    return pageRoute(builder(args), { name });
  }

  private namedEntry(name: string, args: unknown) {
    return this.makeEntry(this.namedRoute(name, args));
  }

  private makeEntry(route: Route): { entry: LiveEntry; done: Promise<unknown> } {
    let resolve: (value: unknown) => void = () => {};
    const done = new Promise<unknown>((r) => (resolve = r));
    const id = nextRouteId++;
    const entries = () => this.entries;
    let settled = false;
    const entry: LiveEntry = {
      id,
      name: route.name ?? null,
      kind: route.kind,
      content: route.content,
      barrierDismissible: route.kind === 'dialog' && (route.barrierDismissible ?? true),
      align: route.align ?? 'center',
      backHandler: null,
      settle(result) {
        if (settled) return;
        settled = true;
        entry.backHandler = null;
        resolve(result);
      },
      handle: {
        id,
        name: route.name ?? null,
        kind: route.kind,
        get isCurrent() {
          const list = entries();
          return list.length > 0 && list[list.length - 1] === entry;
        },
        get isActive() {
          return entries().includes(entry);
        },
        setBackHandler(handler) {
          if (!settled) entry.backHandler = handler;
        },
      },
    };
    return { entry, done };
  }

  private refuseWhenDisposed(operation: string): boolean {
    if (this.disposed) log.warn(`Navigator: ${operation} after the navigator was dropped`);
    return this.disposed;
  }

  private publish(): void {
    this.snapshot = [...this.entries];
    this.listeners.emit();
  }
}
