import type { Counter } from '../../lib/observable';
import { TabPlaceholder } from '../../ui/tab-placeholder';

/** The account tab (a placeholder until the account screens land). */
export function AccountScreen({ visits }: { visits: Counter }) {
  return <TabPlaceholder title="حسابي" visits={visits} />;
}
