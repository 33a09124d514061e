/** The console's last tab; the routing of a new-order push stores "orders" here before it opens the console. */
export const vendorTabKey = 'sorvana-vendor-tab';
