import { Observable } from '../../lib/observable';
import { RootNav } from './root-nav';

export type TabIndex = 0 | 1 | 2 | 3;

/** App-wide navigation values for code without a view. */
export const AppNav = {
  /** The root navigator: push pages, sheets and dialogs, pop to the first route. */
  navigatorKey: RootNav,
  /** The selected tab: 0 home, 1 search, 2 favourites, 3 account. */
  tab: new Observable<number>(0),
  /** A category key for the search tab to apply; nothing sets it at present. */
  category: new Observable<string | undefined>(undefined),
};

/** Bottom spacing that lets a tab's last rows clear the floating navigation bar. */
export function androidBarLift(bottomInset: number): number {
  return bottomInset > 0 ? bottomInset - 12 : 0;
}

export const screenNames = ['home', 'search', 'favourites', 'account'] as const;
