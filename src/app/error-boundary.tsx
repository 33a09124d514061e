import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { tr } from '../lib/lang/lang';
import { Track } from '../lib/analytics/track';
import { CrashReports } from '../lib/crash-reports/crash-reports';
import { splashScreen } from '../platform/splash-screen';
import { AppText } from '../ui/app-text';
import { PillButton } from '../ui/buttons';
import { Palette, textStyle } from '../ui/theme';

const reported = new WeakSet<object>();

/** Reports an error once, however often React hands the same one on. */
function reportOnce(error: unknown): void {
  if (typeof error === 'object' && error !== null) {
    if (reported.has(error)) return;
    reported.add(error);
  }
  Track.error(error);
  CrashReports.caught(error);
}

interface State {
  failed: boolean;
}

/**
 * Catches what the views below it throw while they build: React Native hands such errors past
 * the global error handler, so they are reported here, once each. In place of the views that
 * failed it shows a short page whose button builds them again; what lies outside it stays.
 */
export class RootErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportOnce(error);
    // The launch splash that would have taken the platform's launch screen down may be what failed.
    splashScreen.hide();
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} testID="app-error">
        <AppText weight={700} style={styles.title}>
          {tr('حدثت مشكلة')}
        </AppText>
        <PillButton
          label={tr('حاول مرة أخرى')}
          onPressed={() => this.setState({ failed: false })}
          style={styles.button}
          testID="app-error-retry"
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: Palette.pageBackground,
  },
  title: { ...textStyle(18, 700, Palette.ink), textAlign: 'center' },
  button: { marginTop: 20, minWidth: 180 },
});
