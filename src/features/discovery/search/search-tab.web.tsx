// The search tab's screen, with its map, is a bundle of its own on the web: fetched when the tab is
// first built, so that the home screen's start does not carry it.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Counter } from '../../../lib/observable';
import { preloadMap } from '../../../ui/map/map-view';
import { Palette } from '../../../ui/theme';

type Screen = ComponentType<{ visits: Counter }>;

let loaded: Screen | undefined;

export function SearchTab({ visits }: { visits: Counter }) {
  const [screen, setScreen] = useState<{ Screen: Screen } | undefined>(() =>
    loaded ? { Screen: loaded } : undefined,
  );
  useEffect(() => {
    if (screen) return;
    let live = true;
    const load = () => {
      // the map view is a bundle of its own: fetched alongside the screen
      preloadMap();
      return import('./search-screen').then(
        (m) => {
          loaded = m.SearchScreen;
          if (live) setScreen({ Screen: m.SearchScreen });
        },
        // A chunk that could not be fetched is asked for again at the next visit.
        () => undefined,
      );
    };
    void load();
    const off = visits.subscribe(() => void load());
    return () => {
      live = false;
      off();
    };
  }, [screen, visits]);
  if (!screen) return <View style={styles.fill} />;
  return <screen.Screen visits={visits} />;
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: Palette.pageBackground } });
