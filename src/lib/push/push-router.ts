/** A push message's data map, handed unchanged to the routing. */
export type PushData = Readonly<Record<string, string>>;

export interface PushRoutes {
  /** Opens what a tapped message points at (the order list, an announcement, an offer, the shop console). */
  open(data: PushData): void;
  /** A message announced news while the app was open: the announcements check runs. */
  announcementArrived(): void;
}

const none: PushRoutes = { open: () => undefined, announcementArrived: () => undefined };
let currentRoutes: PushRoutes = none;

/**
 * Where push messages are handed on. The routing itself lives with the announcements, above this
 * layer: the app sets it at start with `setRoutes`.
 */
export const PushRouter = {
  /** Hands a tapped (or launching) message's data to the routing. */
  route(data: PushData): void {
    try {
      currentRoutes.open(data);
    } catch {
      // routing failures stay with the routing
    }
  },

  announcementArrived(): void {
    try {
      currentRoutes.announcementArrived();
    } catch {
      // as above
    }
  },

  /** Sets the routes; the returned function puts the previous ones back. */
  setRoutes(routes: Partial<PushRoutes>): () => void {
    const previous = currentRoutes;
    currentRoutes = { ...previous, ...routes };
    return () => {
      currentRoutes = previous;
    };
  },

  /** Tests only: no routing. */
  resetForTests(): void {
    currentRoutes = none;
  },
};
