import { useEffect, useState } from 'react';
import { SorvanaApp } from './sorvana-app';
import { Lang } from '../lib/lang/lang';
import { SavedAddresses } from '../lib/records/saved-addresses';
import { Nearby } from '../features/discovery';
import { Session } from '../lib/session/session';
import { Push, Track, startCrashReports } from '../lib/services';
import { DeepLinks } from './links/deep-links';
import { errorHandlers } from '../platform/error-handlers';
import { layoutDirection } from '../platform/layout-direction';
import { statusBar } from '../platform/status-bar';
import { Prefs } from '../platform/prefs';
import { useSorvanaFonts } from '../ui/fonts';
import { openGallery } from './dev/gallery-screen';
import { AuthStep, showAuthSheet } from '../features/sign-in';
import { pickDeliveryAddress } from '../features/ordering';
import { openMapDemo } from './dev/map-screen';

let _started: Promise<void> | undefined;

// Browser-test builds only: a handle for driving what has no screen yet (language, gallery).
if (process.env.EXPO_PUBLIC_E2E === '1') {
  (globalThis as { __sorvanaTest?: object }).__sorvanaTest = {
    chooseLanguage: (code: 'ar' | 'en') => Lang.choose(code),
    openGallery: () => openGallery(),
    openMapDemo: () => openMapDemo(),
    signIn: (token: string, phoneE164: string) => Session.instance.signIn({ token, phoneE164 }),
    session: () => Session.instance.value?.token,
    openSignIn: (start?: AuthStep) => showAuthSheet({ start }),
    openAddressSheet: () => pickDeliveryAddress().then((a) => a?.toJson() ?? null),
  };
}

/** Start-up in its fixed order; resolves once the root view may run. */
export function main(): Promise<void> {
  _started ??= (async () => {
    layoutDirection.keepPlatformLeftToRight();
    errorHandlers.installFrameworkHandler((e) => Track.error(e));
    errorHandlers.installPlatformHandler((e) => Track.error(e));
    await startCrashReports();
    statusBar.setLight();
    await Prefs.load();
    void Session.instance.load();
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
