// Short messages at the bottom of the screen ("Update available", a link that could not be
// opened, a result copied). One message at a time; a new one replaces the one shown.
import { useEffect, useSyncExternalStore } from 'react';
import styles from './snack_bar.module.css';

export interface SnackBarOptions {
  actionLabel?: string;
  onAction?: () => void;
  durationMs?: number;
}

interface SnackBarMessage extends SnackBarOptions {
  id: number;
  message: string;
}

let current: SnackBarMessage | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of [...listeners]) l();
}

export function showSnackBar(message: string, options: SnackBarOptions = {}): void {
  current = { id: nextId++, message, ...options };
  emit();
}

export function hideSnackBar(): void {
  current = null;
  emit();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function SnackBarHost() {
  const shown = useSyncExternalStore(subscribe, () => current, () => current);

  useEffect(() => {
    if (!shown) return;
    const duration = shown.durationMs ?? (shown.actionLabel ? 8000 : 4000);
    const timer = window.setTimeout(() => {
      if (current?.id === shown.id) hideSnackBar();
    }, duration);
    return () => window.clearTimeout(timer);
  }, [shown]);

  return (
    <div className={styles.region} role="status" aria-live="polite">
      {shown && (
        <div className={styles.bar} key={shown.id}>
          <span className={styles.message}>{shown.message}</span>
          {shown.actionLabel && (
            <button
              type="button"
              className={styles.action}
              onClick={() => {
                hideSnackBar();
                shown.onAction?.();
              }}
            >
              {shown.actionLabel}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
