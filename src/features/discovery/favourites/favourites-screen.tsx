import type { Counter } from '../../../lib/observable';
import { TabPlaceholder } from '../../../ui/tab-placeholder';

/** The favourites tab (a placeholder until its screen lands). */
export function FavouritesScreen({ visits }: { visits: Counter; onBrowse: () => void }) {
  return <TabPlaceholder title="المفضلة" visits={visits} />;
}
