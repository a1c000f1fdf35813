/**
 * The venue's clock, fixed at build time from CONFERENCE_TIME_ZONE (see tools/build-app.mjs):
 * sessions carry wall-clock "HH:mm" texts in this zone, and calendar events and reminders are
 * placed in absolute time through it. The demo server's venue keeps UTC.
 */
export const calendarSettings = {
  timeZone: typeof CONFERENCE_TIME_ZONE === 'string' && CONFERENCE_TIME_ZONE !== '' ? CONFERENCE_TIME_ZONE : 'UTC',
  /** Minutes before a session that a reminder comes, until the delegate picks another lead. */
  defaultReminderMinutes: 10,
};

export type CalendarSettings = typeof calendarSettings;
