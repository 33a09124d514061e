/** Opens the my-orders page (loaded on first open); resolves when it closes. */
export async function openMyOrders(): Promise<void> {
  const { openMyOrdersPage } = await import('./my-orders-page');
  await openMyOrdersPage();
}
