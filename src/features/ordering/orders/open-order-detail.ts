import type { CustomerOrder } from './customer-order';

/** Opens the order's page (loaded on first open); resolves when it closes. */
export async function openOrderDetail(order: CustomerOrder): Promise<void> {
  const { openOrderDetailScreen } = await import('./order-detail-screen');
  await openOrderDetailScreen(order);
}
