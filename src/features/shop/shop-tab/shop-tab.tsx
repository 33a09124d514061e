import { Icons } from '../../../ui/icons';
import { EmptyCard } from '../dashboard/console-views';
import type { TabProps } from '../dashboard/tab-props';

/** The tab's body (its content comes with its own page). */
export function ShopTab(_props: TabProps) {
  return <EmptyCard icon={Icons.info} title="المحل" text="قريباً" testID="tab-soon" />;
}
