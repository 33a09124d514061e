import { setStatusBarStyle } from 'expo-status-bar';

export const statusBar = {
  /** Light icons on a dark bar. */
  setLight(): void {
    setStatusBarStyle('light');
  },
  /** Dark icons on a light bar (a full-screen map). */
  setDark(): void {
    setStatusBarStyle('dark');
  },
};
