import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { Lang } from '../../lib/lang/lang';
import { Observable, useObservable } from '../../lib/observable';
import { lifecycle } from '../../platform/lifecycle';
import { RouteShownContext } from '../tab-active';

export type RouteKind = 'page' | 'sheet' | 'dialog';

export interface RouteOptions {
  /** A page fills the screen; a sheet rises from the bottom; a dialog is centred. Default page. */
  kind?: RouteKind;
  /** Whether back and a tap on the scrim close it (true by default). */
  dismissible?: boolean;
  /** A name for tests and debugging. */
  name?: string;
  /** The scrim behind a sheet or dialog. */
  barrierColor?: string;
}

/** What a route's content gets: `close(result)` pops it and hands `result` to whoever pushed it. */
export type CloseRoute<R> = (result?: R) => void;

interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name: string;
  readonly dismissible: boolean;
  readonly barrierColor: string;
  readonly render: (close: CloseRoute<unknown>) => ReactNode;
  readonly finish: (result: unknown) => void;
}

let _nextId = 1;
const _routes = new Observable<readonly RouteEntry[]>([]);

function _remove(id: number, result: unknown): void {
  const entry = _routes.value.find((r) => r.id === id);
  if (!entry) return;
  _routes.value = _routes.value.filter((r) => r.id !== id);
  entry.finish(result);
}

/**
 * The root navigator: one stack of pages, sheets and dialogs above the shell, reachable from
 * code without a view. `push` resolves with the result the route closes with (undefined when
 * it is dismissed or popped).
 */
export const RootNav = {
  routes: _routes,

  push<R>(render: (close: CloseRoute<R>) => ReactNode, options: RouteOptions = {}): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const id = _nextId++;
      const entry: RouteEntry = {
        id,
        kind: options.kind ?? 'page',
        name: options.name ?? `route-${id}`,
        dismissible: options.dismissible ?? true,
        barrierColor: options.barrierColor ?? 'rgba(0,0,0,0.45)',
        render: (close) => render(close as CloseRoute<R>),
        finish: (result) => resolve(result as R | undefined),
      };
      _routes.value = [..._routes.value, entry];
    });
  },

  /** Pops the top route; false when only the home is left. */
  pop(result?: unknown): boolean {
    const top = _routes.value[_routes.value.length - 1];
    if (!top) return false;
    _remove(top.id, result);
    return true;
  },

  canPop(): boolean {
    return _routes.value.length > 0;
  },

  /** Closes every route above the home. */
  popToFirst(): void {
    for (const r of [..._routes.value].reverse()) _remove(r.id, undefined);
  },

  /** Back press: closes the top route when it allows it; true when the press was used. */
  handleBack(): boolean {
    const top = _routes.value[_routes.value.length - 1];
    if (!top) return false;
    if (top.dismissible) _remove(top.id, undefined);
    return true;
  },
};

function RouteView({ entry }: { entry: RouteEntry }) {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: entry.kind === 'page' ? 250 : 200,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [entry.kind, progress]);
  const close: CloseRoute<unknown> = (result) => _remove(entry.id, result);
  const content = entry.render(close);

  if (entry.kind === 'page') {
    // pages come in from the end side: from the left in Arabic
    const from = Lang.current.value === 'en' ? 60 : -60;
    const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [from, 0] });
    return (
      <Animated.View
        testID={`route-${entry.name}`}
        style={[StyleSheet.absoluteFill, styles.page, { opacity: progress, transform: [{ translateX }] }]}
      >
        {content}
      </Animated.View>
    );
  }
  const dismiss = () => entry.dismissible && close(undefined);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [80, 0] });
  return (
    <View testID={`route-${entry.name}`} style={StyleSheet.absoluteFill}>
      <Animated.View
        style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor, opacity: progress }]}
      >
        <Pressable accessibilityLabel="scrim" style={StyleSheet.absoluteFill} onPress={dismiss} />
      </Animated.View>
      <View
        pointerEvents="box-none"
        style={entry.kind === 'sheet' ? styles.sheetHolder : styles.dialogHolder}
      >
        <Animated.View
          style={
            entry.kind === 'sheet'
              ? { width: '100%', transform: [{ translateY }] }
              : { maxWidth: '90%', opacity: progress }
          }
        >
          {content}
        </Animated.View>
      </View>
    </View>
  );
}

/** Whether a page lies above the route at `index` (-1 for the home). */
function _coveredByPage(routes: readonly RouteEntry[], index: number): boolean {
  return routes.slice(index + 1).some((r) => r.kind === 'page');
}

/** Holds the home view and every pushed route, later routes on top. */
export function RootNavigator({ home }: { home: ReactNode }) {
  const routes = useObservable(_routes);
  useEffect(() => lifecycle.onBack(() => RootNav.handleBack()), []);
  return (
    <View style={styles.fill}>
      <View
        style={styles.fill}
        importantForAccessibility={routes.some((r) => r.kind === 'page') ? 'no-hide-descendants' : 'auto'}
      >
        <RouteShownContext.Provider value={!_coveredByPage(routes, -1)}>{home}</RouteShownContext.Provider>
      </View>
      {routes.map((entry, i) => (
        <RouteShownContext.Provider key={entry.id} value={!_coveredByPage(routes, i)}>
          <RouteView entry={entry} />
        </RouteShownContext.Provider>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: '#FDFAF7' },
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
