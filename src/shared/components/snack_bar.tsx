// Short messages at the bottom of the screen ("Update available", a link that could not be
// opened, a result copied). One message at a time; a new one replaces the one shown. A message
// that must not be lost that way (an offer the reader may be about to tap) comes back once the
// newer one has gone, for what is left of its time.
import { useEffect, useSyncExternalStore } from 'react';
import { noticeBox } from './notice_stack.tsx';
import styles from './snack_bar.module.css';

export interface SnackBarOptions {
  actionLabel?: string;
  onAction?: () => void;
  durationMs?: number;
  /** Shown again when a newer message that replaced it has gone (until its own time is up). */
  comesBack?: boolean;
}

interface SnackBarMessage extends SnackBarOptions {
  id: number;
  message: string;
  /** When it goes, in Date.now() time. */
  until: number;
}

let current: SnackBarMessage | null = null;
/** A message that comes back, replaced by `current` for now. */
let aside: SnackBarMessage | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of [...listeners]) l();
}

export function showSnackBar(message: string, options: SnackBarOptions = {}): void {
  if (current?.comesBack && current.message !== message && current.until > Date.now()) aside = current;
  const duration = options.durationMs ?? (options.actionLabel ? 8000 : 4000);
  current = { id: nextId++, message, ...options, until: Date.now() + duration };
  emit();
}

export function hideSnackBar(): void {
  const back = aside && aside.until > Date.now() ? aside : null;
  aside = null;
  current = back && { ...back, id: nextId++ };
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
    const timer = window.setTimeout(() => {
      if (current?.id === shown.id) hideSnackBar();
    }, Math.max(0, shown.until - Date.now()));
    return () => window.clearTimeout(timer);
  }, [shown]);

  return (
    <div className={styles.region} role="status" aria-live="polite">
      {shown && (
        <div className={`${noticeBox} ${styles.bar}`} key={shown.id}>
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
