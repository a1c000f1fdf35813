/*
 * Puts reminders into the phone's own notification schedule through the Capacitor plugin and
 * reduces the plugin's permission status to three answers. Nothing is kept here: the list of
 * pending notifications is read from the plugin at each replacement.
 */
import { LocalNotifications, PermissionStatus } from '@capacitor/local-notifications';
import type { Reminder, ReminderNotifications, ReminderPermission } from './reminder-types';

/** The phone's local notifications: they come at their time whether or not the app is open. */
export function nativeReminders(): ReminderNotifications {
  return {
    permission: async () => permissionOf(await LocalNotifications.checkPermissions()),
    requestPermission: async () => permissionOf(await LocalNotifications.requestPermissions()),
    replace: async (reminders: readonly Reminder[]) => {
      // Cancelling comes before scheduling, because a new reminder may carry the id of an old one.
      const pending = await LocalNotifications.getPending();
      if (pending.notifications.length > 0) {
        await LocalNotifications.cancel({ notifications: pending.notifications.map(({ id }) => ({ id })) });
      }
      // An empty list therefore just clears what was pending.
      if (reminders.length === 0) return;
      await LocalNotifications.schedule({
        notifications: reminders.map((reminder) => ({
          id: reminder.id,
          title: reminder.title,
          body: reminder.body,
          schedule: { at: reminder.at, allowWhileIdle: true },
        })),
      });
    },
  };
}

/**
 * Any other state, such as "prompt-with-rationale", counts as not yet decided.
 */
function permissionOf(status: PermissionStatus): ReminderPermission {
  if (status.display === 'granted') return 'granted';
  if (status.display === 'denied') return 'denied';
  return 'prompt';
}
