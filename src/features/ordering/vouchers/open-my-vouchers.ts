/** Opens the customer's vouchers page "قسائمي" with its first tab; resolves when it closes. */
export async function openMyVouchers(): Promise<void> {
  const { openVouchersScreen } = await import('./vouchers-screen');
  await openVouchersScreen(0);
}
