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
