import { useSyncExternalStore } from 'react';

/** A value that screens watch: every subscriber re-renders when it changes. */
export class ObservableState<T> {
  private listeners = new Set<() => void>();
  private value: T;

  constructor(initial: T) {
    this.value = initial;
    // Handed to useSyncExternalStore as plain functions.
    this.subscribe = this.subscribe.bind(this);
    this.getSnapshot = this.getSnapshot.bind(this);
  }

  get state(): T {
    return this.value;
  }

  /** Somebody is watching: work done only to be shown can be skipped while nobody is. */
  protected get watched(): boolean {
    return this.listeners.size > 0;
  }

  protected set(next: T): void {
    if (Object.is(next, this.value)) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  getSnapshot(): T {
    return this.value;
  }
}

export function useObservable<T>(holder: ObservableState<T>): T {
  return useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
}
