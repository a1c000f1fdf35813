import { Injectable, InjectionToken, inject } from '@angular/core';
import { Toasts } from '@app/providers/ui/services/toasts';
import type { Reminder, ReminderNotifications, ReminderPermission } from './reminder-types';

/**
 * Local notifications on phones, toasts in the browser. The plugin is loaded on first use,
 * so that the start-up bundle carries none of it.
 */
export const REMINDER_NOTIFICATIONS = new InjectionToken<ReminderNotifications>('REMINDER_NOTIFICATIONS', {
  factory: () => {
    const web = inject(WebReminders);
    const backend = import('@capacitor/core').then(async ({ Capacitor }) =>
      Capacitor.isNativePlatform() ? (await import('./native-reminders')).nativeReminders() : web,
    );
    return {
      permission: () => backend.then((b) => b.permission()),
      requestPermission: () => backend.then((b) => b.requestPermission()),
      replace: (reminders) => backend.then((b) => b.replace(reminders)),
    };
  },
});

/** Longest delay a browser timer keeps; a longer one would fire at once. */
const MAX_TIMER_DELAY = 2 ** 31 - 1;

/**
 * The web's reminders: a toast at reminder time while the app is open. Nothing needs the
 * browser's permission, and nothing survives closing the tab: the calendar file does that.
 */
@Injectable({ providedIn: 'root' })
export class WebReminders implements ReminderNotifications {
  private readonly toasts = inject(Toasts);
  private timers: ReturnType<typeof setTimeout>[] = [];

  async permission(): Promise<ReminderPermission> {
    return 'granted';
  }

  async requestPermission(): Promise<ReminderPermission> {
    return 'granted';
  }

  async replace(reminders: readonly Reminder[]): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
    const now = Date.now();
    for (const reminder of reminders) {
      const delay = reminder.at.getTime() - now;
      if (delay <= 0 || delay > MAX_TIMER_DELAY) continue;
      this.timers.push(
        setTimeout(() => void this.toasts.show(`${reminder.title}: ${reminder.body}`, REMINDER_TOAST_MS), delay),
      );
    }
  }
}

/** Long enough to read a session's title at a glance. */
export const REMINDER_TOAST_MS = 6000;
