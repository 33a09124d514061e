// On a phone the search screen is part of the one bundle; the web build loads it on first build of the
// tab (search-tab.web.tsx).
export { SearchScreen as SearchTab } from './search-screen';
