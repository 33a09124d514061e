/*
 * Collects functions that open screens, switch the language, sign in and read the session, and
 * puts them on the global object for browser tests. With the end-to-end flag set it also exposes
 * the web push and analytics logs, and wraps the push router to record what passes through it.
 */
import { Lang } from '../../lib/lang/lang';
import { PushRouter, type PushData } from '../../lib/push/push-router';
import { Session } from '../../lib/session/session';
import { openShop } from '../../features/shop';
import { showAuthSheet, type AuthStep } from '../../features/sign-in';
import { openGallery } from './gallery-screen';
import { openMapDemo } from './map-screen';

/**
 * A handle on the page for browser tests to drive what has no screen yet (language, gallery, push)
 * and to read what the browser's stand-ins of the push and analytics clients were given.
 */
export function installTestHooks(): void {
  const test = globalThis as { __sorvanaTest?: object; __sorvanaLaunchPush?: unknown };
  const hooks: Record<string, unknown> = {
    chooseLanguage: (code: 'ar' | 'en') => Lang.choose(code),
    openGallery: () => openGallery(),
    openMapDemo: () => openMapDemo(),
    signIn: (token: string, phoneE164: string) => Session.instance.signIn({ token, phoneE164 }),
    session: () => Session.instance.value?.token,
    openSignIn: (start?: AuthStep) => showAuthSheet({ start }),
    openShop: () => openShop(),
  };
  // The web modules are required inside this branch, so they are not loaded when the flag is off.
  if (process.env.EXPO_PUBLIC_E2E === '1') {
    const { webPush } = require('../../platform/push.web') as typeof import('../../platform/push.web');
    const { webAnalyticsLog } =
      require('../../platform/analytics.web') as typeof import('../../platform/analytics.web');
    if (test.__sorvanaLaunchPush)
      webPush.setLaunch(test.__sorvanaLaunchPush as Parameters<typeof webPush.setLaunch>[0]);
    const routed: PushData[] = [];
    const route = PushRouter.route;
    // Records first and then calls the original route, so a push is listed even if routing it
    // throws.
    PushRouter.route = (data) => {
      routed.push(data);
      route(data);
    };
    Object.assign(hooks, {
      push: webPush,
      // Hands out copies, so a test that changes an entry does not alter the record.
      routedPushes: () => routed.map((d) => ({ ...d })),
      analyticsLog: () => webAnalyticsLog.map((e) => ({ ...e })),
    });
  }
  test.__sorvanaTest = hooks;
}
