// Stand-in until the my-orders page lands.
/** Opens the my-orders page. */
export async function openMyOrders(): Promise<void> {}
