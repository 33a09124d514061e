import type { Shop, ShopData } from '../shop-models';
import type { DashboardModel, DashboardState } from './dashboard-model';

/** What the dashboard hands every tab body. */
export interface TabProps {
  readonly model: DashboardModel;
  readonly state: DashboardState;
  /** The chosen shop's last load (a tab is shown only once there is one). */
  readonly data: ShopData;
  readonly shop: Shop;
  /** The console entry reloads the shop list. */
  readonly onReload: () => Promise<void>;
  /** Switches to the personal account: the mode "personal", the console closed. */
  readonly onPersonal: () => void;
}
