import type { CustomerOrder } from './customer-order';

/** Opens the problem report for the order; resolves when the sheet closes, sent or not. */
export async function showReportProblem(order: CustomerOrder): Promise<void> {
  const { openReportSheet } = await import('./open-report-sheet');
  await openReportSheet(order);
}
