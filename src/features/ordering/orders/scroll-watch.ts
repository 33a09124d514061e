import { createContext, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * The scrolling list around a route map: the map measures itself against the list's top edge on
 * every scroll. The list calls `scrolled()` from its scroll handler.
 */
export class ScrollWatch {
  private readonly listeners = new Set<() => void>();

  constructor(readonly box: RefObject<View | null>) {}

  scrolled(): void {
    for (const listener of [...this.listeners]) listener();
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export const ScrollWatchContext = createContext<ScrollWatch | undefined>(undefined);
