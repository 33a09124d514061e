import type { LinksApi } from './links-contract';

/** Test controls: the links opened so far, oldest first. */
export const fakeLinks = {
  opened: [] as string[],
  reset() {
    fakeLinks.opened.length = 0;
  },
};

export const links = {
  async openExternal(url: string) {
    fakeLinks.opened.push(url);
  },
} satisfies LinksApi;
