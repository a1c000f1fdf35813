/** English date words, shared by the agenda headings, the day tabs and the saved-copy line. */
export const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The month (1–12) a word names, in full or from its third letter on ("mar", "March"); else `undefined`. */
export function monthOfWord(word: string): number | undefined {
  if (word.length < 3) return undefined;
  const lower = word.toLowerCase();
  const index = MONTH_NAMES.findIndex((name) => name.toLowerCase().startsWith(lower));
  return index >= 0 ? index + 1 : undefined;
}

/** "15 March", for a month 1–12. */
export function dayAndMonth(dayOfMonth: number, month: number): string {
  return `${dayOfMonth} ${MONTH_NAMES[month - 1]}`;
}

/** "Monday 15 March 2027" for a "yyyy-MM-dd" day: the day itself, not shifted by the device's zone. */
export function dayHeading(day: string): string {
  const date = new Date(`${day}T12:00:00Z`);
  return `${WEEKDAYS[date.getUTCDay()]} ${dayAndMonth(date.getUTCDate(), date.getUTCMonth() + 1)} ${date.getUTCFullYear()}`;
}

/** "Monday 15 March, 09:41": a moment in the device's own clock. */
export function deviceDayAndTime(at: number): string {
  const date = new Date(at);
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  return `${WEEKDAYS[date.getDay()]} ${dayAndMonth(date.getDate(), date.getMonth() + 1)}, ${time}`;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
