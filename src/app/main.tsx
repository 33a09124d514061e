import { useEffect, useState } from 'react';
import { SorvanaApp } from './sorvana-app';
import { Lang } from '../lib/lang/lang';
import { SavedAddresses } from '../lib/records/saved-addresses';
import { AccountChoices } from '../features/account';
import { Announcements, Nearby, prefetchHomeFeed } from '../features/discovery';
import { Track } from '../lib/analytics/track';
import { CrashReports, startCrashReports } from '../lib/crash-reports/crash-reports';
import { Push } from '../lib/push/push';
import { PushRouter } from '../lib/push/push-router';
import { Session } from '../lib/session/session';
import { DeepLinks } from './links/deep-links';
import { openFromNotification } from './push-routing';
import { errorHandlers } from '../platform/error-handlers';
import { layoutDirection } from '../platform/layout-direction';
import { statusBar } from '../platform/status-bar';
import { startMarks } from '../platform/start-marks';

let started: Promise<void> | undefined;
let ready = false;

// Development and browser-test builds only. Both conditions are inlined when Metro bundles, so a
// release bundle holds neither this branch nor the modules it requires (the gallery among them).
if (__DEV__ || process.env.EXPO_PUBLIC_E2E === '1') {
  (require('./dev/test-hooks') as typeof import('./dev/test-hooks')).installTestHooks();
}

function reportError(error: unknown): void {
  Track.error(error);
  CrashReports.uncaught(error);
}

/** Start-up in its fixed order; resolves once the root view may run. */
export function main(): Promise<void> {
  started ??= (async () => {
    startMarks.once('start-up');
    layoutDirection.keepPlatformLeftToRight();
    errorHandlers.installFrameworkHandler(reportError);
    errorHandlers.installPlatformHandler(reportError);
    await startCrashReports();
    startMarks.once('crash-reports');
    statusBar.setLight();
    // a sign-out in any way forgets the profile choices kept on the phone
    AccountChoices.forgetOnSignOut();
    void Session.instance.load();
    // a tapped message opens what it is about; a message about news checks the announcements
    PushRouter.setRoutes({
      open: (data) => void openFromNotification(data).catch(() => undefined),
      announcementArrived: () => void Announcements.check(),
    });
    void Push.instance.start();
    void SavedAddresses.instance;
    // The home feed's first requests go out now, not with the first frame: they overlap the first
    // render, and the feed takes their replies.
    prefetchHomeFeed();
    await Lang.load();
    startMarks.once('language');
    ready = true;
  })();
  return started;
}

function afterFirstFrame(): void {
  DeepLinks.start();
  void Nearby.instance.start();
}

/**
 * Registered with the platform: nothing until start-up has run, then the root view. The entry file
 * starts `main` before registering, so on the web start-up has usually finished by the first render.
 */
export function Root() {
  const [started, setStarted] = useState(ready);
  useEffect(() => {
    let alive = true;
    void main().then(() => alive && setStarted(true));
    return () => {
      alive = false;
    };
  }, []);
  useEffect(() => {
    if (started) afterFirstFrame();
  }, [started]);
  return started ? <SorvanaApp /> : null;
}
