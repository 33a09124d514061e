import type { Counter } from '../../../lib/observable';
import { TabPlaceholder } from '../../../ui/tab-placeholder';

/** The search tab (a placeholder until search lands). */
export function SearchScreen({ visits }: { visits: Counter }) {
  return <TabPlaceholder title="بحث" visits={visits} />;
}
