import { Icons } from '../../../ui/icons';
import { EmptyCard } from '../dashboard/console-views';
import type { TabProps } from '../dashboard/tab-props';

/** The tab's body (its content comes with its own page). */
export function OffersTab(_props: TabProps) {
  return <EmptyCard icon={Icons.info} title="عروضي" text="قريباً" testID="tab-soon" />;
}

/** The home tab's button for a new offer (it comes with the offers tab). */
export function NewOfferButton(_props: TabProps) {
  return null;
}
