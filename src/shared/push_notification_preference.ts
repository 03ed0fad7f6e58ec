// Whether the user wants push notices: the preference push_notification plus the push
// client's subscription.
import { preferenceStore } from '../platform/preference_store.ts';
import { pushClient } from '../platform/push_client.ts';

export const PUSH_NOTIFICATION_KEY = 'push_notification';

export const pushNotificationPreference = {
  async enablePushNotification(): Promise<void> {
    await pushClient().optIn();
    await pushNotificationPreference.savePushNotification(true);
  },

  async disablePushNotification(): Promise<void> {
    await pushClient().clearAllNotifications();
    await pushClient().optOut();
    await pushNotificationPreference.savePushNotification(false);
  },

  /** The stored flag; false when nothing is stored. */
  async getPushNotification(): Promise<boolean> {
    return (await pushNotificationPreference.getStoredPushNotification()) ?? false;
  },

  /** The stored flag, or null when the user has never chosen (nothing stored yet). */
  async getStoredPushNotification(): Promise<boolean | null> {
    const stored = await preferenceStore().read(PUSH_NOTIFICATION_KEY);
    return typeof stored === 'boolean' ? stored : null;
  },

  async savePushNotification(value: boolean): Promise<void> {
    await preferenceStore().write(PUSH_NOTIFICATION_KEY, value);
  },
};

/**
 * Asks for push permission. When it is granted, the subscription is opted in and the flag
 * stored true — unless the user has switched push off in the settings: a stored false is
 * the user's choice and is kept. A browser asks only within a tap (the settings' switch):
 * at start it is not asked, its answer so far is read.
 */
export async function requestPushNotificationPermission(): Promise<void> {
  try {
    const client = pushClient();
    const granted = client.asksWithinGesture ? (await client.permission()) === 'granted' : await client.requestPermission(true);
    if (granted !== true) return;
    const stored = await pushNotificationPreference.getStoredPushNotification();
    if (stored === false) return;
    await pushNotificationPreference.enablePushNotification();
  } catch (error) {
    console.error(`Push notification permission error: ${String(error)}`);
  }
}
