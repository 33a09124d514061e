/*
 * Passes the launching link and later ones to a listener through Expo's linking module.
 */
import * as Linking from 'expo-linking';
import type { AppLinksApi } from './app-links-contract';

export const appLinks = {
  listen(onLink, onError) {
    let listening = true;
    Linking.getInitialURL().then(
      (url) => {
        // The initial lookup cannot be cancelled, so the flag drops a link that arrives after
        // listening has stopped.
        if (listening && url) onLink(url);
      },
      (e: unknown) => listening && onError(e),
    );
    const subscription = Linking.addEventListener('url', ({ url }) => {
      if (listening) onLink(url);
    });
    return () => {
      listening = false;
      subscription.remove();
    };
  },
  pageOrigin: () => undefined,
} satisfies AppLinksApi;
