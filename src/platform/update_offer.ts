// A new release of the app waiting to be taken. The service worker's "Update available" snack
// bar offers it for a while; once that has gone, the offer stays here (Settings shows it) until
// the reader takes it with "Reload".
import { useSyncExternalStore } from 'react';

type Reload = () => void;

let pending: Reload | null = null;
const listeners = new Set<() => void>();

export function offerUpdate(reload: Reload): void {
  pending = reload;
  for (const listener of [...listeners]) listener();
}

/** Takes the waiting release (the page reloads into it). */
export function takeUpdate(): void {
  pending?.();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether a new release is waiting. */
export function useUpdateOffered(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => pending !== null,
    () => pending !== null,
  );
}
