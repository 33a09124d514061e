/*
 * Stands in for the app's lifecycle in tests: code under test registers through `lifecycle`, and
 * `fakeLifecycle` fires those same registrations by hand.
 */
import type { LifecycleApi, LifecycleState } from './lifecycle-contract';

const stateListeners = new Set<(state: LifecycleState) => void>();
const backHandlers: (() => boolean)[] = [];

/** Test controls: drive the lifecycle and the back button by hand. */
export const fakeLifecycle = {
  exits: 0,
  emit(state: LifecycleState) {
    // Iterates over a copy, so a listener may unsubscribe itself or add others during the call.
    for (const l of [...stateListeners]) l(state);
  },
  /** Presses back; true when some handler took it. */
  back(): boolean {
    // Newest handler first, stopping at the first that returns true, as React Native does.
    for (let i = backHandlers.length - 1; i >= 0; i--) if (backHandlers[i]()) return true;
    return false;
  },
  reset() {
    stateListeners.clear();
    backHandlers.length = 0;
    fakeLifecycle.exits = 0;
  },
};

export const lifecycle = {
  onChange(listener) {
    stateListeners.add(listener);
    return () => stateListeners.delete(listener);
  },
  onBack(handler) {
    backHandlers.push(handler);
    return () => {
      const i = backHandlers.indexOf(handler);
      if (i >= 0) backHandlers.splice(i, 1);
    };
  },
  exitApp() {
    fakeLifecycle.exits += 1;
  },
} satisfies LifecycleApi;
