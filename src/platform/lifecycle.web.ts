import type { LifecycleApi, LifecycleState } from './lifecycle-contract';

// Browsers have no system back button; a hidden page counts as paused.
export const lifecycle = {
  onChange(listener: (state: LifecycleState) => void) {
    if (typeof document === 'undefined') return () => undefined;
    const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
  onBack() {
    return () => undefined;
  },
  exitApp() {
    // a browser tab cannot be left from code
  },
} satisfies LifecycleApi;
