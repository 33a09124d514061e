/*
 * Opens links in a new tab that gets neither opener nor referrer.
 */
import type { LinksApi } from './links-contract';

export const links = {
  async openExternal(url: string) {
    if (typeof window === 'undefined') return;
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies LinksApi;
