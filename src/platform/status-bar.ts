import { setStatusBarStyle } from 'expo-status-bar';

export const statusBar = {
  /** Light icons on a dark bar. */
  setLight(): void {
    setStatusBarStyle('light');
  },
};
