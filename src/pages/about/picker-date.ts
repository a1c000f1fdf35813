const DATE_PART = /^(\d{4})-(\d{2})-(\d{2})(?=$|T|\s)/;

/**
 * The calendar day of an ISO 8601 date or date-time, as written: the
 * "YYYY-MM-DD" it begins with, so that no time zone ever shifts the day.
 * Undefined when the field is missing or does not begin with a real date.
 */
export function pickerDate(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const match = DATE_PART.exec(value.trim());
  if (!match) return undefined;
  const [, year, month, day] = match.map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? match[0] : undefined;
}
