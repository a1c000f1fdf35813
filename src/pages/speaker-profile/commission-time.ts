/**
 * A session's `timestamp` written as "HH:mm yyyy-MM-dd" in the device's time zone.
 * It travels as milliseconds since 1970 or as ISO 8601 text; anything else, or a
 * value that is no point in time, gives '' (the row then shows its title alone).
 */
export function formatCommissionTime(timestamp: unknown): string {
  const date = pointInTime(timestamp);
  if (!date) return '';
  return (
    pad(date.getHours(), 2) +
    ':' +
    pad(date.getMinutes(), 2) +
    ' ' +
    pad(date.getFullYear(), 4) +
    '-' +
    pad(date.getMonth() + 1, 2) +
    '-' +
    pad(date.getDate(), 2)
  );
}

// Only ISO forms: the engine's own parser also takes loose texts such as "3/4/18", read by locale.
const ISO_DATE = /^\d{4}-\d{2}-\d{2}(?:$|T)/;

function pointInTime(timestamp: unknown): Date | undefined {
  let date: Date;
  if (typeof timestamp === 'number' && Number.isFinite(timestamp)) date = new Date(timestamp);
  else if (typeof timestamp === 'string' && ISO_DATE.test(timestamp.trim())) date = new Date(timestamp.trim());
  else return undefined;
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
