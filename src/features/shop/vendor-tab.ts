import { Counter } from '../../lib/observable';

/** The console's last tab; the routing of a new-order push stores "orders" here before it opens the console. */
export const vendorTabKey = 'sorvana-vendor-tab';

/** Raised when the console is asked to open while it is open: the dashboard reads the stored tab again. */
export const consoleAskedAgain = new Counter();
