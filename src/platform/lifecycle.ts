/*
 * Maps React Native's app state and hardware back button to the lifecycle contract; each
 * registration returns its own unsubscriber.
 */
import { AppState, BackHandler, type AppStateStatus } from 'react-native';
import type { LifecycleApi, LifecycleState } from './lifecycle-contract';

function toState(s: AppStateStatus): LifecycleState {
  if (s === 'active') return 'resumed';
  if (s === 'background') return 'paused';
  // For example 'inactive', which iOS reports while switching apps: neither a resume nor a pause.
  return 'other';
}

export const lifecycle = {
  onChange(listener) {
    const sub = AppState.addEventListener('change', (s) => listener(toState(s)));
    return () => sub.remove();
  },
  onBack(handler) {
    const sub = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => sub.remove();
  },
  exitApp() {
    BackHandler.exitApp();
  },
} satisfies LifecycleApi;
