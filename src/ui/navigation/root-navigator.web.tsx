// In the browser the stack (React Navigation with it) is a bundle of its own, kept out of the
// first frame: the home is drawn beside it, under the stack's see-through first route. The
// stack is fetched with the first push, or a moment after start-up has settled; a push before it
// is there waits for it (as one before any navigator is ready does), and a failed fetch is asked
// again at the next push.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { runAfter } from '../../lib/clock';
import { useObservable } from '../../lib/observable';
import { HomeRoute, RootNav, useBackToRoutes } from './root-nav';

type StackView = ComponentType<{ home?: ReactNode }>;

// after the first frame, well clear of the feed's first replies
const PRELOAD_AFTER_MS = 1500;

let loaded: StackView | undefined;
let loading: Promise<StackView> | undefined;

function loadStack(): Promise<StackView> {
  loading ??= import('./root-stack').then(
    (m) => (loaded = m.RootStack),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Holds the home view and every pushed route, later routes on top. */
export function RootNavigator({ home }: { home: ReactNode }) {
  useBackToRoutes();
  const routes = useObservable(RootNav.routes);
  const open = routes.length > 0;
  const [Stack, setStack] = useState<StackView | undefined>(() => loaded);
  useEffect(() => {
    if (Stack) return;
    let live = true;
    const fetchStack = () =>
      void loadStack().then(
        (view) => live && setStack(() => view),
        () => undefined,
      );
    if (routes.length > 0) fetchStack();
    const cancel = runAfter(PRELOAD_AFTER_MS, fetchStack);
    return () => {
      live = false;
      cancel();
    };
  }, [Stack, routes]);
  return (
    <View style={styles.fill}>
      {/* the home counts as covered only once the stack can show what covers it */}
      <HomeRoute home={home} focused={!open || !Stack} />
      {Stack ? (
        <View style={StyleSheet.absoluteFill} pointerEvents={open ? 'auto' : 'none'}>
          <Stack />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
