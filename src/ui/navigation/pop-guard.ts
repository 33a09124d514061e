// Pop guards for the routes of the root navigator. The navigator asks `popAllowed` before a back
// press or a tap outside closes a route; a route's content refuses through `usePopGuard`.
import { createContext, createElement, useContext, useEffect, useRef, type ReactNode } from 'react';

export type PopVia = 'back' | 'outside';

export interface PopGuardOptions {
  /** Whether system back may close the route (true when absent). */
  back?: boolean;
  /** Whether a tap outside the sheet or dialog may close it (true when absent). */
  outside?: boolean;
  /** Called when a close was refused. */
  onRefused?: (via: PopVia) => void;
}

export interface RouteHandle {
  /** The route is the top one. */
  readonly isCurrent: boolean;
  /** Closes the route as system back would, when its guard lets it. */
  maybePop(): void;
  /** Closes the route with a result, whatever its guard says. */
  close(result?: unknown): void;
}

interface RouteScopeValue {
  readonly id: number;
  readonly isCurrent: boolean;
  readonly close: (result?: unknown) => void;
}

const _guards = new Map<number, Set<{ current: PopGuardOptions }>>();
const _RouteContext = createContext<RouteScopeValue | undefined>(undefined);

/** Asks the route's guards; a refusing guard hears of it. True when the route may close. */
export function popAllowed(routeId: number, via: PopVia): boolean {
  const guards = _guards.get(routeId);
  if (!guards) return true;
  const refusing = [...guards].find((g) => g.current[via] === false);
  if (!refusing) return true;
  refusing.current.onRefused?.(via);
  return false;
}

/** Set by the navigator around each route's content. */
export function RouteScope({ id, isCurrent, close, children }: RouteScopeValue & { children: ReactNode }) {
  return createElement(_RouteContext.Provider, { value: { id, isCurrent, close } }, children);
}

/** Guards the route this view is in; the latest options always apply. */
export function usePopGuard(options: PopGuardOptions): void {
  const scope = useContext(_RouteContext);
  const latest = useRef(options);
  latest.current = options;
  const id = scope?.id;
  useEffect(() => {
    if (id === undefined) return;
    const set = _guards.get(id) ?? new Set();
    _guards.set(id, set);
    set.add(latest);
    return () => {
      set.delete(latest);
      if (set.size === 0) _guards.delete(id);
    };
  }, [id]);
}

/** The route this view is in. Outside a route every action does nothing. */
export function useRoute(): RouteHandle {
  const scope = useContext(_RouteContext);
  if (!scope) return { isCurrent: false, maybePop: () => undefined, close: () => undefined };
  return {
    isCurrent: scope.isCurrent,
    maybePop: () => {
      if (popAllowed(scope.id, 'back')) scope.close(undefined);
    },
    close: (result) => scope.close(result),
  };
}
