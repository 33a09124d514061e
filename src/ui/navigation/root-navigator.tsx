import type { ReactNode } from 'react';
import { useBackToRoutes } from './root-nav';
import { RootStack } from './root-stack';

/** Holds the home view and every pushed route, later routes on top. */
export function RootNavigator({ home }: { home: ReactNode }) {
  useBackToRoutes();
  return <RootStack home={home} />;
}
