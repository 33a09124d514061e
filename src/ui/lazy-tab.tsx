// A tab screen that is a bundle of its own on the web: `load` is asked when the tab is first built
// (for a hidden tab, right after the first frame), and again at the next visit when the fetch
// failed. The tab is an empty page until the screen is there.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Counter } from '../lib/observable';
import { Palette } from './theme';

export function lazyTab<P extends { visits: Counter }>(
  load: () => Promise<ComponentType<P>>,
  testID: string,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  return function LazyTab(props: P) {
    const { visits } = props;
    const [screen, setScreen] = useState<{ Screen: ComponentType<P> } | undefined>(() =>
      loaded ? { Screen: loaded } : undefined,
    );
    useEffect(() => {
      if (screen) return;
      let live = true;
      const fetchScreen = () =>
        load().then(
          (Screen) => {
            loaded = Screen;
            if (live) setScreen({ Screen });
          },
          () => undefined,
        );
      void fetchScreen();
      const off = visits.subscribe(() => void fetchScreen());
      return () => {
        live = false;
        off();
      };
    }, [screen, visits]);
    if (!screen) return <View style={styles.fill} testID={testID} />;
    return <screen.Screen {...props} />;
  };
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: Palette.pageBackground } });
