import { Lang } from '../../lib/lang/lang';
import { Session } from '../../lib/session/session';
import { openGallery } from './gallery-screen';

/** A handle on the page for browser tests to drive what has no screen yet (language, gallery, session). */
export function installTestHooks(): void {
  (globalThis as { __sorvanaTest?: object }).__sorvanaTest = {
    chooseLanguage: (code: 'ar' | 'en') => Lang.choose(code),
    openGallery: () => openGallery(),
    signIn: (token: string, phoneE164: string) => Session.instance.signIn({ token, phoneE164 }),
    session: () => Session.instance.value?.token,
  };
}
