import { createContext } from 'react';

/** False while the tab holding a view is not the one shown; animations pause then. */
export const TabActiveContext = createContext(true);
