import {
  Suspense,
  createContext,
  useContext,
  useEffect,
  useId,
  useInsertionEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Lang } from '../../lib/lang/lang';
import { Observable, useObservable } from '../../lib/observable';
import { lifecycle } from '../../platform/lifecycle';
import { pressTarget } from '../../platform/press-target';
import { Palette } from '../theme';
import { RouteShownContext } from '../tab-active';

export type RouteKind = 'page' | 'sheet' | 'dialog';

export interface RouteOptions {
  /** A page fills the screen; a sheet rises from the bottom; a dialog is centred. Default page. */
  kind?: RouteKind;
  /** Whether back and a tap on the scrim close it (true by default): false is a guard that refuses both. */
  dismissible?: boolean;
  /** A name for tests and debugging. */
  name?: string;
  /** The scrim behind a sheet or dialog. */
  barrierColor?: string;
}

/** What a route's content gets: `close(result)` pops it and hands `result` to whoever pushed it. */
export type CloseRoute<R> = (result?: R) => void;

/** How the customer tried to leave a route: the back action, or a tap on the scrim. */
export type PopVia = 'back' | 'outside';

export interface PopGuardOptions {
  /** False refuses Android back, the back gesture and a header's back button. */
  back?: boolean;
  /** False refuses a tap on the scrim around a sheet or dialog. */
  outside?: boolean;
  /** Runs when a pop was refused. */
  onRefused?: (via: PopVia) => void;
}

/** What a view learns about the route it is drawn in. */
export interface RouteHandle {
  /** True while this route is the top one (for the home: while no route is open). */
  readonly isCurrent: boolean;
  /** Pops this route as the back action does: its pop guard may refuse. */
  maybePop(): void;
  /** Pops this route with a result; never refused. */
  close(result?: unknown): void;
}

/** One open route, as seen from outside. */
export interface OpenRoute {
  readonly key: string;
  readonly kind: RouteKind;
  readonly name: string;
}

type Via = PopVia | 'code';

interface GuardRules {
  readonly back: boolean;
  readonly outside: boolean;
  readonly onRefused?: (via: PopVia) => void;
}

interface RouteEntry extends OpenRoute {
  readonly dismissible: boolean;
  readonly barrierColor: string;
  readonly render: (close: CloseRoute<unknown>) => ReactNode;
  readonly close: CloseRoute<unknown>;
  readonly finish: (result: unknown) => void;
  readonly guards: Set<{ current: GuardRules }>;
  result: unknown;
  /** In the navigation state (a push before the container is ready waits outside it). */
  placed: boolean;
  /** A page whose entrance has ended: everything under it is out of sight. */
  shown: boolean;
}

const HOME = 'home';
const nativeDriver = Platform.OS !== 'web';
// Without native transitions (the web) a page hides what lies under it at once.
const transitions = Platform.OS !== 'web';

// The render functions live here, keyed by route key; the navigation state holds only keys and kinds.
const entries = new Map<string, RouteEntry>();
const openRoutes = new Observable<readonly OpenRoute[]>([]);
/** Route keys (the home included) that lie under a page that has finished coming in. */
const coveredKeys = new Observable<ReadonlySet<string>>(new Set());
let nextId = 1;
/** Who is popping, while one of our own actions is dispatched; anything else counts as back. */
let popping: Via | undefined;

function publish(): void {
  const list = [...entries.values()];
  openRoutes.value = list.map(({ key, kind, name }) => ({ key, kind, name }));
  let cover = -1;
  list.forEach((e, i) => {
    if (e.kind === 'page' && e.shown) cover = i;
  });
  const covered = new Set<string>();
  if (cover >= 0) {
    covered.add(HOME);
    for (const e of list.slice(0, cover)) covered.add(e.key);
  }
  const before = coveredKeys.value;
  if (before.size !== covered.size || [...covered].some((k) => !before.has(k))) coveredKeys.value = covered;
}

function topEntry(): RouteEntry | undefined {
  let top: RouteEntry | undefined;
  for (const e of entries.values()) top = e;
  return top;
}

/** The navigation state as the root navigator keeps it: its key and its routes, bottom first. */
export interface StackState {
  readonly key: string;
  readonly routes: readonly { readonly key: string }[];
}

/** The mounted stack view, as the navigator's code drives it. */
export interface StackHandle {
  /** The state once the stack is ready; undefined before. */
  state(): StackState | undefined;
  /** Pops the route `routeKey` off the stack whose state key is `stateKey`. */
  pop(routeKey: string, stateKey: string): void;
  popToTop(): void;
  /** Puts routes on top of the stack, in order. */
  append(routes: readonly { key: string; name: RouteKind }[]): void;
}

let stack: StackHandle | undefined;

/** The stack's state once the navigator is ready; undefined before. */
function stackState(): StackState | undefined {
  return stack?.state();
}

/** The stack's state when the route is in it. */
function stateHolding(key: string): StackState | undefined {
  const state = stackState();
  return state?.routes.some((r) => r.key === key) ? state : undefined;
}

/** Puts every route that waits outside the navigation state on top of it, in push order. */
function placePending(): void {
  if (!stack || !stackState()) return;
  const missing = [...entries.values()].filter((e) => !e.placed);
  if (missing.length === 0) return;
  for (const e of missing) e.placed = true;
  stack.append(missing.map((e) => ({ key: e.key, name: e.kind })));
}

/** Finishes every placed route that has left the navigation state, the top one first. */
function sync(): void {
  const state = stackState();
  if (!state) return;
  const present = new Set(state.routes.map((r) => r.key));
  const gone = [...entries.values()].filter((e) => e.placed && !present.has(e.key)).reverse();
  if (gone.length === 0) return;
  for (const e of gone) entries.delete(e.key);
  publish();
  for (const e of gone) e.finish(e.result);
}

function dispatchAs(via: Via, action: (stack: StackHandle) => void): void {
  const outer = popping;
  popping = via;
  try {
    if (stack) action(stack);
  } finally {
    popping = outer;
  }
  sync();
}

function forget(entry: RouteEntry): void {
  if (!entries.delete(entry.key)) return;
  publish();
  entry.finish(entry.result);
}

/** The guards that refuse `via`, or undefined when the route lets it through. */
function refusal(entry: RouteEntry, via: PopVia): { current: GuardRules }[] | undefined {
  const refusing = [...entry.guards].filter((g) => (via === 'back' ? !g.current.back : !g.current.outside));
  return refusing.length > 0 || !entry.dismissible ? refusing : undefined;
}

function refuse(refusing: { current: GuardRules }[], via: PopVia): void {
  for (const g of refusing) g.current.onRefused?.(via);
}

/** Pops a route the way the customer asked to; its guards decide (in the navigator's beforeRemove). */
function tryPop(entry: RouteEntry, via: PopVia): void {
  if (!entries.has(entry.key)) return;
  const state = stateHolding(entry.key);
  if (state) {
    dispatchAs(via, (s) => s.pop(entry.key, state.key));
    return;
  }
  const refusing = refusal(entry, via);
  if (refusing) refuse(refusing, via);
  else forget(entry);
}

/** Pops a route from code: never refused. */
function closeEntry(entry: RouteEntry, result: unknown): void {
  if (!entries.has(entry.key)) return;
  entry.result = result;
  const state = stateHolding(entry.key);
  if (state) dispatchAs('code', (s) => s.pop(entry.key, state.key));
  forget(entry);
}

function onBeforeRemove(key: string, e: { preventDefault(): void }): void {
  const via = popping ?? 'back';
  if (via === 'code') return;
  const entry = entries.get(key);
  if (!entry) return;
  const refusing = refusal(entry, via);
  if (!refusing) return;
  e.preventDefault();
  refuse(refusing, via);
}

function onTransitionEnd(key: string, closing: boolean): void {
  const entry = entries.get(key);
  if (!entry || closing || entry.kind !== 'page' || entry.shown) return;
  entry.shown = true;
  publish();
}

/**
 * The root navigator: one native stack of pages, sheets and dialogs above the shell, reachable
 * from code without a view (pushes before the navigator is ready wait for it). `push` resolves
 * with the result the route closes with (undefined when it is dismissed or popped).
 */
export const RootNav = {
  /** The open routes above the home, bottom first. */
  routes: openRoutes,

  push<R>(render: (close: CloseRoute<R>) => ReactNode, options: RouteOptions = {}): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const kind = options.kind ?? 'page';
      const key = `${kind}-${nextId++}`;
      const entry: RouteEntry = {
        key,
        kind,
        name: options.name ?? `route-${key}`,
        dismissible: options.dismissible ?? true,
        barrierColor: options.barrierColor ?? 'rgba(0,0,0,0.45)',
        render: (close) => render(close as CloseRoute<R>),
        close: (result) => closeEntry(entry, result),
        finish: (result) => resolve(result as R | undefined),
        guards: new Set(),
        result: undefined,
        placed: false,
        shown: kind === 'page' && !transitions,
      };
      entries.set(key, entry);
      publish();
      placePending();
    });
  },

  /** Pops the top route from code (no guard asked); false when only the home is left. */
  pop(result?: unknown): boolean {
    const top = topEntry();
    if (!top) return false;
    closeEntry(top, result);
    return true;
  },

  canPop(): boolean {
    return entries.size > 0;
  },

  /** Closes every route above the home, from code (no guard asked). */
  popToFirst(): void {
    if (entries.size === 0) return;
    if ((stackState()?.routes.length ?? 0) > 1) dispatchAs('code', (s) => s.popToTop());
    for (const e of [...entries.values()].reverse()) forget(e);
  },

  /** Back press: asks the top route to pop (its guard may refuse); true when there was a route to ask. */
  handleBack(): boolean {
    const top = topEntry();
    if (!top) return false;
    tryPop(top, 'back');
    return true;
  },
};

// ---- what a route's content sees ----

const RouteKeyContext = createContext<string | undefined>(undefined);

function isCurrentKey(key: string | undefined): boolean {
  if (key === undefined) return true;
  const list = openRoutes.value;
  if (key === HOME) return list.length === 0;
  return list[list.length - 1]?.key === key;
}

/** The route this view is drawn in. Outside any route it is current and its pops do nothing. */
export function useRoute(): RouteHandle {
  const key = useContext(RouteKeyContext);
  const isCurrent = useSyncExternalStore(
    openRoutes.subscribe,
    () => isCurrentKey(key),
    () => isCurrentKey(key),
  );
  const actions = useMemo(
    () => ({
      maybePop: () => {
        const entry = key === undefined ? undefined : entries.get(key);
        if (entry) tryPop(entry, 'back');
      },
      close: (result?: unknown) => {
        const entry = key === undefined ? undefined : entries.get(key);
        if (entry) closeEntry(entry, result);
      },
    }),
    [key],
  );
  return useMemo(() => ({ isCurrent, ...actions }), [isCurrent, actions]);
}

/** What the native stack gives a route to block its native dismissal (the iOS swipe). */
export interface DismissBlocker {
  setPreventRemove(id: string, routeKey: string, prevent: boolean): void;
  notifyPreventRemove(): void;
}

const DismissBlockContext = createContext<DismissBlocker | undefined>(undefined);

/** Tells the native stack whether this route may be dismissed natively. */
function useNativeDismissBlock(key: string | undefined, blocked: boolean): void {
  const prevent = useContext(DismissBlockContext);
  const id = useId();
  useInsertionEffect(() => {
    if (!prevent || key === undefined || key === HOME) return;
    prevent.setPreventRemove(id, key, blocked);
    return () => prevent.setPreventRemove(id, key, false);
  }, [prevent, id, key, blocked]);
  useEffect(() => {
    prevent?.notifyPreventRemove();
    return () => prevent?.notifyPreventRemove();
  }, [prevent, id, key, blocked]);
}

/**
 * A pop guard for the route this view is drawn in; its rules may change while it is shown. While
 * `back` is false the back action is refused, while `outside` is false a tap on the scrim is;
 * either way `onRefused` runs. The content's own `close(result)` is never refused.
 */
export function usePopGuard({ back = true, outside = true, onRefused }: PopGuardOptions = {}): void {
  const key = useContext(RouteKeyContext);
  const rules = useRef<GuardRules>({ back, outside, onRefused });
  useLayoutEffect(() => {
    rules.current = { back, outside, onRefused };
  });
  useEffect(() => {
    const entry = key === undefined ? undefined : entries.get(key);
    if (!entry) return;
    entry.guards.add(rules);
    return () => {
      entry.guards.delete(rules);
    };
  }, [key]);
  useNativeDismissBlock(key, !back);
}

// ---- freezing what is out of sight ----

const never = { then() {} };

function Suspender({ frozen, children }: { frozen: boolean; children: ReactNode }) {
  if (frozen) throw never;
  return children;
}

/** Whether a page has been pushed above the route, finished coming in or not. */
function pageAbove(routeKey: string): boolean {
  const list = openRoutes.value;
  const index = routeKey === HOME ? -1 : list.findIndex((r) => r.key === routeKey);
  return list.slice(index + 1).some((r) => r.kind === 'page');
}

/**
 * Holds back every render of a route that lies under a page that has finished coming in. The
 * native stack freezes blurred screens too, except the one right under the top (it may still be
 * sliding); this covers that one once the page above it has appeared. Focus lifts it in the same
 * render as the pop, so the route is drawn before it slides back in.
 */
function CoverFreeze({
  routeKey,
  focused,
  children,
}: {
  routeKey: string;
  focused: boolean;
  children: ReactNode;
}) {
  const underPage = useSyncExternalStore(
    openRoutes.subscribe,
    () => pageAbove(routeKey),
    () => false,
  );
  const covered = useSyncExternalStore(
    coveredKeys.subscribe,
    () => coveredKeys.value.has(routeKey),
    () => false,
  );
  return (
    <Suspense fallback={null}>
      <Suspender frozen={covered && !focused}>
        {/* what a covered route shows counts as not seen */}
        <RouteShownContext.Provider value={!underPage}>{children}</RouteShownContext.Provider>
      </Suspender>
    </Suspense>
  );
}

// ---- the views of the routes, for the stack ----

/** The home: the route under every other; `focused` while the stack shows it on top. */
export function HomeRoute({ home, focused }: { home: ReactNode; focused: boolean }) {
  return (
    <RouteKeyContext.Provider value={HOME}>
      <CoverFreeze routeKey={HOME} focused={focused}>
        <View style={styles.fill}>{home}</View>
      </CoverFreeze>
    </RouteKeyContext.Provider>
  );
}

function Overlay({ entry, children }: { entry: RouteEntry; children: ReactNode }) {
  const sheet = entry.kind === 'sheet';
  // the route fades in natively; a sheet also rises
  const rise = useRef(new Animated.Value(sheet ? 80 : 0)).current;
  useEffect(() => {
    if (!sheet) return;
    Animated.timing(rise, {
      toValue: 0,
      duration: 200,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    }).start();
  }, [rise, sheet]);
  // a tap counts for what the finger went down on, even while the sheet still rises under it
  const holder = useRef<View>(null);
  useEffect(() => pressTarget.holdTapTarget(holder.current), []);
  return (
    <View ref={holder} testID={`route-${entry.name}`} style={StyleSheet.absoluteFill}>
      <Pressable
        accessibilityLabel="scrim"
        style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor }]}
        onPress={() => tryPop(entry, 'outside')}
      />
      <View pointerEvents="box-none" style={sheet ? styles.sheetHolder : styles.dialogHolder}>
        {sheet ? (
          <Animated.View style={[styles.sheet, { transform: [{ translateY: rise }] }]}>
            {children}
          </Animated.View>
        ) : (
          <View style={styles.dialog}>{children}</View>
        )}
      </View>
    </View>
  );
}

/** A pushed route's view: `focused` while it is the stack's top; `blocker` is the stack's. */
export function PushedRoute({
  routeKey,
  focused,
  blocker,
}: {
  routeKey: string;
  focused: boolean;
  blocker: DismissBlocker | undefined;
}) {
  // open routes follow a language change like the rest of the tree
  useObservable(Lang.current);
  const entry = entries.get(routeKey);
  return (
    <DismissBlockContext.Provider value={blocker}>
      <DismissBlock routeKey={routeKey} blocked={entry ? !entry.dismissible : false} />
      {entry ? (
        <RouteKeyContext.Provider value={entry.key}>
          <CoverFreeze routeKey={entry.key} focused={focused}>
            {entry.kind === 'page' ? (
              <View testID={`route-${entry.name}`} style={styles.page}>
                {entry.render(entry.close)}
              </View>
            ) : (
              <Overlay entry={entry}>{entry.render(entry.close)}</Overlay>
            )}
          </CoverFreeze>
        </RouteKeyContext.Provider>
      ) : null}
    </DismissBlockContext.Provider>
  );
}

function DismissBlock({ routeKey, blocked }: { routeKey: string; blocked: boolean }) {
  useNativeDismissBlock(routeKey, blocked);
  return null;
}

/** How the stack view tells the navigator's code about itself and what happens in it. */
export const routeStack = {
  home: HOME,
  /** The stack view is mounted; the returned function detaches it. */
  attach(handle: StackHandle): () => void {
    stack = handle;
    placePending();
    return () => {
      if (stack !== handle) return;
      stack = undefined;
      // a navigator mounted later shows what is still open
      for (const e of entries.values()) {
        e.placed = false;
        e.shown = e.kind === 'page' && !transitions;
      }
      publish();
    };
  },
  ready: placePending,
  stateChanged: sync,
  beforeRemove: onBeforeRemove,
  transitionEnd: onTransitionEnd,
};

/** What every root navigator does: back presses go to the top route first. */
export function useBackToRoutes(): void {
  useEffect(() => lifecycle.onBack(() => RootNav.handleBack()), []);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: Palette.pageBackground },
  sheet: { width: '100%' },
  dialog: { maxWidth: '90%' },
  sheetHolder: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, justifyContent: 'flex-end' },
  dialogHolder: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
