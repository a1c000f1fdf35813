/** One reminder to raise at `at`. `id` stays the same for the same session. */
export interface Reminder {
  id: number;
  at: Date;
  title: string;
  body: string;
}

export type ReminderPermission = 'granted' | 'denied' | 'prompt';

/** Raises reminders at their time: the phone's local notifications, or a toast while the web app is open. */
export interface ReminderNotifications {
  permission(): Promise<ReminderPermission>;
  requestPermission(): Promise<ReminderPermission>;
  /** Replaces every reminder of the app still pending with these: a session left out is cancelled. */
  replace(reminders: readonly Reminder[]): Promise<void>;
}
