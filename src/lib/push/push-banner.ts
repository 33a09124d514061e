import { Observable } from '../observable';
import { PushRouter, type PushData } from './push-router';

export interface PushBannerEntry {
  readonly id: number;
  /** Title and body as the server sent them, one per line. */
  readonly text: string;
  readonly data: PushData;
}

let nextId = 1;
let hosts = 0;

/**
 * The banner of a message that arrived while the app was open. It stays until the customer opens
 * it or swipes it away; a newer message replaces it.
 */
export const PushBanner = {
  current: new Observable<PushBannerEntry | undefined>(undefined),

  /** The view that draws banners registers here while it is on screen; returns its release. */
  attachHost(): () => void {
    hosts += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      hosts -= 1;
    };
  },

  /** Shows a banner; false when no view can show it. */
  show(text: string, data: PushData): boolean {
    if (hosts <= 0) return false;
    PushBanner.current.value = { id: nextId++, text, data };
    return true;
  },

  /** The banner's "Open" action: hands its data to the routing. */
  open(entry: PushBannerEntry): void {
    if (PushBanner.current.value?.id === entry.id) PushBanner.current.value = undefined;
    PushRouter.route(entry.data);
  },

  dismiss(entry?: PushBannerEntry): void {
    if (entry === undefined || PushBanner.current.value?.id === entry.id)
      PushBanner.current.value = undefined;
  },
};
