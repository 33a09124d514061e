import { createContext } from 'react';

/** False while the tab holding a view is not the one shown; animations pause then. */
export const TabActiveContext = createContext(true);

/** False while a page covers the route holding a view; what it shows counts as not seen then. */
export const RouteShownContext = createContext(true);
