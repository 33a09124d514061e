import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Dimensions, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';
import { AccountBlock, AppStatus } from './gates/gates';
import { Lang, useLangFrame } from '../lib/lang/lang';
import { useObservable } from '../lib/observable';
import { RootView } from '../lib/root-view';
import { AccountBlockedScreen, AppBlockScreen } from './gates/gate-pages';
import { RootErrorBoundary } from './error-boundary';
import { PushBannerLayer } from './push-banner';
import { Shell } from './shell/shell';
import { NoteLayer } from '../ui/notes';
import { RootNavigator } from '../ui/navigation/root-navigator';
import { layoutDirection } from '../platform/layout-direction';
import { startMarks } from '../platform/start-marks';

interface Size {
  readonly width: number;
  readonly height: number;
}

function guarded(width: number, height: number): Size {
  return { width: width < 200 ? 360 : width, height: height < 200 ? 720 : height };
}

/**
 * Lays its child out at the offered size, or 360 × 720 where the window reports less than 200. The
 * first frame takes the window's size (the root fills the window), so it need not wait for a layout
 * pass; the measured size replaces it.
 */
function NeverZeroSize({ children }: { children: ReactNode }) {
  const [size, setSize] = useState<Size>(() => {
    const window = Dimensions.get('window');
    return guarded(window.width, window.height);
  });
  const onLayout = (e: LayoutChangeEvent) => {
    const next = guarded(e.nativeEvent.layout.width, e.nativeEvent.layout.height);
    setSize((old) => (old.width === next.width && old.height === next.height ? old : next));
  };
  return (
    <View style={styles.guard} onLayout={onLayout} testID="size-guard">
      <View testID="size-guard-child" style={[styles.guardChild, { width: size.width, height: size.height }]}>
        {children}
      </View>
    </View>
  );
}

/**
 * The insets and frame the first frame is laid out with. Without them the provider draws nothing
 * until it has measured the window, a frame later. The phone gives them at start; the browser
 * has none to give, and a page has no insets until measured.
 */
function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

// react-native-web resolves start/end from the `dir` of the nearest ancestor, not from the style.
function webDirection(dir: 'rtl' | 'ltr'): object {
  return Platform.OS === 'web' ? { dir } : {};
}

/** The root view: frame, navigator with the shell as home, notes and push banners, and the two gates on top. */
export function SorvanaApp() {
  useLangFrame();
  const lang = useObservable(Lang.current);
  const block = useObservable(AppStatus.block);
  const accountBlocked = useObservable(AccountBlock.visible);
  const direction = lang === 'en' ? 'ltr' : 'rtl';
  useEffect(() => {
    RootView.mounted.value = true;
    return () => {
      RootView.mounted.value = false;
    };
  }, []);
  useLayoutEffect(() => layoutDirection.setPageLanguage(lang), [lang]);
  useLayoutEffect(() => startMarks.once('root-view'), []);
  return (
    <SafeAreaProvider initialMetrics={firstMetrics()}>
      <StatusBar style="light" />
      <View style={[styles.root, { direction }]} testID="app-root" {...webDirection(direction)}>
        <NeverZeroSize>
          {/* same type in the same place: the shell keeps its state when the language changes */}
          <RootErrorBoundary>
            <RootNavigator home={<Shell />} />
          </RootErrorBoundary>
          <NoteLayer />
          <PushBannerLayer />
          {accountBlocked ? <AccountBlockedScreen /> : null}
          {block ? <AppBlockScreen block={block} /> : null}
        </NeverZeroSize>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FDFAF7' },
  guard: { flex: 1, overflow: 'hidden' },
  // physical top-left in both directions, so an oversized child is clipped on the right
  guardChild: { position: 'absolute', top: 0, left: 0 },
});
