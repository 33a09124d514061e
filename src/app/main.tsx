import { useEffect, useState } from 'react';
import { SorvanaApp } from './sorvana-app';
import { Lang } from '../lib/lang/lang';
import { SavedAddresses } from '../lib/records/saved-addresses';
import { Announcements, Nearby } from '../features/discovery';
import { Track } from '../lib/analytics/track';
import { CrashReports, startCrashReports } from '../lib/crash-reports/crash-reports';
import { Push } from '../lib/push/push';
import { PushRouter, type PushData } from '../lib/push/push-router';
import { Session } from '../lib/session/session';
import { DeepLinks } from './links/deep-links';
import { errorHandlers } from '../platform/error-handlers';
import { layoutDirection } from '../platform/layout-direction';
import { statusBar } from '../platform/status-bar';
import { Prefs } from '../platform/prefs';
import { useSorvanaFonts } from '../ui/fonts';
import { openGallery } from './dev/gallery-screen';
import { AuthStep, showAuthSheet } from '../features/sign-in';
import { openMapDemo } from './dev/map-screen';

let _started: Promise<void> | undefined;

// Browser-test builds only: a handle for driving what has no screen yet (language, gallery, push)
// and for reading what the browser's stand-ins of the push and analytics clients were given.
if (process.env.EXPO_PUBLIC_E2E === '1') {
  const { webPush } = require('../platform/push.web') as typeof import('../platform/push.web');
  const { webAnalyticsLog } =
    require('../platform/analytics.web') as typeof import('../platform/analytics.web');
  const test = globalThis as { __sorvanaTest?: object; __sorvanaLaunchPush?: unknown };
  if (test.__sorvanaLaunchPush)
    webPush.setLaunch(test.__sorvanaLaunchPush as Parameters<typeof webPush.setLaunch>[0]);
  const routed: PushData[] = [];
  const route = PushRouter.route;
  PushRouter.route = (data) => {
    routed.push(data);
    route(data);
  };
  test.__sorvanaTest = {
    chooseLanguage: (code: 'ar' | 'en') => Lang.choose(code),
    openGallery: () => openGallery(),
    openMapDemo: () => openMapDemo(),
    signIn: (token: string, phoneE164: string) => Session.instance.signIn({ token, phoneE164 }),
    session: () => Session.instance.value?.token,
    openSignIn: (start?: AuthStep) => showAuthSheet({ start }),
    push: webPush,
    routedPushes: () => routed.map((d) => ({ ...d })),
    analyticsLog: () => webAnalyticsLog.map((e) => ({ ...e })),
  };
}

function _reportError(error: unknown): void {
  Track.error(error);
  CrashReports.uncaught(error);
}

/** Start-up in its fixed order; resolves once the root view may run. */
export function main(): Promise<void> {
  _started ??= (async () => {
    layoutDirection.keepPlatformLeftToRight();
    errorHandlers.installFrameworkHandler(_reportError);
    errorHandlers.installPlatformHandler(_reportError);
    await startCrashReports();
    statusBar.setLight();
    await Prefs.load();
    void Session.instance.load();
    // the routing of tapped messages comes with the announcements; a message about news checks them
    PushRouter.setRoutes({ announcementArrived: () => void Announcements.check() });
    void Push.instance.start();
    void SavedAddresses.instance;
    await Lang.load();
  })();
  return _started;
}

function _afterFirstFrame(): void {
  DeepLinks.start();
  void Nearby.instance.start();
}

/** Registered with the platform: shows nothing until start-up has run, then the root view. */
export function Root() {
  const fontsReady = useSorvanaFonts();
  const [started, setStarted] = useState(false);
  const ready = started && fontsReady;
  useEffect(() => {
    let alive = true;
    void main().then(() => alive && setStarted(true));
    return () => {
      alive = false;
    };
  }, []);
  useEffect(() => {
    if (ready) _afterFirstFrame();
  }, [ready]);
  return ready ? <SorvanaApp /> : null;
}
