// What the rest of the app may use of offer discovery.
export { HomeScreen } from './home/home-screen';
export { prefetchHomeFeed } from './home/home-loader';
export { SearchTab } from './search/search-tab';
export { FavouritesTab } from './favourites/favourites-tab';
export { Announcements } from './announcements/announcements';
export { Nearby } from './nearby/nearby';
export { OffersApi } from './offers-api';
export { setFavouritesSignIn } from './favourites/favourites-sign-in';
