export type LifecycleState = 'resumed' | 'paused' | 'other';

export interface LifecycleApi {
  /** Calls `listener` on every change of the app's foreground state. */
  onChange(listener: (state: LifecycleState) => void): () => void;
  /** Calls `handler` on a system back press; it returns true when it handled the press. */
  onBack(handler: () => boolean): () => void;
  /** Leaves the app through the system. */
  exitApp(): void;
}
