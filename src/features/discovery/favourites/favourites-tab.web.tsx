// The favourites tab's screen is a bundle of its own on the web, fetched when the shell builds the
// tab right after the first frame.
import { lazyTab } from '../../../ui/lazy-tab';
import type { FavouritesScreenProps } from './favourites-screen';

export const FavouritesTab = lazyTab<FavouritesScreenProps>(
  () => import('./favourites-screen').then((m) => m.FavouritesScreen),
  'favourites-loading',
);
