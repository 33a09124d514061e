// On a phone the favourites screen is part of the one bundle; the web build loads it when the tab is
// first built (favourites-tab.web.tsx).
export { FavouritesScreen as FavouritesTab } from './favourites-screen';
