import type { AppLinksApi } from './app-links-contract';

// A page is opened by one link only: the address it was loaded from.
export const appLinks = {
  listen(onLink, onError) {
    let listening = true;
    void Promise.resolve().then(() => {
      if (!listening || typeof location === 'undefined') return;
      try {
        onLink(location.href);
      } catch (e) {
        onError(e);
      }
    });
    return () => {
      listening = false;
    };
  },
  pageOrigin: () => (typeof location === 'undefined' ? undefined : location.origin),
} satisfies AppLinksApi;
