/*
 * Puts the report form for one order in a named sheet and waits on that sheet before resolving.
 */
import { showSorvanaSheet } from '../../../ui/sorvana-sheet';
import type { CustomerOrder } from './customer-order';
import { ReportSheet } from './report-sheet';

export async function openReportSheet(order: CustomerOrder): Promise<void> {
  await showSorvanaSheet<void>((close) => <ReportSheet order={order} close={close} />, true, {
    name: 'report-problem',
  });
}
