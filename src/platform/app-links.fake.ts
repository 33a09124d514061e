import type { AppLinksApi } from './app-links-contract';

type Listener = { onLink: (url: string) => void; onError: (error: unknown) => void };
const listeners = new Set<Listener>();

/** Test controls: the link that launched the app, links opened later, stream errors. */
export const fakeAppLinks = {
  /** Delivered to each new listener, as the launching link. */
  initial: undefined as string | undefined,
  origin: undefined as string | undefined,
  open(url: string) {
    for (const l of [...listeners]) l.onLink(url);
  },
  fail(error: unknown) {
    for (const l of [...listeners]) l.onError(error);
  },
  get listenerCount() {
    return listeners.size;
  },
  reset() {
    listeners.clear();
    fakeAppLinks.initial = undefined;
    fakeAppLinks.origin = undefined;
  },
};

export const appLinks = {
  listen(onLink, onError) {
    const listener = { onLink, onError };
    listeners.add(listener);
    const initial = fakeAppLinks.initial;
    // like the platforms, the launching link arrives after listening has begun
    if (initial !== undefined) void Promise.resolve().then(() => listeners.has(listener) && onLink(initial));
    return () => {
      listeners.delete(listener);
    };
  },
  pageOrigin: () => fakeAppLinks.origin,
} satisfies AppLinksApi;
