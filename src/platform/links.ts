/*
 * Hands links to the system; a failed open rejects to the caller.
 */
import { Linking } from 'react-native';
import type { LinksApi } from './links-contract';

export const links = {
  async openExternal(url: string) {
    await Linking.openURL(url);
  },
} satisfies LinksApi;
