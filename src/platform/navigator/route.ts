/** Routes of the navigator: pages, dialogs drawn over the page below them, and the route table. */
import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog';

/** Builds the screen of a named route from the arguments it was pushed with. */
export type RouteBuilder = (args: unknown) => ReactNode;

/** Route name to builder; "/" is where the navigator starts. */
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

/** What a caller pushes. */
export interface Route {
  readonly kind: RouteKind;
  readonly content: ReactNode;
  readonly name?: string;
  /** Dialogs: whether a tap on the barrier outside the dialog closes it (with no result). */
  readonly barrierDismissible?: boolean;
  /** Dialogs: centred, or at the bottom edge like a sheet. */
  readonly align?: 'center' | 'bottom';
}

/** What predicates see of a route on the stack. */
export interface RouteInfo {
  readonly id: number;
  readonly name: string | null;
  readonly kind: RouteKind;
}

export type RoutePredicate = (route: RouteInfo) => boolean;

/** Answers true to let the route go, false to keep it. */
export type BackHandler = () => boolean | Promise<boolean>;

export function pageRoute(content: ReactNode, options: { name?: string } = {}): Route {
  return { kind: 'page', content, name: options.name };
}

export function dialogRoute(
  content: ReactNode,
  options: { barrierDismissible?: boolean; align?: 'center' | 'bottom'; name?: string } = {},
): Route {
  return {
    kind: 'dialog',
    content,
    name: options.name,
    barrierDismissible: options.barrierDismissible ?? true,
    align: options.align ?? 'center',
  };
}

/** Matches the route pushed under this name. */
export function withName(name: string): RoutePredicate {
  return (route) => route.name === name;
}
