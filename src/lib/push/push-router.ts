/** A push message's data map, handed unchanged to the routing. */
export type PushData = Readonly<Record<string, string>>;

export interface PushRoutes {
  /** Opens what a tapped message points at (the order list, an announcement, an offer, the shop console). */
  open(data: PushData): void;
  /** A message announced news while the app was open: the announcements check runs. */
  announcementArrived(): void;
}

const _none: PushRoutes = { open: () => undefined, announcementArrived: () => undefined };
let _routes: PushRoutes = _none;

/**
 * Where push messages are handed on. The routing itself lives with the announcements, above this
 * layer: the app sets it at start with `setRoutes`.
 */
export const PushRouter = {
  /** Hands a tapped (or launching) message's data to the routing. */
  route(data: PushData): void {
    try {
      _routes.open(data);
    } catch {
      // routing failures stay with the routing
    }
  },

  announcementArrived(): void {
    try {
      _routes.announcementArrived();
    } catch {
      // as above
    }
  },

  /** Sets the routes; the returned function puts the previous ones back. */
  setRoutes(routes: Partial<PushRoutes>): () => void {
    const previous = _routes;
    _routes = { ...previous, ...routes };
    return () => {
      _routes = previous;
    };
  },

  /** Tests only: no routing. */
  resetForTests(): void {
    _routes = _none;
  },
};
