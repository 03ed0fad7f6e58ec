// The push notification switch. It shows the real state: on only when the reader wants notices
// and the permission allows them. Turning it on asks for the permission first, from the tap
// itself (a browser shows its prompt only within the reader's gesture); a permission refused
// in the browser keeps the switch off and says where it can be given.
import { useEffect, useId, useState } from 'react';
import { isNativePlatform } from '../../../platform/native';
import { pushClient, type PushPermission } from '../../../platform/push_client';
import { pushNotificationStore, usePushNotification } from '../../../shared/state/push_notification_store';
import styles from './setting_screen.module.css';

export const PUSH_BLOCKED_TEXT = "Blocked in the browser's settings";
const PUSH_BLOCKED_NATIVE_TEXT = 'Blocked in the system settings';

function usePushPermission(): [PushPermission | null, (next: PushPermission) => void] {
  const [permission, setPermission] = useState<PushPermission | null>(null);
  useEffect(() => {
    let live = true;
    pushClient()
      .permission()
      .then(
        (state) => live && setPermission(state),
        (error: unknown) => console.error('Push notification permission: ', error),
      );
    return () => {
      live = false;
    };
  }, []);
  return [permission, setPermission];
}

export function PushRow({ base }: { base: number }) {
  const stored = usePushNotification();
  const id = useId();
  const noteId = useId();
  const [pending, setPending] = useState<boolean | null>(null);
  const [permission, setPermission] = usePushPermission();
  const blocked = permission === 'denied';
  const on = (pending ?? stored) && !blocked;

  const apply = (next: boolean) => {
    setPending(next);
    pushNotificationStore
      .setPushNotification(next)
      .catch((error: unknown) => console.error('Push notification: ', error))
      .finally(() => setPending((current) => (current === next ? null : current)));
  };

  const toggle = () => {
    if (on) {
      apply(false);
      return;
    }
    // Asked before anything else is awaited, so the request is still part of the tap.
    const asked = pushClient().requestPermission(true);
    setPending(true);
    asked
      .then(async (granted) => {
        const state = granted ? 'granted' : await pushClient().permission();
        setPermission(state);
        if (granted) apply(true);
        else setPending(null);
      })
      .catch((error: unknown) => {
        console.error('Push notification permission: ', error);
        setPending(null);
      });
  };

  return (
    <div className={styles.row}>
      <span className={styles.labelColumn}>
        <span id={id} className={styles.label} style={{ fontSize: base }}>
          Push Notification
        </span>
        {blocked && (
          <span id={noteId} className={styles.note} style={{ fontSize: base }}>
            {isNativePlatform() ? PUSH_BLOCKED_NATIVE_TEXT : PUSH_BLOCKED_TEXT}
          </span>
        )}
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-labelledby={id}
        aria-describedby={blocked ? noteId : undefined}
        className={`${styles.switch} ${on ? styles.switchOn : ''}`}
        onClick={toggle}
      >
        <span className={styles.switchThumb} />
      </button>
    </div>
  );
}
