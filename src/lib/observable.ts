import { useSyncExternalStore } from 'react';

export type Listener = () => void;

/** A value that views and services can listen to. Setting an equal value notifies nobody. */
export class Observable<T> {
  private _value: T;
  private readonly _listeners = new Set<Listener>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    for (const listener of [...this._listeners]) listener();
  }

  /** Notifies listeners even when the value object itself is unchanged (e.g. after mutating it). */
  notify(): void {
    for (const listener of [...this._listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  get listenerCount(): number {
    return this._listeners.size;
  }
}

/** A counter that others raise; listeners reload on every raise. */
export class Counter extends Observable<number> {
  constructor() {
    super(0);
  }
  raise(): void {
    this.value = this.value + 1;
  }
}

export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(
    observable.subscribe,
    () => observable.value,
    () => observable.value,
  );
}
